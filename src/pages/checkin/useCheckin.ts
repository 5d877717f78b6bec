// The check-in tab's state and actions: the reload from the engine, the task, chest, share and wish
// actions with their feedback, and the reveal's timing. The page and its parts only draw this.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { onPageShow, showDialog } from '@/runtime'
import {
  addWish,
  createPost,
  finishTask,
  getBadges,
  getHistory,
  getLedger,
  getToday,
  getWishes,
  markPosted,
  openChest,
  pickTask,
  redeemWish,
  setCustomTask,
  type BadgeProgress,
  type CheckinStats,
  type DayState,
  type LedgerEntry,
  type TodayView,
  type Wish,
} from '@/services'
import { useStore } from '@/app/store'
import { useActions, useLater } from '@/components'
import { COLORS } from '@/styles/tokens'
import { err, toast } from '@/utils'
import {
  canPublish,
  chestCard,
  chestState,
  COINS_PER_DAY,
  fmt,
  isTodo,
  labelOf,
  shareInput,
  shareTags,
  type CheckinTab,
} from './checkinView'

const LEDGER_ROWS = 50
const HISTORY_SPAN = 30
const REVEAL_MS = 1000
const REFILL_TOAST_MS = 900
/** Said when the post was made but the day could not be marked as shared: posting again would post twice. */
const MARK_FAILED_TEXT = '已发到圈子，但今天的打卡没记上分享'

const ZERO_STATS: CheckinStats = { settled: 0, streak: 0, bestStreak: 0, weekSettled: 0, monthSettled: 0, earned: 0, redeemed: 0 }

/**
 * Each call builds its own refs, forms and timer, so two callers share nothing but the store. The
 * writing actions follow one pattern: run guards the call, a failure is reported and returns
 * early, and a success ends in load, so the screen shows what the engine holds and not a local
 * guess.
 */
export function useCheckin() {
  const { store } = useStore()
  const { later } = useLater()

  const activeTab = ref<CheckinTab>('today')
  // Shallow refs react only when value itself is replaced. Changing a field inside a loaded day or
  // pushing to a list would not redraw, so load assigns whole results.
  const todayInfo = shallowRef<TodayView | null>(null)
  const wishList = shallowRef<Wish[]>([])
  const badgeList = shallowRef<BadgeProgress[]>([])
  const ledgerList = shallowRef<LedgerEntry[]>([])
  const historyDays = shallowRef<DayState[]>([])
  const loading = ref(false)
  /** The moment of the last show: the date line and greeting follow it, so a new day reads as one. */
  const shownAt = ref(new Date())

  const reveal = reactive({ show: false, phase: 'shake' as 'shake' | 'result', name: '', gain: 0, half: 0, color: 'rgba(0,0,0,.2)' })
  const shareForm = reactive({ show: false, text: '', picked: [] as number[] })
  const wishForm = reactive({ show: false, title: '', note: '', cost: COINS_PER_DAY })
  // Each writing action is ignored while its own call runs, so a double tap acts once.
  const { busy, run } = useActions()

  const memberId = computed(() => store.memberId)
  // This and the computeds down to week read one view, so a single assignment in load moves them
  // together. Before the first view arrives they fall back to null, an empty string, 0, ZERO_STATS
  // or an empty list.
  const day = computed(() => todayInfo.value?.state ?? null)
  const custom = computed(() => todayInfo.value?.custom ?? '')
  const balance = computed(() => todayInfo.value?.balance ?? 0)
  const stats = computed(() => todayInfo.value?.stats ?? ZERO_STATS)
  const week = computed(() => todayInfo.value?.week ?? [])
  const todo = computed(() => isTodo(day.value))
  const chest = computed(() => chestState(day.value))
  const card = computed(() => chestCard(chest.value, day.value))
  const tags = computed(() => shareTags(day.value))
  const publishable = computed(() => canPublish(shareForm.text, shareForm.picked))
  const label = (id: string): string => labelOf(id, custom.value)

  // Whose records are on screen: another member's must not stay shown while the new ones load.
  let loadedFor = ''

  // The five reads run one after another, so a failure in the third leaves the first two fresh and
  // the rest as they were. Errors end here: callers that await load carry on to their toast even
  // when the reload failed. Without a member nothing is touched.
  async function load(): Promise<void> {
    const member = store.memberId
    if (!member) return
    // For the same member the old records stay visible during a reload, which avoids a blank
    // screen after each action.
    if (member !== loadedFor) {
      todayInfo.value = null
      wishList.value = []
      badgeList.value = []
      ledgerList.value = []
      historyDays.value = []
      loadedFor = member
    }
    loading.value = true
    try {
      todayInfo.value = await getToday()
      wishList.value = await getWishes()
      badgeList.value = await getBadges()
      ledgerList.value = await getLedger(LEDGER_ROWS)
      historyDays.value = await getHistory(HISTORY_SPAN)
    } catch (e) {
      // What had arrived stays shown; the next show or action reloads again.
      void err(e, '加载失败')
    } finally {
      loading.value = false
    }
  }

  async function tapTask(id: string): Promise<void> {
    const state = day.value
    // A task already among the day's items can't be toggled any more, so the tap is dropped before
    // any call.
    if (state?.items.some((it) => it.id === id)) return
    await run('pick', async () => {
      // The custom task needs its text first. Saving the text only reloads and returns, without
      // picking the task; with a text present, a tap goes on to pickTask like any other id.
      if (id === 'custom' && !custom.value) {
        const res = await showDialog({ title: '自定义一项', editable: true, content: '', placeholderText: '今天真正想做的事' })
        const text = res.content.trim()
        if (!res.confirm || !text) return
        try {
          setCustomTask(text)
        } catch {
          // The tile keeps its default name; the member may simply try again.
          return
        }
        await load()
        return
      }
      try {
        // The second argument is the wanted state, not a toggle: true if the id is absent from
        // picked_ids, false if it is there. With no day loaded it counts as not picked, so true is
        // sent.
        await pickTask(id, !(state?.picked_ids.includes(id) ?? false))
      } catch (e) {
        void err(e, '操作失败')
        return
      }
      await load()
    })
  }

  // The guard covers the dialog too, and its key is the same for all ids: while one confirmation
  // is open, finishing another task is ignored.
  async function finish(id: string): Promise<void> {
    await run('finish', async () => {
      const res = await showDialog({
        title: '确认完成？',
        content: `「${label(id)}」完成后立即入账。`,
        confirmText: '完成了',
        confirmColor: COLORS.primary,
      })
      if (!res.confirm) return
      let result
      try {
        result = await finishTask(id)
      } catch (e) {
        void err(e, '完成失败')
        return
      }
      // Reloading before the toast lets the new balance be on screen when the message names the
      // gain.
      await load()
      if (result.pts > 0) void toast(`+${result.pts} 枚已到账`, 'success')
      else void toast('这项不计分，但今天又多了一点')
      const rest = result.chest.gain
      // The refill message waits 900 ms so that the points toast can be read first. With pts 5 and
      // a filled chest gain of 3, "+5" shows at once and "+3" follows; a gain of 0 adds no second
      // toast.
      if (result.chest.filled && rest > 0) later(() => void toast(`宝箱补齐 +${rest}`, 'success'), REFILL_TOAST_MS)
    })
  }

  // Holds the one pending reveal timer, or undefined when none is running.
  let revealTimer: ReturnType<typeof setTimeout> | undefined
  function clearRevealTimer(): void {
    if (revealTimer !== undefined) clearTimeout(revealTimer)
    revealTimer = undefined
  }
  // Stops the timer from firing after the page is gone. The check is there because Vue warns when
  // onScopeDispose is called outside a scope.
  if (getCurrentScope()) onScopeDispose(clearRevealTimer)

  async function tapChest(): Promise<void> {
    const state = chest.value
    if (state === 'locked') return
    // In any state other than locked or ready, the tap just repeats the card's own subtitle and
    // opens nothing.
    if (state !== 'ready') {
      void toast(card.value.sub)
      return
    }
    await run('chest', async () => {
      let result
      try {
        result = await openChest()
      } catch (e) {
        void err(e, '开箱失败')
        return
      }
      await load()
      // The fields are assigned into the existing reactive object, since the page holds that
      // object. Setting phase to shake matters from the second opening on, because the previous
      // reveal may have left it at result.
      Object.assign(reveal, {
        name: result.def.name,
        gain: result.def.gain,
        half: result.half,
        color: result.def.glow,
        phase: 'shake',
        show: true,
      })
      clearRevealTimer()
      revealTimer = setTimeout(() => {
        revealTimer = undefined
        reveal.phase = 'result'
      }, REVEAL_MS)
    })
  }

  /** A tap on the reveal's dimmed layer: the result at once during the shake, else closing. */
  function revealLayer(): void {
    // The timer must go with the phase change, or it would still fire later for a reveal already
    // skipped.
    if (reveal.phase === 'shake') {
      clearRevealTimer()
      reveal.phase = 'result'
    } else closeReveal()
  }

  function closeReveal(): void {
    clearRevealTimer()
    reveal.show = false
  }

  function openShare(): void {
    // The draft is cleared on opening, not on failure, so a failed publish keeps the text and
    // pictures for another try.
    shareForm.text = ''
    shareForm.picked = []
    shareForm.show = true
  }

  function togglePicture(index: number): void {
    // Picks are kept in tap order: from [0, 2], tapping 2 gives [0], and tapping 1 then gives [0,
    // 1].
    const at = shareForm.picked.indexOf(index)
    if (at >= 0) shareForm.picked.splice(at, 1)
    else shareForm.picked.push(index)
  }

  async function publish(): Promise<void> {
    if (!publishable.value) return
    await run('publish', async () => {
      let post
      try {
        post = await createPost(shareInput(shareForm.text, shareForm.picked, tags.value))
      } catch (e) {
        void err(e, '发布失败')
        return
      }
      // The post exists from here on: a failure now must not invite a second, identical post.
      let marked = true
      try {
        await markPosted(post.post_id)
      } catch {
        marked = false
      }
      // The form closes whether or not the marking worked, because the post is already made.
      shareForm.show = false
      await load()
      if (marked) void toast('打卡已发布到圈子', 'success')
      else void toast(MARK_FAILED_TEXT)
    })
  }

  function openWish(): void {
    wishForm.title = ''
    wishForm.note = ''
    wishForm.cost = COINS_PER_DAY
    wishForm.show = true
  }

  async function saveWish(): Promise<void> {
    // Trimming serves only this check, so a title of spaces is ignored; addWish receives the title
    // as typed.
    if (!wishForm.title.trim()) return
    await run('wish', async () => {
      try {
        await addWish(wishForm.title, wishForm.cost, wishForm.note)
      } catch (e) {
        void err(e, '保存失败')
        return
      }
      wishForm.show = false
      await load()
      void toast('愿望已记下', 'success')
    })
  }

  async function redeem(wish: Readonly<Wish>): Promise<void> {
    // A balance equal to the cost passes. With cost 30 and balance 12, the toast reports 18
    // missing and no call is made.
    if (balance.value < wish.cost) {
      void toast(`还差 ${fmt(wish.cost - balance.value)} 枚`)
      return
    }
    await run('redeem', async () => {
      try {
        await redeemWish(wish.id)
      } catch (e) {
        void err(e, '兑换失败')
        return
      }
      await load()
      void toast('兑换成功，去兑现吧', 'success')
    })
  }

  onPageShow(() => {
    shownAt.value = new Date()
    // Not awaited: load catches its own failures, so no rejection can escape from the hook.
    void load()
  })

  return {
    activeTab,
    todayInfo,
    wishList,
    badgeList,
    ledgerList,
    historyDays,
    loading,
    shownAt,
    reveal,
    shareForm,
    wishForm,
    busy,
    memberId,
    day,
    custom,
    balance,
    stats,
    week,
    todo,
    chest,
    card,
    tags,
    publishable,
    label,
    load,
    tapTask,
    finish,
    tapChest,
    revealLayer,
    closeReveal,
    openShare,
    togglePicture,
    publish,
    openWish,
    saveWish,
    redeem,
  }
}
