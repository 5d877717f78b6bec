import { computed, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** One page of a list as the services answer it; extra fields (totals, tags) ride along. */
export interface PageResult<T> {
  items: readonly T[]
  hasMore: boolean
}

export interface PagingOptions<T, R extends PageResult<T>> {
  /** The identity of an item: a page that overlaps the list adds only what is new. */
  key: (item: T) => string | number
  /** Sees every page that was taken, with its number, for the extra fields of the answer. */
  onPage?: (result: R, page: number) => void
  /** Told of a failed load; the list keeps what it shows. */
  onError?: (e: unknown) => void
}

export interface Paging<T> {
  items: Ref<T[]>
  hasMore: Readonly<Ref<boolean>>
  /** A load is under way (the first page or a next one). */
  loading: Readonly<Ref<boolean>>
  /** The first page of the current question is under way. */
  reloading: Readonly<Ref<boolean>>
  /** The number of the last page taken into the list, 0 before the first. */
  page: Readonly<Ref<number>>
  /** Asks for the first page again; resolves whether its answer was taken. */
  reload: () => Promise<boolean>
  /** Asks for the next page unless one is under way or there is none; resolves whether one was taken. */
  loadMore: () => Promise<boolean>
  /** Takes an item out of the list (deleted, taken down) without shifting the next page. */
  remove: (key: string | number) => void
}

/**
 * A paged list. The page number moves on only once its page has arrived, an answer to an older
 * reload is dropped, a page that overlaps what is shown adds only new items, and the loading flags
 * always end, also when a call fails.
 */
export function usePaging<T, R extends PageResult<T> = PageResult<T>>(
  fetchPage: (page: number) => Promise<R>,
  options: PagingOptions<T, R>,
): Paging<T> {
  const items = ref([]) as Ref<T[]>
  const hasMore = ref(true)
  const reloading = ref(false)
  const loadingMore = ref(false)
  const loading = computed(() => reloading.value || loadingMore.value)
  const page = ref(0)
  let seq = 0
  // Items taken out of the list since the last page: the server's later pages moved up by as many.
  let removed = 0
  let alive = true

  function merge(into: readonly T[], more: readonly T[]): T[] {
    const seen = new Set(into.map(options.key))
    const out = [...into]
    for (const item of more) {
      const k = options.key(item)
      if (seen.has(k)) continue
      seen.add(k)
      out.push(item)
    }
    return out
  }

  /**
   * Takes an arrived page into the list, after what `list` already holds. `counted` is how many of
   * the removals the asking already made up for; ones made while it was under way still count.
   */
  function take(list: readonly T[], res: R, at: number, counted: number): void {
    items.value = merge(list, res.items)
    hasMore.value = res.hasMore
    page.value = at
    removed -= counted
    options.onPage?.(res, at)
  }

  async function reload(): Promise<boolean> {
    const mine = ++seq
    reloading.value = true
    loadingMore.value = false
    try {
      const res = await fetchPage(1)
      if (mine !== seq || !alive) return false
      take([], res, 1, removed)
      return true
    } catch (e) {
      if (mine === seq && alive) options.onError?.(e)
      return false
    } finally {
      if (mine === seq) reloading.value = false
    }
  }

  async function loadMore(): Promise<boolean> {
    if (loading.value || !hasMore.value || page.value === 0) return false
    const mine = seq
    loadingMore.value = true
    try {
      // After removals the next page starts earlier on the server: ask the current page again
      // first, so the items that moved up into it are not skipped. Each answer joins the list as
      // it is when the answer comes, so an item removed meanwhile stays out.
      const removedBefore = removed
      if (removedBefore > 0) {
        const again = await fetchPage(page.value)
        if (mine !== seq || !alive) return false
        items.value = merge(items.value, again.items)
      }
      const want = page.value + 1
      const res = await fetchPage(want)
      if (mine !== seq || !alive) return false
      take(items.value, res, want, removedBefore)
      return true
    } catch (e) {
      if (mine === seq && alive) options.onError?.(e)
      return false
    } finally {
      if (mine === seq) loadingMore.value = false
    }
  }

  function remove(key: string | number): void {
    const next = items.value.filter((item) => options.key(item) !== key)
    if (next.length === items.value.length) return
    removed += items.value.length - next.length
    items.value = next
  }

  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  return {
    items,
    hasMore: readonly(hasMore),
    loading,
    reloading: readonly(reloading),
    page: readonly(page),
    reload,
    loadMore,
    remove,
  }
}
