// The directory segment over the sample class: chips by role, empty states, the letter index and the
// administrators' reminder list, through the real roster service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  scrollPageTo: vi.fn(),
  measureElement: vi.fn(async (_selector: string) => ({ top: 100, height: 260 }) as { top: number; height: number } | null),
}))
const feedback = vi.hoisted(() => ({ copy: vi.fn(async (..._args: unknown[]) => undefined), err: vi.fn() }))
const spy = vi.hoisted(() => ({ listMembers: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.listMembers.mockImplementation(real.listMembers)
  return { ...real, listMembers: spy.listMembers }
})

const { clearIdentity, refreshMe, store } = await import('@/app/store')
const { calcDoneRate } = await import('@/services')
const sample = await import('@/services/testing.test-utils')
const RosterTab = (await import('./RosterTab.vue')).default

const ADMIN = sample.row(1)
const CLASSMATE = sample.row(7)

let wrapper: VueWrapper | undefined

async function mountTab(viewer: string, active = true): Promise<VueWrapper> {
  sample.signIn(viewer)
  store.memberId = viewer
  const summary = refreshMe()
  await vi.advanceTimersByTimeAsync(100)
  await summary
  wrapper = mount(RosterTab, { props: { active } })
  await vi.advanceTimersByTimeAsync(100)
  return wrapper
}

const chips = (w: VueWrapper) => w.findAll('.filter-chip').map((c) => c.text())
const names = (w: VueWrapper) => w.findAll('.member-row .row-name').map((n) => n.text())
const chip = (w: VueWrapper, key: string) => w.get(`.filter-chip[data-key="${key}"]`)
const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [] })

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
  spy.listMembers.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('roles', () => {
  it('a classmate sees five chips and no copy button', async () => {
    const w = await mountTab(CLASSMATE)
    expect(chips(w)).toEqual(['全部', '同城', '同好', '同活动意愿', '共同好友'])
    expect(w.find('.meta-copy').exists()).toBe(false)
  })

  it('an administrator sees seven chips and copies the names of members without a profile', async () => {
    const w = await mountTab(ADMIN)
    expect(chips(w)).toEqual(['全部', '已完善', '待完善', '同城', '同好', '同活动意愿', '共同好友'])
    await w.get('.meta-copy').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    const unclaimed = sample.db().members.filter((m) => !sample.db().profiles.some((p) => p.member_id === m.member_id))
    expect(feedback.copy).toHaveBeenCalledWith(unclaimed.map((m) => m.name).join('、'), `已复制 ${unclaimed.length} 人名单，可直接粘贴到微信群`)
  })
})

describe('list', () => {
  it('shows the first page with its footer and opens a member on a tap', async () => {
    const w = await mountTab(CLASSMATE)
    expect(w.findAll('.member-row')).toHaveLength(20)
    expect(w.get('.meta-text').text()).toBe('共 57 位同学')
    expect(w.get('.list-foot').text()).toBe('上拉加载更多')
    await w.findAll('.member-row')[0]!.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/member/detail?id=${sample.row(0)}`)
  })

  it('shows the filtered total once the last page is in', async () => {
    for (const n of [10, 11, 12]) {
      Object.assign(sample.db().profiles.find((p) => p.member_id === sample.row(n))!, { college: null, company: null, hobby: null, saying: null })
    }
    const w = await mountTab(ADMIN)
    await chip(w, 'pending').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    const expected = sample.db().profiles.filter((p) => calcDoneRate(p) < 90).length
    expect(expected).toBeGreaterThanOrEqual(3)
    expect(w.findAll('.member-row')).toHaveLength(expected)
    expect(w.get('.list-foot').text()).toBe(`已显示全部 ${expected} 位同学`)
  })

  it('loads nothing before it is first shown', async () => {
    const w = await mountTab(CLASSMATE, false)
    expect(spy.listMembers).not.toHaveBeenCalled()
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(spy.listMembers).toHaveBeenCalledOnce()
  })

  it.each([
    ['a search that matches nobody', 'search', '没有找到匹配的同学', '换个关键词或清除筛选试试', true],
    ['同好 with an own hobby and no match', 'star', '还没有找到同好', '换个筛选看看', true],
    ['同好 without an own hobby', 'star', '完善兴趣后可以找到同好', '在档案里填写兴趣，就能看到和你有共同爱好的同学', false],
  ])('%s shows its empty state, and 清除筛选 brings the class back', async (what, icon, text, sub, ownHobby) => {
    const mine = sample.db().profiles.find((p) => p.member_id === CLASSMATE)!
    mine.hobby = ownHobby ? '冰壶' : null
    const w = await mountTab(CLASSMATE)
    if (what.startsWith('a search')) {
      await w.get('.search-input').setValue('查无此人')
      await vi.advanceTimersByTimeAsync(400)
    } else {
      await chip(w, 'sameHobby').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    const empty = w.get('.empty')
    expect(empty.text()).toContain(text)
    expect(empty.text()).toContain(sub)
    expect(w.findComponent({ name: 'Empty' }).props('icon')).toBe(icon)
    await empty.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.member-row')).toHaveLength(20)
    expect(chip(w, 'all').classes()).toContain('is-on')
  })
})

describe('letter index', () => {
  it('dims letters without members; touching one with members filters by it and hides the index', async () => {
    const w = await mountTab(CLASSMATE)
    const dim = w.findAll('.letter.is-dim').map((l) => l.text())
    expect(dim).toContain('A')
    expect(dim).not.toContain('C')
    // index drawn from 100 over 260: 10 px a letter, C is the third
    await w.get('.letter-index').trigger('touchstart', touch(125))
    await vi.advanceTimersByTimeAsync(100)
    expect(w.get('.letter-bubble').text()).toBe('C')
    expect(nav.scrollPageTo).toHaveBeenCalledWith(0, 200)
    expect(w.find('.letter-index').exists()).toBe(false)
    expect(w.get('.meta-text').text()).toMatch(/^姓氏 C 开头 · 共 \d+ 人$/)
    expect(names(w).every((n) => ['陈', '程', '曹', '蔡', '崔', '常'].includes(n.slice(0, 1)))).toBe(true)
  })

  it('a dimmed letter shows its bubble and loads nothing', async () => {
    const w = await mountTab(CLASSMATE)
    const before = spy.listMembers.mock.calls.length
    await w.get('.letter-index').trigger('touchmove', touch(101))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('.letter-bubble').text()).toBe('A')
    expect(spy.listMembers.mock.calls.length).toBe(before)
    expect(w.find('.letter-index').exists()).toBe(true)
  })

  it('is hidden while the search has text', async () => {
    const w = await mountTab(CLASSMATE)
    await w.get('.search-input').setValue('程')
    expect(w.find('.letter-index').exists()).toBe(false)
    await w.get('.search-clear').trigger('click')
    expect(w.find('.letter-index').exists()).toBe(true)
  })
})
