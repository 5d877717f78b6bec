// The network segment over a small hand-made class and the real roster services: the focus with its
// city and hobby mates, the marriage board and the ranking as each viewer may see them, the cards
// view and its remembered choice, and the one first load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_url: string) => undefined) }))
const spy = vi.hoisted(() => ({ getGraph: vi.fn(), getMarriageBoard: vi.fn(), listMembers: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.getGraph.mockImplementation(real.getGraph)
  spy.getMarriageBoard.mockImplementation(real.getMarriageBoard)
  spy.listMembers.mockImplementation(real.listMembers)
  return { ...real, ...spy }
})

const t = await import('@/services/testing.test-utils')
const real = await vi.importActual<typeof import('@/services')>('@/services')
const NetworkTab = (await import('./NetworkTab.vue')).default

// 安雨 (a classmate) lives in 合肥市 with 白露 and 陈风; 邓云 alone in 南京市; 易管 administers and has
// no profile. 白露 shows herself single to the class, 陈风 married; 邓云 is single for administrators only.
const [A, B, C, D, E] = ['SA260000001', 'SA260000002', 'SA260000003', 'SA260000004', 'SA260000005']
const link = (n: number, from: string, to: string) => ({ id: `l${n}`, from_member_id: from, to_member_id: to, confirmed: 0 as const })

function smallClass() {
  return t.classDb({
    members: [
      t.member(A, { name: '安雨' }),
      t.member(B, { name: '白露' }),
      t.member(C, { name: '陈风' }),
      t.member(D, { name: '邓云' }),
      t.member(E, { name: '易管', role: 2 }),
    ],
    profiles: [
      t.profile(A, { residence_city: '合肥市', hobby: '跑步、围棋' }),
      t.profile(B, { residence_city: '合肥市', hobby: '围棋', married: 2, saying: '你好' }),
      t.profile(C, { residence_city: '合肥市', hobby: '读书', married: 1 }),
      t.profile(D, { residence_city: '南京市', hobby: '跑步', married: 2 }),
    ],
    visibility: { [B]: { married: 1 }, [C]: { married: 1 }, [D]: { married: 2 } },
    links: [link(1, A, B), link(2, B, D), link(3, C, D), link(4, E, B)],
  })
}

let wrapper: VueWrapper | undefined

async function mountTab(active = true): Promise<VueWrapper> {
  wrapper = mount(NetworkTab, { props: { active } })
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((x) => x.text())
const ids = (w: VueWrapper, sel: string) => w.findAll(sel).map((x) => x.attributes('data-id'))

beforeEach(() => {
  t.startSampleClass()
  t.useClass(smallClass())
  t.signIn(A)
  for (const fn of [...Object.values(nav), ...Object.values(spy)]) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t.stopSampleClass()
})

describe('the graph view', () => {
  it('shows the whole class, then a classmate in focus with the city and hobby mates', async () => {
    const w = await mountTab()
    expect(w.get('.whole-title').text()).toBe('全部同学 5')
    expect(texts(w, '.grid-name')).toEqual(['安雨', '白露', '陈风', '邓云', '易管'])

    await w.get(`.grid-node[data-id="${A}"]`).trigger('click')
    expect(w.find('.whole').exists()).toBe(false)
    expect(w.get('.focus-line').text()).toBe('合肥市 · 跑步 · 围棋')
    expect(texts(w, '.mates-title')).toEqual(['同城同学 · 2 人', '共同兴趣 · 2 人'])
    expect(ids(w, '[data-mates="city"] .pill')).toEqual([B, C])
    expect(ids(w, '[data-mates="hobby"] .pill')).toEqual([B, D])
    expect(w.get('.focus-box').text()).toMatch(/^互加微信 1 人 · 连接 \d+ 位同学。$/)

    await w.get(`[data-mates="hobby"] .pill[data-id="${D}"]`).trigger('click')
    expect(w.get('.focus-name').text()).toBe('邓云')
    expect(w.get('.focus-line').text()).toBe('城市未公开 · 跑步')
    expect(texts(w, '.mates-none')).toEqual(['暂无同城同学'])

    await w.get('.focus-all').trigger('click')
    expect(w.find('.focus').exists()).toBe(false)
    expect(w.findAll('.grid-node')).toHaveLength(5)
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('searches names with the trimmed text, and ignores typing while a classmate is in focus', async () => {
    const w = await mountTab()
    const input = w.get('.stage input')
    await input.setValue('露')
    expect(ids(w, '.result')).toEqual([B])
    expect(w.get('.result').text()).toContain('合肥市')
    await input.setValue('  ')
    expect(w.get('.results-none').text()).toBe('没有找到这位同学')

    await input.setValue('邓')
    await w.get('.result').trigger('click')
    expect(w.get('.focus-name').text()).toBe('邓云')
    expect((w.get('.stage input').element as HTMLInputElement).value).toBe('')
    await w.get('.stage input').setValue('白')
    expect(w.get('.focus-name').text()).toBe('邓云')
    expect(w.find('.results').exists()).toBe(false)
  })
})

describe('marriage board, ranking and suggestions per viewer', () => {
  const cells = (w: VueWrapper) => texts(w, '.m-num').map(Number)

  it('a classmate counts only the marriage fields and relations open to him', async () => {
    const w = await mountTab()
    expect(cells(w)).toEqual([1, 1, 3])
    await w.get('.m-single').trigger('click')
    expect(w.get('.m-single').text()).toContain('收起')
    expect(ids(w, '.single')).toEqual([B])
    expect(w.get('.single-line').text()).toBe('合肥市 · 围棋')
    await w.get('.single').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/member/detail?id=${B}`)

    expect(ids(w, '.top-row')).toEqual([B])
    expect(w.get('.top-count').text()).toBe('1 人登记了 TA')
    expect(w.find('.maybe').exists()).toBe(false)
  })

  it('an administrator sees every relation, the ranking bars and the maybe-know cards', async () => {
    t.signIn(E)
    const w = await mountTab()
    expect(cells(w)).toEqual([1, 2, 2])
    await w.get('.m-single').trigger('click')
    expect(ids(w, '.single')).toEqual([B, D])

    expect(ids(w, '.top-row')).toEqual([B, D])
    expect(w.findAll('.top-track i').map((i) => (i.element as HTMLElement).style.width)).toEqual(['100%', '100%'])
    expect(w.get('.top-place').classes()).toContain('is-first')
    expect(ids(w, '.maybe-card')).toEqual([D])
    expect(w.get('.maybe-common').text()).toBe('1 位共同好友')
    await w.get('.maybe-card').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/member/detail?id=${D}`)
  })

  it('says so when nobody shows a single status, and keeps the ranking card under its title without relations', async () => {
    t.useClass(t.classDb({ members: [t.member(A)], profiles: [t.profile(A)] }))
    const w = await mountTab()
    await w.get('.m-single').trigger('click')
    expect(w.get('.singles-none').text()).toBe('还没有同学公开单身状态')
    expect(w.get('.section-title').text()).toBe('谁跟谁熟')
    expect(w.findAll('.top-row')).toHaveLength(0)
    expect(w.find('.maybe').exists()).toBe(false)
  })
})

describe('the cards view', () => {
  it('draws one card per member with a profile and remembers the view', async () => {
    const w = await mountTab()
    expect(spy.listMembers).not.toHaveBeenCalled()
    await w.get('.view-btn[data-view="cards"]').trigger('click')
    expect(t.store.data.get('net_view')).toBe('"cards"')
    await vi.advanceTimersByTimeAsync(100)
    expect(spy.listMembers).toHaveBeenCalledWith({ filter: 'all', page: 1, size: 60 })
    expect(ids(w, '.person')).toEqual([A, B, C, D])
    const b = w.get(`.person[data-id="${B}"]`)
    expect(b.get('.person-saying').text()).toBe('「你好」')
    expect(b.get('.person-common').text()).toBe('共同爱好：围棋')
    await b.trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/member/detail?id=${B}`)

    await w.get('.view-btn[data-view="graph"]').trigger('click')
    await w.get('.view-btn[data-view="cards"]').trigger('click')
    expect(spy.listMembers).toHaveBeenCalledOnce()
  })

  it.each([
    ['"cards"', 'cards'],
    ['"sideways"', 'graph'],
    ['not json', 'graph'],
  ])('starts on the view stored as %s', async (stored, view) => {
    t.store.data.set('net_view', stored)
    const w = await mountTab()
    expect(w.get('.view-btn.is-current').attributes('data-view')).toBe(view)
    expect(w.find('.person').exists()).toBe(view === 'cards')
  })

  it('offers the wizard when no classmate has a profile yet, and not while the cards are still coming', async () => {
    t.useClass(t.classDb({ members: [t.member(A)] }))
    t.store.data.set('net_view', '"cards"')
    wrapper = mount(NetworkTab, { props: { active: true } })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.get('.empty-text').text()).toBe('还没有同学完善档案')
    await wrapper.get('.empty-action').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/profile/edit')
  })
})

describe('loading', () => {
  it('loads on the first activation only, and not again while it lives', async () => {
    const w = await mountTab(false)
    expect(spy.getGraph).not.toHaveBeenCalled()
    await w.setProps({ active: true })
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.getGraph).toHaveBeenCalledOnce()
    expect(spy.getMarriageBoard).toHaveBeenCalledOnce()
  })

  it('a failed first load ends the loading state and the next activation loads again', async () => {
    spy.getGraph.mockRejectedValueOnce(new real.ApiError(401, '登录已过期'))
    spy.getMarriageBoard.mockRejectedValueOnce(new real.ApiError(401, '登录已过期'))
    t.store.data.set('net_view', '"cards"')
    const w = await mountTab()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.skeleton').exists()).toBe(false)
    await w.get('.view-btn[data-view="graph"]').trigger('click')
    expect(w.get('.whole-title').text()).toBe('全部同学 0')
    expect(w.find('.marriage').exists()).toBe(false)

    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.getGraph).toHaveBeenCalledTimes(2)
    expect(w.get('.whole-title').text()).toBe('全部同学 5')
    expect(w.find('.marriage').exists()).toBe(true)
  })

  it('a board that failed while the graph arrived is not asked for again', async () => {
    spy.getMarriageBoard.mockRejectedValueOnce(new real.ApiError(401, '登录已过期'))
    const w = await mountTab()
    expect(w.find('.marriage').exists()).toBe(false)
    expect(w.findAll('.grid-node')).toHaveLength(5)
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.getMarriageBoard).toHaveBeenCalledOnce()
  })

  it('shows the placeholder in the cards view only while a first load runs past 800 ms', async () => {
    spy.getGraph.mockImplementationOnce(() => new Promise((ok) => setTimeout(() => ok(real.getGraph()), 900)))
    t.store.data.set('net_view', '"cards"')
    wrapper = mount(NetworkTab, { props: { active: true } })
    await vi.advanceTimersByTimeAsync(799)
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    expect(wrapper.find('.person').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.person')).toHaveLength(4)
  })
})
