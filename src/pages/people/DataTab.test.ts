// The data segment over a small hand-made class and the real statistics services: the figures and
// cards as a classmate and as an administrator see them, a drill-down of every kind, the sensitive
// distributions, the masked export, and the one first load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_url: string) => undefined) }))
const feedback = vi.hoisted(() => ({
  err: vi.fn(async (..._args: unknown[]) => undefined),
  downloadText: vi.fn(async (..._args: unknown[]) => undefined),
}))
const spy = vi.hoisted(() => ({ getStatsOverview: vi.fn(), drillDown: vi.fn(), exportProfiles: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.getStatsOverview.mockImplementation(real.getStatsOverview)
  spy.drillDown.mockImplementation(real.drillDown)
  spy.exportProfiles.mockImplementation(real.exportProfiles)
  return { ...real, ...spy }
})

const t = await import('@/services/testing.test-utils')
const real = await vi.importActual<typeof import('@/services')>('@/services')
const { store } = await import('@/app/store')
const DataTab = (await import('./DataTab.vue')).default

// 安雨 (a classmate) and 白露 live in 合肥市, but 白露 shows her city to administrators only; 陈风
// lives in 南京市; 邓云 has no profile; 易管 administers.
const [A, B, C, D, E] = ['SA260000001', 'SA260000002', 'SA260000003', 'SA260000004', 'SA260000005']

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
      t.profile(A, { residence_city: '合肥市', hobby: '跑步、围棋', will: 1, company: '某市财政局' }),
      t.profile(B, { residence_city: '合肥市', hobby: '围棋', will: 2, sex: 2 }),
      t.profile(C, { residence_city: '南京市', hobby: '读书', will: 3, company: '某商业银行' }),
    ],
    visibility: { [B]: { residence: 2 } },
  })
}

let wrapper: VueWrapper | undefined

async function mountTab(active = true): Promise<VueWrapper> {
  wrapper = mount(DataTab, { props: { active }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

function asAdmin(): void {
  t.signIn(E)
  store.role = 2
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((x) => x.text())
const widths = (w: VueWrapper, sel: string) => w.findAll(sel).map((i) => (i.element as HTMLElement).style.width)

/** Taps, lets the drill-down answer, and reads the sheet's title and rows. */
async function drillBy(w: VueWrapper, sel: string): Promise<{ title: string; rows: (string | undefined)[] }> {
  await w.get(sel).trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  const sheet = w.find('.sheet-mask')
  return {
    title: sheet.exists() ? sheet.get('.sheet-title').text() : '',
    rows: w.findAll('.drill-row').map((r) => r.attributes('data-id')),
  }
}

beforeEach(() => {
  t.startSampleClass()
  t.useClass(smallClass())
  t.signIn(A)
  store.role = 1
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(spy)]) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  store.role = 1
  t.stopSampleClass()
})

describe('what a classmate sees', () => {
  it('draws the figures, bubbles, bars and ring from what he may see', async () => {
    const w = await mountTab()
    expect(texts(w, '.figure-num')).toEqual(['5', '1', '1.3', '1'])
    expect(texts(w, '.figure-label')).toEqual(['班级总人数', '同城同学（合肥市）', '人均兴趣标签', '高意愿同学'])
    expect(texts(w, '.figure-detail')).toEqual(['一起把档案填厚', '占比 33%', '按公开兴趣统计', '活动邀约的首选名单'])

    expect(w.findAll('.bubble').map((b) => [b.attributes('data-label'), b.classes('is-top'), (b.element as HTMLElement).style.width])).toEqual([
      ['合肥市', true, '92px'],
      ['南京市', false, '92px'],
    ])
    expect(texts(w, '[data-card="hobby"] .bar-label')).toEqual(['围棋', '跑步', '读书'])
    expect(widths(w, '[data-card="hobby"] .bar-track i')).toEqual(['100%', '50%', '50%'])
    expect(texts(w, '.legend-row')).toEqual(['高意愿1 人', '中意愿1 人', '低意愿1 人'])
    expect(w.get('.ring-centre').text()).toBe('5总人数')
    // Employers are for administrators; a classmate's own counts for himself alone.
    expect(texts(w, '[data-card="unit"] .bar-label')).toEqual(['政府机关'])
  })

  it('colours the fill rates by class and does not drill them', async () => {
    const w = await mountTab()
    expect(w.get('[data-card="rates"] .card-note').text()).toBe('3 / 5 · 60%')
    const rate = (key: string) => w.get(`.rate-row[data-key="${key}"]`)
    expect([rate('company').classes('is-ok'), rate('company').get('.bar-num').text()]).toEqual([true, '67%'])
    expect(rate('birth_month').classes('is-low')).toBe(true)
    expect(rate('sex').classes('is-ok')).toBe(true)
    await rate('birth_month').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(spy.drillDown).not.toHaveBeenCalled()
    expect(w.get('[data-card="rates"] .card-foot').text()).toBe('低于 30% 标红、低于 60% 标橙。')
    expect(w.find('.sensitive').exists()).toBe(false)
    expect(w.find('.export').exists()).toBe(false)
  })

  it.each([
    ['a residence bubble', '.bubble[data-label="合肥市"]', '合肥市', [A]],
    ['a hobby bar', '[data-card="hobby"] .bar-row[data-label="围棋"]', '围棋', [A, B]],
    ['a will level', '.legend-row[data-level="中"]', '中', [B]],
  ])('drills %s down to the classmates behind it', async (_what, sel, title, rows) => {
    const w = await mountTab()
    expect(await drillBy(w, sel)).toEqual({ title, rows })
    await w.get('.drill-row').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/member/detail?id=${rows[0]}`)
    await w.get('.sheet-close').trigger('click')
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('reports a failed drill-down and puts the sheet title back', async () => {
    const w = await mountTab()
    await drillBy(w, '.bubble[data-label="南京市"]')
    await w.get('.sheet-mask').trigger('click')
    const refusal = new real.ApiError(401, '登录已过期')
    spy.drillDown.mockRejectedValueOnce(refusal)
    await drillBy(w, '.legend-row[data-level="高"]')
    expect(feedback.err).toHaveBeenCalledWith(refusal, '加载失败')
    expect(w.findComponent({ name: 'Sheet' }).props()).toMatchObject({ visible: false, title: '南京市' })
    await drillBy(w, '.bubble[data-label="合肥市"]')
    expect(w.get('.sheet-title').text()).toBe('合肥市')
  })
})

describe('what an administrator sees', () => {
  it('counts the values open to administrators and drills the fill rates to the missing names', async () => {
    asAdmin()
    const w = await mountTab()
    expect(texts(w, '.figure-detail')).toEqual(['0 人档案已完善', '占比 67%', '按已填报 3 人统计', '活动邀约的首选名单'])
    expect(w.get('.ring-centre').text()).toBe('3已填报')
    expect(texts(w, '[data-card="unit"] .bar-label')).toEqual(['政府机关', '金融机构'])
    expect(await drillBy(w, '.bubble[data-label="合肥市"]')).toEqual({ title: '合肥市', rows: [A, B] })
    await w.get('.sheet-mask').trigger('click')
    expect(await drillBy(w, '.rate-row[data-key="company"]')).toEqual({ title: '未填写「就职单位」', rows: [B] })
    await w.get('.sheet-mask').trigger('click')
    expect(await drillBy(w, '.rate-row[data-key="sex"]')).toEqual({ title: '未填写「性别」', rows: [] })
    expect(w.get('.sheet-mask .empty-text').text()).toBe('没有符合的同学')
    expect(w.get('[data-card="rates"] .card-foot').text()).toContain('管理员点击任一项可查看未填名单。')
  })

  it('opens the sensitive distributions, folds employers beyond five and drills a bar', async () => {
    const ids = Array.from({ length: 7 }, (_, i) => `SA26000001${i}`)
    t.useClass(
      t.classDb({
        members: [t.member(E, { role: 2 }), ...ids.map((id) => t.member(id))],
        profiles: ids.map((id, i) => t.profile(id, { company: `单位${i < 2 ? 0 : i}`, sex: i % 2 ? 2 : 1 })),
      }),
    )
    asAdmin()
    const w = await mountTab()
    expect(w.get('.sens-toggle').text()).toBe('展开 ▼')
    expect(w.find('.sens-block').exists()).toBe(false)
    await w.get('.sens-head').trigger('click')
    expect(w.get('.sens-toggle').text()).toBe('收起 ▲')
    const company = w.get('.sens-block[data-section="company"]')
    expect(company.get('.sens-block-head').text()).toBe('就职单位6 项')
    expect(company.findAll('.bar-row:not(.sens-more)')).toHaveLength(5)
    expect(company.get('.sens-more').text()).toBe('其他 1 项1')
    await company.get('.sens-more').trigger('click')
    expect(company.findAll('.bar-row:not(.sens-more)')).toHaveLength(6)
    expect(company.get('.sens-more').text()).toBe('收起')

    expect(await drillBy(w, '.sens-block[data-section="sex"] .bar-row[data-label="女"]')).toEqual({
      title: '女',
      rows: [ids[1], ids[3], ids[5]],
    })
  })

  it('downloads the masked export under the name the service gives, and reports a failure', async () => {
    asAdmin()
    const w = await mountTab()
    await w.get('.export').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.exportProfiles).toHaveBeenCalledWith(false)
    const [name, content, mime] = feedback.downloadText.mock.calls[0] as [string, string, string]
    expect(name).toMatch(/^班级档案_\d{8}_脱敏\.csv$/)
    expect(content).toContain('安雨')
    expect(mime).toBe('text/csv')

    const refusal = new real.ApiError(403, '仅管理员可访问管理端')
    spy.exportProfiles.mockRejectedValueOnce(refusal)
    await w.get('.export').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(feedback.err).toHaveBeenCalledWith(refusal, '导出失败')
    expect(feedback.downloadText).toHaveBeenCalledOnce()
  })

  it('shows and hides the administrator parts as the store role changes, without a reload', async () => {
    const w = await mountTab()
    expect(w.find('.sensitive').exists()).toBe(false)
    store.role = 3
    await w.vm.$nextTick()
    expect(w.find('.sensitive').exists()).toBe(true)
    expect(w.find('.export').exists()).toBe(true)
    expect(spy.getStatsOverview).toHaveBeenCalledOnce()
  })
})

describe('loading', () => {
  it('loads on the first activation only, and shows nothing before the statistics', async () => {
    const w = await mountTab(false)
    expect(w.find('.figures').exists()).toBe(false)
    await w.setProps({ active: true })
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    expect(spy.getStatsOverview).toHaveBeenCalledOnce()
    expect(w.findAll('.figure')).toHaveLength(4)
  })

  it('a failed first load ends the loading state and the next activation loads again', async () => {
    spy.getStatsOverview.mockRejectedValueOnce(new real.ApiError(401, '登录已过期'))
    const w = await mountTab()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.find('.figures').exists()).toBe(false)
    expect(feedback.err).not.toHaveBeenCalled()
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(w.findAll('.figure')).toHaveLength(4)
  })

  it('shows the placeholder only while the first load runs past 800 ms', async () => {
    spy.getStatsOverview.mockImplementationOnce(() => new Promise((ok) => setTimeout(() => ok(real.getStatsOverview()), 900)))
    wrapper = mount(DataTab, { props: { active: true } })
    await vi.advanceTimersByTimeAsync(799)
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(wrapper.findAll('.skeleton-card')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.figure')).toHaveLength(4)
  })
})
