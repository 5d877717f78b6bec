// The classmates directory's list: search with a 300 ms debounce, filter chips, the surname letter,
// and paging. A page number moves on only once its page has arrived, and a reset load that was
// overtaken by a newer one drops its result, so the list always shows the latest question asked.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { useLoading } from '@/components'
import { listMembers, type RosterFilter, type RosterRow } from '@/services'

export const SEARCH_DEBOUNCE_MS = 300
export const PAGE_SIZE = 20
export const BUBBLE_MS = 800
export const BUBBLE_END_MS = 500

export interface RosterFilterChip {
  key: RosterFilter
  label: string
  adminOnly: boolean
}

export const ROSTER_FILTERS: readonly RosterFilterChip[] = Object.freeze([
  { key: 'all', label: '全部', adminOnly: false },
  { key: 'done', label: '已完善', adminOnly: true },
  { key: 'pending', label: '待完善', adminOnly: true },
  { key: 'sameCity', label: '同城', adminOnly: false },
  { key: 'sameHobby', label: '同好', adminOnly: false },
  { key: 'sameAct', label: '同活动意愿', adminOnly: false },
  { key: 'commonFriend', label: '共同好友', adminOnly: false },
])

export const ROSTER_LETTERS: readonly string[] = Object.freeze('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''))

/** The index letter under a touch at screen height y, for an index drawn from `top` over `height`. */
export function letterAt(y: number, top: number, height: number): string {
  const n = ROSTER_LETTERS.length
  const i = height > 0 ? Math.floor(((y - top) / height) * n) : 0
  return ROSTER_LETTERS[Math.min(n - 1, Math.max(0, i))] as string
}

export interface DirectoryOptions {
  /** Whether the segment is the one shown. */
  active: () => boolean
  /** The viewer's own hobby text, read at every load. */
  ownHobby: () => string | null | undefined
  /** Scrolls the page to its top when a letter is chosen. */
  toTop: () => void
}

export function useDirectory(opts: DirectoryOptions) {
  const search = ref('')
  const filter = ref<RosterFilter>('all')
  const letter = ref('')
  const items: Ref<RosterRow[]> = ref([])
  const total = ref(0)
  const page = ref(1)
  const hasMore = ref(true)
  const loadingMore = ref(false)
  const byInitial = ref<Record<string, number>>({})
  const hasHobby = ref(false)
  const bubble = ref('')
  const loadedOnce = ref(false)
  const { loading, skeleton, begin, end } = useLoading()

  let resetSeq = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let bubbleTimer: ReturnType<typeof setTimeout> | undefined
  let bubbleEndTimer: ReturnType<typeof setTimeout> | undefined

  const meta = computed(() =>
    letter.value ? `姓氏 ${letter.value} 开头 · 共 ${total.value} 人` : `共 ${total.value} 位同学`,
  )
  const showIndex = computed(() => search.value === '' && letter.value === '')

  async function load(reset = true): Promise<void> {
    const seq = reset ? ++resetSeq : resetSeq
    const want = reset ? 1 : page.value + 1
    if (reset) begin()
    hasHobby.value = (opts.ownHobby() ?? '').trim() !== ''
    try {
      const res = await listMembers({ q: search.value, filter: filter.value, initial: letter.value, page: want, size: PAGE_SIZE })
      if (seq !== resetSeq) return
      items.value = reset ? res.items : [...items.value, ...res.items]
      page.value = want
      total.value = res.total
      hasMore.value = res.hasMore
      byInitial.value = res.byInitial
    } catch {
      // the list keeps what it shows; the next search, chip or scroll asks again
    } finally {
      if (reset && seq === resetSeq) end()
    }
  }

  async function loadMore(): Promise<void> {
    // Never ahead of the list: no next page while the first page of a question is still coming.
    if (!opts.active() || !hasMore.value || loadingMore.value || loading.value) return
    loadingMore.value = true
    try {
      await load(false)
    } finally {
      loadingMore.value = false
    }
  }

  function setFilter(key: RosterFilter): void {
    filter.value = key
    void load()
  }

  function reset(): void {
    search.value = ''
    filter.value = 'all'
    letter.value = ''
    void load()
  }

  function pickLetter(l: string): void {
    bubble.value = l
    clearTimeout(bubbleTimer)
    bubbleTimer = setTimeout(() => (bubble.value = ''), BUBBLE_MS)
    if ((byInitial.value[l] ?? 0) > 0 && l !== letter.value) {
      letter.value = l
      opts.toTop()
      void load()
    }
  }

  function onTouchEnd(): void {
    clearTimeout(bubbleEndTimer)
    bubbleEndTimer = setTimeout(() => (bubble.value = ''), BUBBLE_END_MS)
  }

  watch(search, () => {
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void load(), SEARCH_DEBOUNCE_MS)
  })

  watch(
    () => opts.active(),
    (on) => {
      if (!on || loadedOnce.value) return
      loadedOnce.value = true
      void load()
    },
    { immediate: true },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(searchTimer)
      clearTimeout(bubbleTimer)
      clearTimeout(bubbleEndTimer)
    })
  }

  return {
    search,
    filter,
    letter,
    items,
    total,
    page,
    hasMore,
    loadingMore,
    byInitial,
    hasHobby,
    bubble,
    loadedOnce,
    loading,
    skeleton,
    meta,
    showIndex,
    load,
    loadMore,
    setFilter,
    reset,
    pickLetter,
    onTouchEnd,
  }
}
