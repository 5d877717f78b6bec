// The check-in tab on the real engine: a fixed clock, a seeded random source, an in-memory device.
// Only the circle's createPost (and, where a test says so, markPosted) is stood in for.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError, type PostInput } from '@/services'
import * as engine from '@/services/checkin'
import { CHECKIN_KEY } from '@/services/checkin/model'
import { setRandomSource } from '@/services/checkin/random'
import { driver, ONE, signIn, useCheckinDevice } from '@/services/checkin/fixtures.test-utils'
import { mountPage, toastTitles } from '@/pages/shared/page.test-utils'
import { fmt } from './checkinView'

vi.mock('@/services/identity', async (real) => ({ ...(await real<object>()), getSession: vi.fn() }))
/**
 * Hoisted because the mock factory below spreads these spies, and that factory runs before
 * ordinary constants of this module are set.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async () => undefined),
  openTab: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
  showDialog: vi.fn(),
}))
vi.mock('@/runtime', async (real) => ({ ...(await real<object>()), ...nav }))
const api = vi.hoisted(() => ({ createPost: vi.fn(), markPosted: vi.fn() }))
vi.mock('@/services', async (real) => ({ ...(await real<object>()), ...api }))

/**
 * The store and the page are loaded once the mocks are registered, so the page binds to the spies
 * for navigation, dialogs and posting.
 */
const { store } = await import('@/app/store')
const CheckinPage = (await import('./index.vue')).default

useCheckinDevice(7)

// A member id ending in 1 starts with the engine's 30-day sample past: balance 1185, 1365 earned.
function beforeEachTest(): void {
  // Runs from open rather than as a hook, so a test can change the prepared state before it
  // mounts. mockReset also drops one-time answers that an earlier test queued but did not use up,
  // which is why the defaults are set again below.
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockReset()
  // Dialogs are confirmed with empty content unless a test queues another answer.
  nav.showDialog.mockResolvedValue({ confirm: true, cancel: false, content: '' })
  // Passes through to the engine so that the stored day really changes; a test can still queue a
  // failure in front of it.
  api.markPosted.mockImplementation((id: string) => engine.markPosted(id))
  // The counter restarts for each test, so the first post made by this default is po_1.
  let n = 0
  api.createPost.mockImplementation(async (input: PostInput) => ({ ...input, post_id: `po_${++n}` }))
  store.memberId = ONE
}

/**
 * Since this resets the mocks, one-time answers have to be queued after it. A test that needs
 * another member or session calls beforeEachTest and mountPage itself.
 */
async function open() {
  beforeEachTest()
  return mountPage(CheckinPage)
}

const text = (w: VueWrapper, sel: string) => w.get(sel).text()
const toasts = () => toastTitles(nav.showToast)
/**
 * Asks the engine directly, so assertions on it check what was stored and not what the page
 * happens to show.
 */
const today = () => engine.getToday()

/**
 * trigger waits for one render only; flushPromises lets the engine call behind the tap settle too.
 * Tests about double taps use the bare trigger so that the second tap arrives before that.
 */
async function tap(w: VueWrapper, sel: string) {
  await w.get(sel).trigger('click')
  await flushPromises()
}
/**
 * The task must be picked already: a finish button exists only in a pending row, and get throws
 * without one.
 */
async function finish(w: VueWrapper, id: string) {
  await tap(w, `[data-pending="${id}"] .row-finish`)
}
async function pickAndFinish(w: VueWrapper, id: string) {
  await tap(w, `[data-task="${id}"]`)
  await finish(w, id)
}

describe('without a claimed member', () => {
  it('shows only the claim card and the tab bar with its check-in dot, and calls nothing', async () => {
    beforeEachTest()
    // Set after beforeEachTest, which would otherwise put the sample member back.
    store.memberId = ''
    const { w } = await mountPage(CheckinPage)
    expect(w.find('[data-test="claim-card"]').exists()).toBe(true)
    expect(w.find('.ck-hero').exists()).toBe(false)
    expect(w.find('.seg-bar').exists()).toBe(false)
    expect(w.find('.tab-item[data-key="checkin"] .tab-dot').exists()).toBe(true)
    // The engine's key is missing from the device, so the page neither read in a sample past nor
    // stored a day for an unclaimed member.
    expect(driver.data.has(CHECKIN_KEY)).toBe(false)
    await tap(w, '.claim-go')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/claim/index')
  })
})

describe('the first show', () => {
  it('fills the hero, the board and the lists from the engine', async () => {
    const { w } = await open()
    expect(text(w, '[data-test="date"]')).toBe('6 月 10 日 · 周三')
    expect(text(w, '[data-test="greeting"]')).toBe('早上好，先做一件小事')
    expect(text(w, '[data-test="sub"]')).toBe('选 1–2 项，做完第 1 项 +30；做完就能开宝箱')
    expect(text(w, '[data-test="coins"]')).toContain('1,185枚')
    expect(w.findAll('.week-cell').map((c) => c.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // The week runs from Monday to Sunday, and today is marked by its date, here the Wednesday.
    expect(w.get('.week-cell.is-today').attributes('data-date')).toBe('2026-06-10')
    expect(w.find('[data-seg="today"] .seg-dot').exists()).toBe(true)
    expect(w.find('.tab-item[data-key="checkin"] .tab-dot').exists()).toBe(true)
    expect(w.find('.tab-item[data-key="home"] .tab-dot').exists()).toBe(false)
    expect(text(w, '.list-empty')).toBe('还没有选任务，从上面的池子挑一项吧')
    expect(text(w, '[data-test="chest"]')).toContain('10–100 枚，档位现在还没定')
    expect(w.find('.claim-card').exists()).toBe(false)
  })

  it('a failed load is toasted, keeps what arrived and ends the loading state', async () => {
    beforeEachTest()
    // The store still holds a member id, so the page goes on to load and the engine refuses. This
    // is the failed load, as opposed to the unclaimed case above.
    signIn(null)
    const { w } = await mountPage(CheckinPage)
    expect(toasts()).toEqual(['先认领身份才能打卡'])
    expect(w.get('.checkin-page').attributes('aria-busy')).toBe('false')
    // With no day loaded, chestCard leaves the sub line empty, so the text about tiers must be
    // absent even though the card is drawn.
    expect(text(w, '[data-test="chest"]')).not.toContain('档位')
  })

  it('the coin chip leads to the wish tab', async () => {
    const { w } = await open()
    await tap(w, '[data-test="coins"]')
    expect(w.get('.seg-item.is-current').attributes('data-seg')).toBe('wish')
    expect(text(w, '[data-test="wish-head"]')).toBe('余额 1,185 枚 · 只按「攒几天」定价')
  })
})

describe('picking and finishing tasks', () => {
  it('pays 30, 15 and then 0 coins, and the board follows', async () => {
    const { w } = await open()
    await tap(w, '[data-task="read"]')
    expect(text(w, '[data-task="read"]')).toContain('已加入清单')
    expect(w.find('[data-pending="read"]').exists()).toBe(true)

    await finish(w, 'read')
    expect(nav.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认完成？', content: '「阅读 30 分钟」完成后立即入账。', confirmText: '完成了', confirmColor: '#c2532c' }),
    )
    expect(toasts()).toEqual(['+30 枚已到账'])
    // The row's text is read without gaps: rank, task, local finishing time and coins.
    expect(text(w, '[data-done="read"]')).toBe('第 1 项阅读 30 分钟09:30 完成+30')
    expect(text(w, '[data-task="read"]')).toContain('今天已完成')
    // 1185 plus the 30 of the first task.
    expect(text(w, '[data-test="coins"]')).toContain('1,215枚')
    expect(text(w, '[data-test="list-meta"]')).toBe('1/2 计分 · 第 3 项起不计分')
    expect(text(w, '[data-test="sub"]')).toBe('已经做了一件，再来一件就把宝箱领满')
    // One finished task is enough to clear both dots; the second is not waited for.
    expect(w.find('[data-seg="today"] .seg-dot').exists()).toBe(false)
    expect(w.find('.tab-item[data-key="checkin"] .tab-dot').exists()).toBe(false)

    await pickAndFinish(w, 'sport')
    await pickAndFinish(w, 'write')
    // The third task pays nothing and therefore gets its own message in place of a coin amount.
    expect(toasts()).toEqual(['+30 枚已到账', '+15 枚已到账', '这项不计分，但今天又多了一点'])
    expect(text(w, '[data-done="write"]')).toContain('+0')
    expect(text(w, '[data-test="list-meta"]')).toBe('3/2 计分 · 第 3 项起不计分')
    expect(text(w, '[data-test="sub"]')).toBe('今天两项都完成了，剩下的是额外奖励')
    // Only 30 and 15 were added; the third task left the balance alone.
    expect((await today()).balance).toBe(1185 + 45)
  })

  it('a cancelled dialog finishes nothing; a tap on a finished task changes nothing', async () => {
    const { w } = await open()
    await tap(w, '[data-task="read"]')
    // Queued for one dialog only, so the second attempt below is confirmed by the default again.
    nav.showDialog.mockResolvedValueOnce({ confirm: false, cancel: true, content: '' })
    await finish(w, 'read')
    expect((await today()).state.items).toEqual([])
    await finish(w, 'read')
    const before = (await today()).state
    await tap(w, '[data-task="read"]')
    // A tap on a pool tile normally toggles the pick. Comparing the whole state shows that a
    // finished task is neither unpicked nor finished again.
    expect((await today()).state).toEqual(before)
  })

  it('a fifth pick is refused by the engine and unpicking still works', async () => {
    const { w } = await open()
    for (const id of ['read', 'sport', 'study', 'sleep']) await tap(w, `[data-task="${id}"]`)
    await tap(w, '[data-task="write"]')
    expect(toasts()).toEqual(['最多同时选 4 项'])
    // The refused pick must leave the stored list as it was, in the order of picking.
    expect((await today()).state.picked_ids).toEqual(['read', 'sport', 'study', 'sleep'])
    await tap(w, '[data-task="sport"]')
    expect((await today()).state.picked_ids).toEqual(['read', 'study', 'sleep'])
    expect(w.find('[data-pending="sport"]').exists()).toBe(false)
  })

  it('the custom task first asks for its text, shown as text, and is picked on the next tap', async () => {
    const { w } = await open()
    nav.showDialog.mockResolvedValueOnce({ confirm: true, cancel: false, content: '  <b>练字</b> ' })
    await tap(w, '[data-task="custom"]')
    expect(nav.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '自定义一项', editable: true, placeholderText: '今天真正想做的事' }))
    // The first tap only stores the text. Picking it takes a second tap, once there is a text to
    // show.
    expect((await today()).state.picked_ids).toEqual([])
    // The blanks around the text are gone but the angle brackets remain; had they been parsed as
    // markup, they would be missing from the text read here.
    expect(w.get('[data-task="custom"] .tile-label').text()).toBe('<b>练字</b>')
    expect(w.find('[data-task="custom"] b b').exists()).toBe(false)
    await tap(w, '[data-task="custom"]')
    expect((await today()).state.picked_ids).toEqual(['custom'])
    expect(text(w, '[data-pending="custom"]')).toContain('<b>练字</b>')
  })

  it('an empty or cancelled custom text changes nothing', async () => {
    const { w } = await open()
    nav.showDialog.mockResolvedValueOnce({ confirm: true, cancel: false, content: '   ' })
    await tap(w, '[data-task="custom"]')
    // The content is filled in although the dialog was cancelled, so the page has to go by confirm
    // and not by whether a text came back.
    nav.showDialog.mockResolvedValueOnce({ confirm: false, cancel: true, content: '读诗' })
    await tap(w, '[data-task="custom"]')
    expect((await today()).custom).toBe('')
    expect(text(w, '[data-task="custom"] .tile-label')).toBe('自定义一项')
  })

  it('a double tap on 完成 asks and finishes once; the next task can be finished after', async () => {
    const { w } = await open()
    await tap(w, '[data-task="read"]')
    await tap(w, '[data-task="sport"]')
    let answer: (v: unknown) => void = () => undefined
    // The dialog's promise is held open, so both taps fall while the first question is unanswered.
    // Answering only afterwards shows that the second tap neither asked again nor queued a second
    // finish.
    nav.showDialog.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const button = w.get('[data-pending="read"] .row-finish')
    await button.trigger('click')
    await button.trigger('click')
    answer({ confirm: true, cancel: false, content: '' })
    await flushPromises()
    expect(nav.showDialog).toHaveBeenCalledTimes(1)
    expect((await today()).state.items.map((it) => it.id)).toEqual(['read'])
    // The guard against double taps has to be released after the first finish, or this task could
    // not be completed.
    await finish(w, 'sport')
    expect((await today()).state.items.map((it) => it.id)).toEqual(['read', 'sport'])
  })
})

describe('the chest', () => {
  // The draw is compared with the running sum of the odds, 68, 90, 98 and 100 per cent: 0.5 falls
  // to bronze, 0.8 to silver, 0.95 to gold and 0.99 to the legendary chest.
  it.each([
    [0.5, '铜宝箱', 10, 5],
    [0.8, '银宝箱', 30, 15],
    [0.95, '金宝箱', 60, 30],
    [0.99, '传说宝箱', 100, 50],
  ])('a draw of %d opened after one task gives %s: half now, the rest with the second task', async (r, name, gain, half) => {
    const { w } = await open()
    await pickAndFinish(w, 'read')
    expect(text(w, '[data-test="chest"]')).toContain('宝箱已解锁 · 先拿一半')
    // Set just before the chest is tapped, because the tier is drawn at opening and stays the same
    // when the rest is paid.
    setRandomSource(() => r)
    await tap(w, '[data-test="chest"]')
    expect(text(w, '[data-test="reveal"]')).toBe('今日宝箱🎁开箱中…')
    // The tap has already opened the chest; the name and coins are held back until the shaking
    // ends.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, '.reveal-name')).toBe(name)
    expect(text(w, '.reveal-gain')).toBe(`½+${half}`)
    expect(text(w, '.reveal-note')).toBe(`满额 ${gain}，先拿一半；做完第 2 项补 ${gain - half}。`)
    expect(w.findAll('.odds-chip').map((c) => c.text())).toEqual(['铜 68%', '银 22%', '金 8%', '传说 2%'])
    await tap(w, '.reveal-ok')
    expect(w.find('[data-test="reveal"]').exists()).toBe(false)
    expect(text(w, '[data-test="chest"]')).toBe(`🎁再做一项，把另一半领走已入账 ${half} 枚，补发后翻倍补领一半`)
    // The first task's 30 and the first half are both in, so bronze shows 1,220 and the legendary
    // chest 1,265.
    expect(text(w, '[data-test="coins"]')).toContain(`${fmt(1185 + 30 + half)}枚`)

    nav.showToast.mockClear()
    // With one task done a half-opened chest has nothing more to give, so the tap only repeats the
    // card's sub line.
    await tap(w, '[data-test="chest"]')
    expect(toasts()).toEqual([`已入账 ${half} 枚，补发后翻倍`])

    await pickAndFinish(w, 'sport')
    // The task's own 15 are announced at once and the chest's other half only after the 900 ms
    // below, so the second toast does not replace the first.
    expect(toasts()).toEqual([`已入账 ${half} 枚，补发后翻倍`, '+15 枚已到账'])
    await vi.advanceTimersByTimeAsync(900)
    expect(toasts().at(-1)).toBe(`宝箱补齐 +${gain - half}`)
    expect(text(w, '[data-test="chest"]')).toBe(`🎁${name} · 今日已领完共 ${gain} 枚已到账，明天重新抽已领完`)
    await tap(w, '[data-test="chest"]')
    expect(toasts().at(-1)).toBe(`共 ${gain} 枚已到账，明天重新抽`)
    // The whole chest is credited exactly once on top of the 45 for two tasks; for gold that is
    // 1185 + 45 + 60 = 1290.
    expect((await today()).balance).toBe(1185 + 45 + gain)
  })

  it('opened after two tasks it is full at once, the reveal keeps its note and no refill toast follows', async () => {
    const { w } = await open()
    await pickAndFinish(w, 'read')
    await pickAndFinish(w, 'sport')
    setRandomSource(() => 0.8)
    await tap(w, '[data-test="chest"]')
    await vi.advanceTimersByTimeAsync(1000)
    // The note speaks of halves even though the whole gain has come, since it is built from the
    // gain and the half alone.
    expect(text(w, '.reveal-note')).toBe('满额 30，先拿一半；做完第 2 项补 15。')
    expect(text(w, '[data-test="chest"]')).toContain('银宝箱 · 今日已领完')
    nav.showToast.mockClear()
    // Longer than the 900 ms after which a refill toast would come, so an empty list means that
    // none was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
  })

  it('a locked chest does nothing; a double tap opens it once', async () => {
    const { w } = await open()
    await tap(w, '[data-test="chest"]')
    expect(toasts()).toEqual([])
    expect(w.find('[data-test="reveal"]').exists()).toBe(false)
    await pickAndFinish(w, 'read')
    nav.showToast.mockClear()
    const card = w.get('[data-test="chest"]')
    // Neither tap is awaited, so both are raised before the page can render or the engine can
    // answer. The button's look cannot stop the second one; the page's own guard has to.
    void card.trigger('click')
    void card.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    const ledger = await engine.getLedger(100)
    // Filtering by today's ref_id leaves out chest entries that belong to other days.
    expect(ledger.filter((e) => e.reason === 'chest_half' && e.ref_id === '2026-06-10')).toHaveLength(1)
  })

  it('the layer shows the result at once during the shake, the panel ignores taps, a second layer tap closes', async () => {
    const { w } = await open()
    await pickAndFinish(w, 'read')
    // No time is advanced in this test, so the reveal stays in its shaking state until a tap on
    // the layer ends it.
    await tap(w, '[data-test="chest"]')
    await tap(w, '.reveal-panel')
    expect(w.find('.reveal-wait').exists()).toBe(true)
    // The same layer tap means two things: during the shake it skips to the result, and once the
    // result shows it closes the reveal.
    await tap(w, '[data-test="reveal"]')
    expect(w.find('.reveal-name').exists()).toBe(true)
    await tap(w, '.reveal-panel')
    expect(w.find('[data-test="reveal"]').exists()).toBe(true)
    await tap(w, '[data-test="reveal"]')
    expect(w.find('[data-test="reveal"]').exists()).toBe(false)
  })
})

describe('the day and the week', () => {
  it('a new local day starts a fresh board at the next show, and the week keeps the day done', async () => {
    vi.setSystemTime(new Date('2026-06-10T23:58:00+08:00'))
    const { w, page } = await open()
    expect(text(w, '[data-test="greeting"]')).toBe('快睡了，挑最容易的那件')
    await pickAndFinish(w, 'read')
    expect(w.get('.week-cell.is-today').classes()).toContain('is-settled')
    vi.setSystemTime(new Date('2026-06-11T00:01:00+08:00'))
    // The clock passes midnight without the page noticing; the new date is taken up when the page
    // is shown again.
    page.hide()
    page.show()
    await flushPromises()
    expect(text(w, '[data-test="date"]')).toBe('6 月 11 日 · 周四')
    expect(text(w, '[data-test="greeting"]')).toBe('夜深了，今天也算数')
    expect(w.get('.week-cell.is-today').attributes('data-date')).toBe('2026-06-11')
    // The finished day keeps its mark in the week although today's board has started empty.
    expect(w.get('[data-date="2026-06-10"]').classes()).toContain('is-settled')
    expect(text(w, '.list-empty')).toBe('还没有选任务，从上面的池子挑一项吧')
    expect(text(w, '[data-task="read"]')).not.toContain('今天已完成')
    expect(w.find('.tab-item[data-key="checkin"] .tab-dot').exists()).toBe(true)
    // The streak is counted back from today, so it reads 0 until a task is finished today, even
    // with yesterday done.
    expect((await today()).stats.streak).toBe(0)
    await pickAndFinish(w, 'read')
    // The sample past's four days before the 10th, the 10th and today.
    expect((await today()).stats.streak).toBe(6)
  })
})

describe('sharing the day', () => {
  async function openSheet(w: VueWrapper) {
    await tap(w, '[data-test="share"]')
    return w.get('.sheet-panel')
  }
  // Exactly 15 characters, the least a share accepts, so cutting a single one makes it too short.
  const LINE = '今天跑完步又读了一章书，很踏实'

  it('posts the text, the pictures in picking order and the tags, then marks the day', async () => {
    const { w } = await open()
    await pickAndFinish(w, 'sport')
    await tap(w, '[data-task="read"]')
    await tap(w, '[data-task="sleep"]')
    const sheet = await openSheet(w)
    expect(sheet.findAll('.share-tags .tag').map((t) => t.text())).toEqual(['#运动', '#学习', '#日常'])
    const publish = () => w.get('.share-publish')
    expect(publish().attributes('disabled')).toBeDefined()
    // 14 characters and four blanks: the counter shows the raw 18, but the button judges the
    // trimmed 14 and stays disabled even once a picture is chosen.
    await w.get('.share-input').setValue(`  ${LINE.slice(0, 14)}  `)
    await tap(w, '[data-pic="4"]')
    expect(text(w, '.share-count')).toBe('18/200')
    expect(publish().attributes('disabled')).toBeDefined()
    await w.get('.share-input').setValue(LINE)
    // Picture 4 was tapped first, so it must lead in the post; sorting by index would swap the two
    // media entries below.
    await tap(w, '[data-pic="0"]')
    expect(publish().attributes('disabled')).toBeUndefined()
    expect(w.get('.share-input').attributes('maxlength')).toBe('200')

    // createPost waits its latency; meanwhile a second tap is ignored.
    api.createPost.mockImplementationOnce(async (input: PostInput) => {
      await new Promise((r) => setTimeout(r, 300))
      return { ...input, post_id: 'po_a' }
    })
    // The bare trigger returns while the 300 ms are still running, which leaves the sending state
    // visible for the checks that follow.
    await publish().trigger('click')
    expect(text(w, '.share-publish')).toBe('发布中…')
    expect(publish().attributes('disabled')).toBeDefined()
    await publish().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(api.createPost).toHaveBeenCalledTimes(1)
    expect(api.createPost).toHaveBeenCalledWith({
      content: LINE,
      media: [
        { emoji: '📝', hue: 96 },
        { emoji: '🍂', hue: 24 },
      ],
      tag_code: 'sport',
      extra_tags: ['study', 'daily'],
    })
    // The id comes from createPost's answer, so the day can be marked only after the post exists.
    expect((await today()).state).toMatchObject({ posted: true, post_id: 'po_a' })
    expect(w.find('.sheet-panel').exists()).toBe(false)
    expect(toasts().at(-1)).toBe('打卡已发布到圈子')
    expect(text(w, '[data-test="share"]')).toContain('今天的记录已发布')

    // A second share starts empty and makes a second post.
    await openSheet(w)
    expect((w.get('.share-input').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.pic-tile.is-on')).toHaveLength(0)
    await w.get('.share-input').setValue(LINE)
    await tap(w, '[data-pic="2"]')
    await tap(w, '.share-publish')
    expect(api.createPost).toHaveBeenCalledTimes(2)
    // The newer post replaces the older id on the day. It is po_1 because the one-time
    // implementation above did not advance the counter.
    expect((await today()).state.post_id).toBe('po_1')
  })

  it('without any task the post is tagged daily alone and no tag row shows', async () => {
    const { w } = await open()
    await openSheet(w)
    expect(w.find('.share-tags').exists()).toBe(false)
    await w.get('.share-input').setValue(LINE)
    await tap(w, '[data-pic="1"]')
    await tap(w, '.share-publish')
    expect(api.createPost).toHaveBeenCalledWith(expect.objectContaining({ tag_code: 'daily', extra_tags: [] }))
  })

  it('a refused post keeps the sheet with its text and pictures', async () => {
    const { w } = await open()
    // Queued after open, whose reset would have dropped it.
    api.createPost.mockRejectedValueOnce(new ApiError(400, '今天发得有点多，明天再来'))
    await openSheet(w)
    await w.get('.share-input').setValue(LINE)
    await tap(w, '[data-pic="3"]')
    await tap(w, '.share-publish')
    expect(toasts()).toEqual(['今天发得有点多，明天再来'])
    expect((w.get('.share-input').element as HTMLTextAreaElement).value).toBe(LINE)
    expect(w.findAll('.pic-tile.is-on').map((t) => t.attributes('data-pic'))).toEqual(['3'])
    // A refused post stops the sequence before the day is touched, so the member can simply try
    // again with the same sheet.
    expect(api.markPosted).not.toHaveBeenCalled()
    expect(w.get('.share-publish').attributes('disabled')).toBeUndefined()
  })

  it('a post made but not marked closes the sheet and warns, never saying the publish failed', async () => {
    const { w } = await open()
    api.markPosted.mockRejectedValueOnce(new Error('storage full'))
    await openSheet(w)
    await w.get('.share-input').setValue(LINE)
    await tap(w, '[data-pic="5"]')
    await tap(w, '.share-publish')
    expect(api.createPost).toHaveBeenCalledTimes(1)
    // The post is already in the circle, so the sheet must not stay open for another try, which
    // would post it twice. The toast therefore speaks of the mark alone.
    expect(w.find('.sheet-panel').exists()).toBe(false)
    expect(toasts()).toEqual(['已发到圈子，但今天的打卡没记上分享'])
    expect((await today()).state.posted).toBe(false)
  })
})

describe('wishes', () => {
  async function wishTab() {
    const r = await open()
    await tap(r.w, '[data-seg="wish"]')
    return r
  }
  // Gives undefined when no title matches. The optional chaining at the uses then makes the
  // expectation fail instead of throwing a type error.
  const card = (w: VueWrapper, title: string) => w.findAll('.wish-card').find((c) => c.text().includes(title))

  it('shows the sample wishes against the balance', async () => {
    const { w } = await wishTab()
    // The days are the cost over the 60 coins reckoned per day: 180 is 3 days and 1500 is 25.
    expect(w.findAll('.tier-cell').map((t) => t.text())).toEqual(['60小确幸约 1 天', '180小犒赏约 3 天', '600大愿望约 10 天', '1500史诗约 25 天'])
    expect(w.findAll('.wish-title').map((t) => t.text())).toEqual(['一双跑鞋', '周末去看一场电影'])
    expect(card(w, '一双跑鞋')?.text()).toContain('「坚持跑步满一个月」')
    expect(card(w, '一双跑鞋')?.text()).toContain('已攒够，可以兑换')
    expect(card(w, '周末去看一场电影')?.text()).toContain('已兑现 · 2026-05-29')
    expect(card(w, '周末去看一场电影')?.find('.wish-redeem').exists()).toBe(false)
  })

  it('adds a wish, typed as text, with the chosen tier', async () => {
    const { w } = await wishTab()
    await tap(w, '[data-test="wish-add"]')
    const save = () => w.get('.wish-save')
    expect(save().attributes('disabled')).toBeDefined()
    // Blanks alone do not count as a title, so saving stays disabled.
    await w.get('.wish-title-input').setValue('   ')
    expect(save().attributes('disabled')).toBeDefined()
    expect(w.get('.wish-title-input').attributes('maxlength')).toBe('24')
    expect(w.get('.wish-note-input').attributes('maxlength')).toBe('20')
    expect(w.get('.tier-tile.is-on').attributes('data-cost')).toBe('60')
    await w.get('.wish-title-input').setValue(' <i>演唱会</i> ')
    await tap(w, '.tier-tile[data-cost="1500"]')
    await tap(w, '.wish-save')
    expect(toasts()).toEqual(['愿望已记下'])
    expect(w.find('.sheet-panel').exists()).toBe(false)
    const first = w.findAll('.wish-card')[0]
    expect(first?.get('.wish-title').text()).toBe('<i>演唱会</i>')
    expect(api.createPost).not.toHaveBeenCalled()
    // No child elements in the title means that the tags the member typed were shown as
    // characters.
    expect(first?.get('.wish-title').element.children).toHaveLength(0)
    // 1500 less the balance of 1185 leaves 315, and 315 / 60 is 5.25, rounded up to 6 days.
    expect(first?.text()).toContain('还差 315 枚 · 约 6 天')
    expect(first?.get('.wish-redeem').text()).toBe('再攒攒')

    // Reopening has to drop both the old title and the chosen tier, so the form is back at the
    // cheapest one.
    await tap(w, '[data-test="wish-add"]')
    expect((w.get('.wish-title-input').element as HTMLInputElement).value).toBe('')
    expect(w.get('.tier-tile.is-on').attributes('data-cost')).toBe('60')
  })

  it('redeems once the balance covers it, dated by the local day; short of coins it only says how far', async () => {
    // 07:00 in Shanghai is the day before in UTC.
    vi.setSystemTime(new Date('2026-06-10T07:00:00+08:00'))
    const { w } = await wishTab()
    const shoes = () => card(w, '一双跑鞋')
    // The button is held in a variable so that both taps reach the same element without a wait
    // between them; redeeming twice would take the 600 coins twice.
    const button = shoes()?.get('.wish-redeem')
    void button?.trigger('click')
    void button?.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['兑换成功，去兑现吧'])
    // 1185 less 600, taken once.
    expect(text(w, '[data-test="wish-head"]')).toBe('余额 585 枚 · 只按「攒几天」定价')
    expect(shoes()?.text()).toContain('已兑现 · 2026-06-10')
    expect(shoes()?.classes()).toContain('is-done')
    expect((await engine.getLedger(5)).filter((e) => e.reason === 'redeem' && e.delta === -600)).toHaveLength(1)

    await tap(w, '[data-test="wish-add"]')
    await w.get('.wish-title-input').setValue('周末旅行')
    await tap(w, '.tier-tile[data-cost="1500"]')
    await tap(w, '.wish-save')
    nav.showToast.mockClear()
    // The newest wish comes first; the redeemed one has no button.
    await tap(w, '.wish-card .wish-redeem')
    // The button of an unaffordable wish still answers, with the missing 1500 − 585 = 915 coins,
    // and the balance stays as it is.
    expect(toasts()).toEqual(['还差 915 枚'])
    expect(card(w, '周末旅行')?.text()).toContain('还差 915 枚 · 约 16 天')
    expect((await today()).balance).toBe(585)
  })
})

describe('badges and the coin history', () => {
  it('shows the level, the badges and their progress', async () => {
    const { w } = await open()
    await tap(w, '[data-seg="badge"]')
    // The level goes by the coins ever earned, 1365, and not by the balance of 1185, so spending
    // does not lower it. 135 are missing to 1500.
    expect(text(w, '.level-card')).toBe('Lv.1累计 1,365 枚再攒 135 枚升到 Lv.2')
    expect(w.findAll('.badge-cell')).toHaveLength(12)
    expect(text(w, '[data-badge="first10"]')).toBe('初初出茅庐×1 · 已获得')
    expect(w.get('[data-badge="first10"]').classes()).not.toContain('is-locked')
    expect(text(w, '[data-badge="together"] .badge-meta')).toBe('33%')
    expect(text(w, '[data-badge="classLight"] .badge-meta')).toBe('95%')
    expect(w.get('[data-badge="classLight"]').classes()).toContain('is-locked')
  })

  it('charts the last 30 days and lists the latest entries', async () => {
    const { w } = await open()
    await pickAndFinish(w, 'read')
    await tap(w, '[data-seg="ledger"]')
    // The sample past has 30 days of which five are empty; the 25 left and today make 26.
    expect(text(w, '[data-test="settled"]')).toBe('共达标 26 天')
    const cols = w.findAll('.chart-col')
    expect(cols).toHaveLength(30)
    expect(cols.at(-1)?.attributes('data-day')).toBe('2026-06-10')
    expect(cols.at(-1)?.classes()).toContain('is-today')
    // Today's 30 coins over the 145 of a full bar are 20.7 per cent, rounded to 21.
    expect(cols.at(-1)?.get('.chart-bar').attributes('style')).toContain('height: 21%')
    // 5, 11, 17, 23 and 29 days back stay empty in the sample past.
    expect(w.get('[data-day="2026-06-05"]').classes()).toContain('is-empty')
    const rows = w.findAll('.ledger-row')
    // The list stops at 50 rows, and the newest entry comes first.
    expect(rows.length).toBe(50)
    expect(rows[0]?.text()).toBe('+打卡 · 第 1 项6-10 09:30+30')
    const redeem = rows.find((r) => r.text().includes('兑换愿望'))
    // The leading mark is the typographic minus, while the amount carries the plain hyphen of the
    // number itself.
    expect(redeem?.text()).toBe('−兑换愿望5-29 20:00-180')
    expect(redeem?.classes()).toContain('is-out')
  })
})
