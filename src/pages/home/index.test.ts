/*
 * Mounts the home page on fake services and navigation spies and checks what it shows and where
 * its taps lead. Shared fixtures describe a finished member and a filled feed, and a test
 * overrides just the part it is about before it mounts. The expected texts, dots and addresses
 * come from the rules in homeView, so they change together with those rules. The clock is faked
 * and starts from one fixed afternoon, which makes greetings, ages and load delays exact. Answers
 * must be set before the page is opened, because opening it already starts the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError, type FreshItem, type HomeFeed, type MeInfo, type Session } from '@/services'
import { mountPage, sessionOf } from '@/pages/shared/page.test-utils'

/**
 * vi.mock factories run before ordinary top-level statements, so what they use has to come from
 * vi.hoisted. Tests change fields of this object and never replace it, since the fake services are
 * handed this very reference.
 */
const state = vi.hoisted(() => ({ demo: true, session: null as Session | null }))
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async () => undefined),
  openTab: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
}))
const api = vi.hoisted(() => ({ getMe: vi.fn(), getHomeFeed: vi.fn(), getToday: vi.fn() }))

// The spies are spread last and so win over the real functions of the same name. The rest of the
// runtime stays real, including the storageGet that the segment checks read.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) =>
  (await import('@/pages/shared/page.test-utils')).fakeServices(await importOriginal<object>(), state, api),
)

/**
 * Loaded with await after the mocks are declared, so the store and the page bind to the faked
 * modules.
 */
const { storageGet } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const HomePage = (await import('./index.vue')).default

const NOW = new Date('2026-04-09T15:00:00+08:00')
/**
 * Counts back from the constant NOW and not from the running clock, so a fixture's age stays put
 * when a test moves the time.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString()

/**
 * By default a member with nothing left to fill in: with a profile and an empty missing list,
 * heroLine gives its finished text. The merge is shallow, so an override replaces a whole
 * top-level field.
 */
function me(over: Partial<MeInfo> = {}): MeInfo {
  return {
    member: { member_id: '2025001', name: '林小雨', name_initial: 'L', role: 1, claim_status: 1, status: 1 },
    profile: { member_id: '2025001' } as MeInfo['profile'],
    visibility: {} as MeInfo['visibility'],
    role: 1,
    doneRate: 100,
    missing: [],
    unreadNotices: 2,
    ...over,
  }
}

/**
 * The id matters beyond identity: with cover set to null, its length decides the hue of the card.
 */
const fresh = (kind: FreshItem['kind'], id: string, over: Partial<FreshItem> = {}): FreshItem => ({
  kind,
  id,
  title: `${kind} ${id}`,
  sub: 'sub',
  cover: { emoji: '🐱', hue: 120 },
  when: hoursAgo(1),
  tag: kind === 'pet' ? '宠物角' : '#日常',
  ...over,
})

function feed(over: Partial<HomeFeed> = {}): HomeFeed {
  return {
    todo: { missingCount: 0, hasProfile: true, nextStep: 1, nextLabel: null, doneRate: 100 },
    notices: [
      { notice_id: 'n_2', title: '期末安排', pinned: true, unread: true, created_at: hoursAgo(2) },
      { notice_id: 'n_1', title: '班费说明', pinned: false, unread: false, created_at: hoursAgo(30) },
    ],
    noticeTotal: 5,
    noticeUnread: 1,
    activities: [
      { activity_id: 'ac_1', title: '春季徒步', start_at: '2026-04-18T01:00:00.000Z', location: '紫蓬山', joined: 23, capacity: 40, status: 1 },
      { activity_id: 'ac_2', title: '读书会', start_at: '2026-05-02T11:00:00.000Z', location: '图书馆', joined: 0, capacity: 0, status: 1 },
    ],
    stats: { total: 57, filled: 41, highWill: 12, monthActivities: 3 },
    fresh: [fresh('post', 'po_001'), fresh('pet', 'pet_01', { cover: null }), fresh('buddy', 'bd_01')],
    ...over,
  }
}

/**
 * A null member still gives a session, one that is not bound to anybody. Being signed out is a
 * different case, for which a test sets state.session itself to null.
 */
function signIn(memberId: string | null) {
  state.session = sessionOf(memberId, NOW.getTime())
}

/**
 * Builds a day with the given number of items, named t0, t1 and so on; today(0) is a valid answer
 * with an empty list, not a failure.
 */
function today(finished: number) {
  return { state: { items: Array.from({ length: finished }, (_, i) => ({ task_id: `t${i}` })) } }
}

const open = () => mountPage(HomePage)

const text = (w: VueWrapper, sel: string) => w.get(sel).text()

// The store and the page module are loaded once for all tests, so identity is cleared before each
// of them. The mocks are reset before the default answers are set; in the other order the reset
// would wipe those answers.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  clearIdentity()
  signIn('2025001')
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockReset()
  api.getMe.mockResolvedValue(me())
  api.getHomeFeed.mockResolvedValue(feed())
  api.getToday.mockResolvedValue(today(0))
})
// Puts the real clock back, so that no faked timer outlives its test.
afterEach(() => vi.useRealTimers())

describe('home tab show sequence', () => {
  it('without a session relaunches the login page and loads nothing', async () => {
    state.session = null
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(api.getHomeFeed).not.toHaveBeenCalled()
    expect(api.getToday).not.toHaveBeenCalled()
  })

  // The page is created ten minutes before midnight and shown again the next morning. A date or
  // greeting worked out on each show would change here, to 04.10 for instance. The feed count of 2
  // is one load from opening and one from the second show.
  it('reloads everything on each show but keeps the creation day and greeting', async () => {
    vi.setSystemTime(new Date('2026-04-09T23:50:00+08:00'))
    const { w, page } = await open()
    expect(text(w, '.date-line')).toBe('04.09周四/4 月')
    expect(text(w, '.greeting')).toBe('晚上好，林小雨')
    vi.setSystemTime(new Date('2026-04-10T08:00:00+08:00'))
    page.show()
    await flushPromises()
    expect(api.getHomeFeed).toHaveBeenCalledTimes(2)
    expect(text(w, '.date-line')).toBe('04.09周四/4 月')
    expect(text(w, '.greeting')).toBe('晚上好，林小雨')
  })

  // The first load succeeds and only the second one fails, so there is a feed on screen to keep.
  it('a failed feed is reported, keeps the feed on screen and still ends the load', async () => {
    const { w, page } = await open()
    api.getHomeFeed.mockRejectedValue(new ApiError(401, '登录已过期'))
    page.show()
    await flushPromises()
    expect(nav.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录已过期' }))
    // Runs well past the 800 ms after which a load still going would show the placeholder. Its
    // absence proves that the failure ended the load.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.findAll('[data-test="note"]')).toHaveLength(2)
  })

  it('shows the fresh placeholder only while a load runs past 800 ms', async () => {
    // The answer takes 1000 ms, so the placeholder has a window from 800 to 1000 ms. The steps
    // below stop at 799, 800 and 1000 to pin both edges.
    api.getHomeFeed.mockImplementation(() => new Promise((r) => setTimeout(() => r(feed()), 1000)))
    const { w } = await open()
    await vi.advanceTimersByTimeAsync(799)
    expect(w.find('.skeleton').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.findAll('[data-test="fresh-card"]')).toHaveLength(3)
  })
})

describe('hero, tip and profile strip by state', () => {
  // The feed reports 18 missing items, which would send the strip to the profile editor if
  // stripTarget did not test bound first. The claim texts and the claim page therefore depend on
  // the order of those checks.
  it('a session without a member: no avatar or tip, claim texts, every note unread', async () => {
    signIn(null)
    api.getHomeFeed.mockResolvedValue(
      feed({
        todo: { missingCount: 18, hasProfile: false, nextStep: 1, nextLabel: '性别', doneRate: 0 },
        notices: feed().notices.map((n) => ({ ...n, unread: true })),
      }),
    )
    const { w } = await open()
    expect(api.getMe).not.toHaveBeenCalled()
    expect(w.find('[data-test="avatar"]').exists()).toBe(false)
    expect(w.find('[data-test="tip"]').exists()).toBe(false)
    expect(text(w, '[data-test="hero-line"]')).toBe('认领身份后开始填写档案')
    expect(text(w, '[data-test="strip-title"]')).toBe('先认领身份')
    expect(text(w, '[data-test="strip-sub"]')).toBe('认领后可以报名活动、在圈子发言')
    expect(w.findAll('.note-meta').map((m) => m.text().endsWith('未读'))).toEqual([true, true])
    expect(w.findAll('.note-dot.is-lit')).toHaveLength(2)
    await w.get('[data-test="strip"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/claim/index')
  })

  // The rows cover the branches for a bound member. The hero counts me.missing while the strip
  // counts the feed's missingCount, so each row sets both. Without a profile the title ignores the
  // count, yet the line below it still names the next field. The rates 95 and 40 lie on either
  // side of DONE_THRESHOLD. Two missing items give 3 × 2 / 10 = 0.6, rounded up to 1 minute.
  it.each([
    {
      name: 'no profile',
      me: me({ profile: null, doneRate: 0, missing: ['性别', '出生年月'] }),
      todo: { missingCount: 18, nextStep: 1, nextLabel: '性别' },
      hero: '档案还没开始填',
      title: '还没有填写档案',
      sub: '下一项：性别',
      tap: ['openPage', '/pages/profile/edit?step=1'],
    },
    {
      name: 'an optional field or two left at 95',
      me: me({ doneRate: 95, missing: ['座右铭', '备注'] }),
      todo: { missingCount: 2, nextStep: 3, nextLabel: '座右铭' },
      hero: '档案已完善 95% · 还有 2 项选填',
      title: '还差 2 项 · 约 1 分钟填完',
      sub: '下一项：座右铭',
      tap: ['openPage', '/pages/profile/edit?step=3'],
    },
    {
      name: 'a required field left at 40',
      me: me({ doneRate: 40, missing: ['性别'] }),
      todo: { missingCount: 1, nextStep: 1, nextLabel: '性别' },
      hero: '档案完成度 40% · 还有 1 项待补',
      title: '还差 1 项 · 约 1 分钟填完',
      sub: '下一项：性别',
      tap: ['openPage', '/pages/profile/edit?step=1'],
    },
    {
      name: 'a complete profile',
      me: me(),
      todo: { missingCount: 0, nextStep: 1, nextLabel: null },
      hero: '档案已完善，今天也来看看大家在过什么日子',
      title: '档案已完善，看看同学们',
      sub: '57 位同学已经可以认识了',
      tap: ['openTab', '/pages/people/index'],
    },
  ] as const)('a member with $name', async (c) => {
    api.getMe.mockResolvedValue(c.me)
    // hasProfile and doneRate are derived from the member of the row, so the two answers cannot
    // contradict each other.
    api.getHomeFeed.mockResolvedValue(feed({ todo: { ...c.todo, hasProfile: c.me.profile !== null, doneRate: c.me.doneRate } }))
    const { w } = await open()
    expect(text(w, '[data-test="hero-line"]')).toBe(c.hero)
    expect(text(w, '[data-test="strip-title"]')).toBe(c.title)
    expect(text(w, '[data-test="strip-sub"]')).toBe(c.sub)
    expect(w.get('.strip .ring-inner').text()).toBe(`${c.me.doneRate}%`)
    await w.get('[data-test="strip"]').trigger('click')
    expect(nav[c.tap[0]]).toHaveBeenCalledWith(c.tap[1])
    // The strip leaves the stored segment alone even when it opens the classmates tab; a tap on a
    // figure is what stores one.
    expect(storageGet('people_seg')).toBeNull()
  })

  it('before the first feed a member with a profile reads the finished strip with 0 classmates', async () => {
    // This promise never settles, which holds the page in the state before its first feed while
    // getMe has already answered. A null feed counts as 0 missing items and 0 classmates, hence
    // the finished texts. The empty notice must stay away too, as nobody knows yet whether there
    // are fresh items.
    api.getHomeFeed.mockReturnValue(new Promise(() => undefined))
    const { w } = await open()
    expect(text(w, '[data-test="strip-title"]')).toBe('档案已完善，看看同学们')
    expect(text(w, '[data-test="strip-sub"]')).toBe('0 位同学已经可以认识了')
    expect(w.find('[data-test="notes"]').exists()).toBe(false)
    expect(w.find('[data-test="tickets"]').exists()).toBe(false)
    expect(w.find('[data-test="figures"]').exists()).toBe(false)
    expect(w.findAll('[data-test="fresh-card"]')).toHaveLength(0)
    expect(w.find('.empty').exists()).toBe(false)
  })

  // The tip needs a definite answer that nothing is finished. A refused request hides it just as a
  // finished task does, so an error is never read as an empty day.
  it.each([
    ['nothing finished today', async () => today(0), true],
    ['a task finished today', async () => today(1), false],
    ['the engine refusing', async () => Promise.reject(new Error('NO_MEMBER')), false],
  ])('with %s the check-in tip shown is %s', async (_case, answer, shown) => {
    api.getToday.mockImplementation(answer)
    const { w } = await open()
    expect(w.find('[data-test="tip"]').exists()).toBe(shown)
    if (shown) {
      expect(text(w, '[data-test="tip"]')).toContain('今天还没打卡 · 第 1 项 +30')
      await w.get('[data-test="tip"]').trigger('click')
      expect(nav.openTab).toHaveBeenCalledWith('/pages/checkin/index')
    }
  })

  it('the avatar opens the me tab', async () => {
    const { w } = await open()
    await w.get('[data-test="avatar"]').trigger('click')
    expect(nav.openTab).toHaveBeenCalledWith('/pages/me/index')
  })
})

describe('feed sections', () => {
  // The ages come from the fixture: 2 hours, and 30 hours, which reads as 1 day. The link shows
  // noticeTotal, 5, and not the 2 notes in the feed. The last call is checked after each tap
  // because both taps use the same spy.
  it('notes: feed order, the first taped, pinned and read marks, the total link', async () => {
    const { w } = await open()
    const notes = w.findAll('[data-test="note"]')
    expect(notes.map((n) => n.get('.note-title').text())).toEqual(['期末安排', '班费说明'])
    expect(notes.map((n) => n.get('.note-meta').text())).toEqual(['置顶 · 2 小时前 · 未读', '1 天前 · 已读'])
    expect(notes[0]!.find('.note-tape').exists()).toBe(true)
    expect(notes[1]!.find('.note-tape').exists()).toBe(false)
    expect(notes[1]!.classes()).toContain('is-read')
    expect(text(w, '[data-test="all-notices"]')).toBe('全部 5 条 ›')
    await notes[0]!.trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/notice/detail?id=n_2')
    await w.get('[data-test="all-notices"]').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/notices/index')
  })

  // Start times are stored in UTC and shown in local time: 01:00Z on April 18 is 09:00 at +08:00.
  // A capacity of 0 is written as 不限 in the count.
  it('tickets: the local start day, the counts and the lit dots', async () => {
    const { w } = await open()
    const tickets = w.findAll('[data-test="ticket"]')
    expect(tickets.map((t) => [t.get('.stub-day').text(), t.get('.stub-month').text()])).toEqual([
      ['18', '4 月'],
      ['2', '5 月'],
    ])
    expect(tickets.map((t) => t.get('[data-test="ticket-count"]').text())).toEqual(['23/40 已报名', '0/不限 已报名'])
    // 23 of 40 places is 230 / 40 = 5.75, rounded to 6 dots. The unlimited activity has no
    // sign-ups, so its base falls back to 1 and the result 0 is raised to the minimum of 1.
    expect(tickets.map((t) => t.findAll('.dot.is-lit').length)).toEqual([6, 1])
    expect(tickets[0]!.get('.ticket-when').text()).toContain('· 紫蓬山')
    await tickets[1]!.trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/activity/detail?id=ac_2')
    await w.get('[data-test="tickets"] .link').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/activities/index')
  })

  it('figures: four class counts, each opening the classmates tab on its data segment', async () => {
    const { w } = await open()
    const figures = w.findAll('.figure')
    expect(figures.map((f) => f.text())).toEqual(['57总人数', '41已完善', '12高意愿', '3本月活动'])
    await figures[2]!.trigger('click')
    // openTab receives only the path, so the wanted segment travels through storage.
    expect(storageGet('people_seg')).toBe('data')
    expect(nav.openTab).toHaveBeenCalledWith('/pages/people/index')
  })

  // The first cover carries a url as well, to show that the card draws only the gradient and the
  // emoji.
  it('fresh cards: emoji and tag on a cover, the tag alone without one, no picture shown', async () => {
    api.getHomeFeed.mockResolvedValue(
      feed({ fresh: [fresh('post', 'po_001', { cover: { emoji: '🍜', hue: 30, url: 'data:image/png;base64,AAAA' } }), fresh('pet', 'pet_01', { cover: null })] }),
    )
    const { w } = await open()
    const cards = w.findAll('[data-test="fresh-card"]')
    expect(cards[0]!.get('.cover-emoji').text()).toBe('🍜')
    expect(cards[0]!.get('.cover-tag').text()).toBe('#日常')
    expect(cards[0]!.find('img').exists()).toBe(false)
    // Only the first colour stop is checked. It takes the cover's hue unchanged, while the second
    // stop is turned by 40 degrees.
    expect(cards[0]!.get('.fresh-cover').attributes('style')).toContain('hsl(30, 70%, 88%)')
    expect(cards[1]!.get('.cover-tag-alone').text()).toBe('宠物角')
    // 37 × the 6 characters of "pet_01"
    expect(cards[1]!.get('.fresh-cover').attributes('style')).toContain('hsl(222, 70%, 88%)')
  })

  // Post and pet have entries of their own in freshUrl's table; buddy gets its page through the
  // fallback.
  it.each([
    ['post', 'po_001', '/pages/post/detail?id=po_001'],
    ['pet', 'pet_01', '/pages/pet/detail?id=pet_01'],
    ['buddy', 'bd_01', '/pages/buddy/detail?id=bd_01'],
  ] as const)('a %s card opens its detail page', async (kind, id, url) => {
    api.getHomeFeed.mockResolvedValue(feed({ fresh: [fresh(kind, id)] }))
    const { w } = await open()
    await w.get('[data-test="fresh-card"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(url)
  })

  // The sections treat an empty list differently: notes and tickets disappear, while the fresh
  // section stays and leads on to the circle.
  it('with no fresh items offers the circle, and leaves out empty notes and tickets', async () => {
    api.getHomeFeed.mockResolvedValue(feed({ fresh: [], notices: [], activities: [] }))
    const { w } = await open()
    expect(w.find('[data-test="notes"]').exists()).toBe(false)
    expect(w.find('[data-test="tickets"]').exists()).toBe(false)
    expect(text(w, '[data-test="fresh"] .empty')).toContain('还没有人分享')
    await w.get('.empty-action').trigger('click')
    expect(nav.openTab).toHaveBeenCalledWith('/pages/circle/index')
  })

  // The title contains markup that would create an img element if it were inserted as HTML. The
  // exact text must come back, tag included.
  it('renders what members wrote as text only', async () => {
    api.getHomeFeed.mockResolvedValue(
      feed({ fresh: [fresh('post', 'po_9', { title: '<img src=x onerror=alert(1)>好吃' })] }),
    )
    const { w } = await open()
    expect(w.find('[data-test="fresh-card"] img').exists()).toBe(false)
    expect(text(w, '.fresh-title')).toBe('<img src=x onerror=alert(1)>好吃')
  })
})

describe('usage guide', () => {
  // Hiding and showing does not recreate the page, so the open guide survives; only another tap
  // closes it.
  it('opens and closes on a tap and stays open across shows', async () => {
    const { w, page } = await open()
    expect(w.find('.guide-steps').exists()).toBe(false)
    await w.get('[data-test="guide"]').trigger('click')
    expect(w.findAll('.guide-step').map((s) => s.get('b').text())).toEqual(['认领自己', '三步填档案', '看看大家'])
    page.hide()
    page.show()
    await flushPromises()
    expect(w.find('.guide-steps').exists()).toBe(true)
    await w.get('[data-test="guide"]').trigger('click')
    expect(w.find('.guide-steps').exists()).toBe(false)
  })
})
