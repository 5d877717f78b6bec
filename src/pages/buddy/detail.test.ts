// The buddy group page over the sample class and the real buddy service, seen by each kind of viewer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  closePage: vi.fn(async () => undefined),
  openTab: vi.fn(async (_url: string) => undefined),
  // Opened from another page unless a test says otherwise.
  pageStackSize: vi.fn(() => 2),
  relaunch: vi.fn(async (_url: string) => undefined),
  showChoices: vi.fn(async (_items: string[]): Promise<number | null> => null),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  confirm: vi.fn(async (..._args: unknown[]) => true),
  copy: vi.fn(async (..._args: unknown[]) => undefined),
}))
const picker = vi.hoisted(() => ({
  pickImages: vi.fn(async (_n: number): Promise<import('@/services').MediaItem[]> => []),
  storableMedia: vi.fn(async (list: readonly import('@/services').MediaItem[]) =>
    list.map((m) => ({ ...m, url: 'data:image/jpeg;base64,AAAA' })),
  ),
}))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/pages/shared/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...picker }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const BuddyDetailPage = (await import('./detail.vue')).default
type Buddy = import('@/services').Buddy

// bd_001 is organised by 罗静怡 (row 2); the test gives it two more participants and four places.
const ORGANISER = sample.row(2)
const PARTICIPANT = sample.row(7)
const SECOND = sample.row(8)
const MEMBER = sample.row(10)
const OTHER = sample.row(11)
const ADMIN = sample.row(1)

let wrapper: VueWrapper | undefined
let group: Buddy

async function open(id = 'bd_001'): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(BuddyDetailPage, { global: { provide: page.provide } })
  page.load({ id })
  page.show()
  await vi.advanceTimersByTimeAsync(150)
  return wrapper
}

async function reopen(viewer: string | null): Promise<VueWrapper> {
  wrapper?.unmount()
  sample.signIn(viewer)
  return open()
}

const foot = (w: VueWrapper) => w.findAll('.foot .btn').map((b) => ({ text: b.text() || b.attributes('aria-label'), on: b.attributes('disabled') === undefined }))
const tags = (w: VueWrapper) => w.findAll('.tags .tag').map((t) => t.text())
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const errors = () => feedback.err.mock.calls.map((c) => (c[0] as Error).message)

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(picker)]) fn.mockClear()
  group = sample.db().buddies.find((b) => b.buddy_id === 'bd_001')!
  Object.assign(group, { joined: [ORGANISER, PARTICIPANT, SECOND], capacity: 4, status: 1, gender_limit: 2 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('what each viewer sees', () => {
  it.each([
    // viewer, footer, contact box, remove badges
    ['the organiser', ORGANISER, [{ text: '取消这次搭子', on: true }], '', 2],
    ['a participant', PARTICIPANT, [{ text: '退出', on: true }, { text: '举报', on: true }], '发起人微信：wx_026003复制', 0],
    ['another member', MEMBER, [{ text: '我来', on: true }, { text: '举报', on: true }], '报名成功后可见发起人微信；不提供站内私信，减少骚扰', 0],
    ['an administrator', ADMIN, [{ text: '我来', on: true }, { text: '举报', on: true }], '报名成功后可见发起人微信；不提供站内私信，减少骚扰', 0],
    ['a visitor without identity', null, [{ text: '我来', on: false }, { text: '举报', on: true }], '报名成功后可见发起人微信；不提供站内私信，减少骚扰', 0],
  ])('%s', async (_who, viewer, footer, contact, badges) => {
    sample.signIn(viewer)
    const w = await open()
    expect(w.get('.title').text()).toBe('下班后打羽毛球，来出出汗')
    expect(tags(w)).toEqual(['运动', 'AA', '限女'])
    expect(w.get('.line-time').text()).toBe('后天 19:00 · 约 2 小时')
    expect(w.get('.line-people').text()).toBe('3/4 人 · 还差 1 人')
    expect(w.get('.joined-head').text()).toBe('参与者 3 人')
    expect(w.findAll('.face-name').map((f) => f.text())).toEqual(group.joined.map((id) => sample.db().members.find((m) => m.member_id === id)!.name))
    expect(foot(w)).toEqual(footer)
    expect(w.find('.contact').exists() ? w.get('.contact').text() : '').toBe(contact)
    expect(w.findAll('.face-kick')).toHaveLength(badges)
  })

  it('a group of one shows 1/1 人, keeps recruiting and answers a join with "已满员"', async () => {
    Object.assign(group, { joined: [ORGANISER], capacity: 1 })
    sample.signIn(MEMBER)
    const w = await open()
    expect(w.get('.line-people').text()).toBe('1/1 人')
    await w.get('.foot-join').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(errors()).toEqual(['已满员'])
  })

  it('a cancelled group shows its tag; its participants keep the leave button and the contact', async () => {
    group.status = 4
    sample.signIn(MEMBER)
    let w = await open()
    expect(tags(w)).toContain('已取消')
    expect(foot(w)[0]).toEqual({ text: '已结束', on: false })
    w = await reopen(PARTICIPANT)
    expect(foot(w)[0]).toEqual({ text: '退出', on: true })
    expect(w.get('.contact').text()).toContain('wx_026003')
  })

  it('copies the organiser\'s handle and opens member pages', async () => {
    sample.signIn(PARTICIPANT)
    const w = await open()
    await w.get('.contact-copy').trigger('click')
    expect(feedback.copy).toHaveBeenCalledWith('wx_026003', '已复制微信号')
    await w.get('.organiser').trigger('click')
    await w.findAll('.face')[1]!.trigger('click')
    await w.get('.foot-report').trigger('click')
    expect(nav.openPage.mock.calls.map((c) => c[0])).toEqual([
      `/pages/member/detail?id=${ORGANISER}`,
      `/pages/member/detail?id=${PARTICIPANT}`,
      '/pages/report/index?type=buddy&id=bd_001',
    ])
  })

  it('says so when the group does not exist', async () => {
    sample.signIn(MEMBER)
    const w = await open('bd_404')
    expect(w.get('.empty').text()).toContain('搭子不存在')
    expect(w.find('.foot').exists()).toBe(false)
  })
})

describe('joining and leaving', () => {
  it('joining the last place makes the group full; a double tap joins once', async () => {
    sample.signIn(MEMBER)
    let w = await open()
    await w.get('.foot-join').trigger('click')
    await w.get('.foot-join').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(toasts()).toEqual(['报名成功，可以联系发起人了'])
    expect(tags(w)).toEqual(['运动', '已满', 'AA', '限女'])
    expect(w.get('.line-people').text()).toBe('4/4 人')
    expect(foot(w)[0]).toEqual({ text: '退出', on: true })
    expect(w.get('.contact').text()).toContain('发起人微信：wx_026003')
    expect(group.joined).toEqual([ORGANISER, PARTICIPANT, SECOND, MEMBER])

    w = await reopen(OTHER)
    expect(foot(w)[0]).toEqual({ text: '已满', on: false })
  })

  it('leaving a full group after confirming makes it recruiting again', async () => {
    Object.assign(group, { joined: [ORGANISER, PARTICIPANT, SECOND, MEMBER], status: 2 })
    sample.signIn(MEMBER)
    const w = await open()
    await w.get('.foot-leave').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(feedback.confirm).toHaveBeenCalledWith('退出后名额自动空出，可以再次报名', '确定退出？', '退出')
    expect(toasts()).toEqual(['已退出'])
    expect(tags(w)).not.toContain('已满')
    expect(foot(w)[0]).toEqual({ text: '我来', on: true })
    expect(w.get('.contact').text()).toContain('报名成功后可见')
  })

  it('a declined confirmation keeps the participant in', async () => {
    feedback.confirm.mockResolvedValueOnce(false)
    sample.signIn(PARTICIPANT)
    const w = await open()
    await w.get('.foot-leave').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(group.joined).toContain(PARTICIPANT)
    expect(foot(w)[0]).toEqual({ text: '退出', on: true })
  })
})

describe('the organiser\'s tools', () => {
  it('removes a participant with a reason; an empty reason keeps the sheet open', async () => {
    Object.assign(group, { joined: [ORGANISER, PARTICIPANT, SECOND, MEMBER], status: 2 })
    sample.signIn(ORGANISER)
    const w = await open()
    expect(tags(w)).toContain('已满')
    await w.findAll('.face-kick')[0]!.trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(w.get('.sheet-title').text()).toBe(`移除 ${sample.db().members.find((m) => m.member_id === PARTICIPANT)!.name}`)
    expect(w.get('.reason-area').attributes('placeholder')).toBe('如：发布不适内容')
    expect(w.get('.reason-ok').text()).toBe('移除')
    await w.get('.reason-ok').trigger('click')
    expect(w.get('.reason-tip').text()).toBe('请先填写理由')
    await w.get('.reason-area').setValue('  发布不适内容 ')
    await w.get('.reason-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(toasts()).toEqual(['已移除'])
    expect(group.joined).toEqual([ORGANISER, SECOND, MEMBER])
    expect(tags(w)).not.toContain('已满')
    expect(sample.db().audit_logs[0]).toMatchObject({ action: '移除参与者', target: 'bd_001', reason: '发布不适内容' })
  })

  it('closing the reason sheet removes nobody', async () => {
    sample.signIn(ORGANISER)
    const w = await open()
    await w.findAll('.face-kick')[0]!.trigger('click')
    await w.get('.reason-cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(group.joined).toHaveLength(3)
  })

  it('cancels after a dialog whose two buttons differ, and closes the page 500 ms after the toast', async () => {
    sample.signIn(ORGANISER)
    const w = await open()
    await w.get('.foot-cancel').trigger('click')
    await w.get('.foot-cancel').trigger('click')
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(feedback.confirm).toHaveBeenCalledWith('取消后会通知所有参与者', '取消这次搭子？', '取消', '再想想')
    await vi.advanceTimersByTimeAsync(100)
    expect(group.status).toBe(4)
    expect(toasts()).toEqual(['已取消'])
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.closePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closePage).toHaveBeenCalledTimes(1)
  })
})

describe('the photo wall', () => {
  // The page draws the group when getBuddy answers, 100 ms after opening.
  const drawnAt = () => Date.now() + 100
  // The group's end is when the page is drawn: it started two hours before, two hours long.
  const endingNow = () => new Date(drawnAt() - 120 * sample.MIN).toISOString()

  it.each([
    ['the organiser at the end', ORGANISER, 0, true],
    ['a participant 7 days after the end', PARTICIPANT, 7 * sample.DAY, true],
    ['a participant a minute later', PARTICIPANT, 7 * sample.DAY + sample.MIN, false],
    ['a participant a minute before the end', PARTICIPANT, -sample.MIN, false],
    ['a member who has not joined', MEMBER, sample.HOUR, false],
  ])('offers the upload tile to %s: %j', async (_case, viewer, after, shown) => {
    group.start_at = new Date(drawnAt() - 120 * sample.MIN - after).toISOString()
    sample.signIn(viewer)
    const w = await open()
    expect(w.find('.upload').exists()).toBe(shown)
  })

  it('adds two sample pictures once, then shows the wall with its link to a new post', async () => {
    group.start_at = endingNow()
    nav.showChoices.mockResolvedValueOnce(0)
    sample.signIn(PARTICIPANT)
    const w = await open()
    await w.get('.upload').trigger('click')
    await w.get('.upload').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(nav.showChoices).toHaveBeenCalledTimes(1)
    expect(nav.showChoices).toHaveBeenCalledWith(['使用示例图片', '从相册选择'])
    expect(group.photoWall).toHaveLength(2)
    expect(w.find('.upload').exists()).toBe(false)
    expect(w.findAll('.wall .grid-tile')).toHaveLength(2)
    await w.get('.wall-sync').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/post/new?tag=sport')
  })

  it('stores album pictures as data URLs; the wall keeps nine', async () => {
    group.start_at = endingNow()
    nav.showChoices.mockResolvedValueOnce(1)
    picker.pickImages.mockResolvedValueOnce(Array.from({ length: 12 }, (_, i) => ({ emoji: '🖼️', hue: (47 * i) % 360, url: `blob:${i}` })))
    sample.signIn(PARTICIPANT)
    const w = await open()
    await w.get('.upload').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(picker.pickImages).toHaveBeenCalledWith(3)
    expect(group.photoWall).toHaveLength(9)
    expect(group.photoWall!.every((m) => m.url === 'data:image/jpeg;base64,AAAA')).toBe(true)
    expect(w.findAll('.wall .tile-img')).toHaveLength(9)
  })

  it.each([
    ['dismissing the choices', null, []],
    ['picking no picture', 1, []],
  ])('%s calls nothing', async (_case, choice, picked) => {
    group.start_at = endingNow()
    nav.showChoices.mockResolvedValueOnce(choice)
    picker.pickImages.mockResolvedValueOnce(picked)
    sample.signIn(PARTICIPANT)
    const w = await open()
    await w.get('.upload').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(group.photoWall).toBeUndefined()
    expect(w.find('.upload').exists()).toBe(true)
  })

  it('a window closed since the page was loaded is reported', async () => {
    group.start_at = new Date(drawnAt() - 120 * sample.MIN - 7 * sample.DAY).toISOString()
    nav.showChoices.mockResolvedValueOnce(0)
    sample.signIn(PARTICIPANT)
    const w = await open()
    vi.setSystemTime(Date.now() + sample.MIN)
    await w.get('.upload').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(errors()).toEqual(['上传入口已关闭'])
  })
})
