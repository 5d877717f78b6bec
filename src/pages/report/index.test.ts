// The report form on the real services: its reasons, one report per page, and what it files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  closePage: vi.fn(async () => undefined),
  // A page lies below, so leaving closes this one.
  pageStackSize: vi.fn(() => 2),
  relaunch: vi.fn(async (_url: string) => undefined),
  showToast: vi.fn(async (_o: { title: string }) => undefined),
}))
const spy = vi.hoisted(() => ({ report: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.report.mockImplementation(real.report)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const { toastTitles } = await import('@/pages/shared/page.test-utils')
const sample = await import('@/services/testing.test-utils')
const ReportPage = (await import('./index.vue')).default

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function openForm(query: Record<string, string>): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(ReportPage, { global: { provide: page.provide } })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const run = (ms = 100) => vi.advanceTimersByTimeAsync(ms)
const submitBtn = (w: VueWrapper) => w.get<HTMLButtonElement>('.act-submit')
const filed = () => sample.storedDb().reports.filter((r) => r.member_id === sample.CLASSMATE)

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const f of [...Object.values(nav), ...Object.values(spy)]) f.mockClear()
  sample.signIn(sample.CLASSMATE)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('the report form', () => {
  it('offers the four reasons, one at a time, and the promise of a notice to both sides', async () => {
    const w = await openForm({ type: 'pet', id: 'pet_003' })
    expect(w.findAll('.reason-chips .filter-chip').map((c) => c.text())).toEqual(['广告', '攻击', '隐私', '其他'])
    expect(submitBtn(w).element.disabled).toBe(true)
    await w.get('[data-key="2"]').trigger('click')
    await w.get('[data-key="4"]').trigger('click')
    expect(w.findAll('.reason-chips .is-on').map((c) => c.text())).toEqual(['其他'])
    expect(submitBtn(w).element.disabled).toBe(false)
    expect(w.get('.report-tip').text()).toBe('管理员会在 24 小时内处理，处理结果会同时通知你和被举报人。举报是匿名的，不要对骂。')
    expect(w.get('.report-note').attributes('maxlength')).toBe('200')
  })

  it('files one report for two taps, the note as typed, and closes 800 ms after the toast', async () => {
    const w = await openForm({ type: 'buddy', id: 'bd_002' })
    await w.get('[data-key="3"]').trigger('click')
    await w.get('.report-note').setValue('  ')
    await submitBtn(w).trigger('click')
    await submitBtn(w).trigger('click')
    await run()
    expect(spy.report).toHaveBeenCalledTimes(1)
    expect(filed()).toEqual([expect.objectContaining({ target_type: 'buddy', target_id: 'bd_002', reason: 3, note: '  ', status: 0 })])
    expect(toastTitles(nav.showToast)).toEqual(['已提交，管理员会在 24 小时内处理'])
    expect(submitBtn(w).element.disabled).toBe(true)
    await submitBtn(w).trigger('click')
    await run(799)
    expect(nav.closePage).not.toHaveBeenCalled()
    await run(1)
    expect(nav.closePage).toHaveBeenCalledOnce()
    expect(spy.report).toHaveBeenCalledTimes(1)
  })

  it('without a type or id files a post report with an empty id', async () => {
    const w = await openForm({})
    await w.get('[data-key="1"]').trigger('click')
    await submitBtn(w).trigger('click')
    await run()
    expect(filed()).toEqual([expect.objectContaining({ target_type: 'post', target_id: '', reason: 1, note: '' })])
  })

  it('a failed report says why and keeps the reason and note for another try', async () => {
    const w = await openForm({ type: 'post', id: 'po_001' })
    await w.get('[data-key="1"]').trigger('click')
    await w.get('.report-note').setValue('刷屏')
    sample.store.refuse = true
    await submitBtn(w).trigger('click')
    await run()
    expect(toastTitles(nav.showToast)).toEqual(['存储空间不足，保存失败'])
    expect(w.get('.reason-chips .is-on').text()).toBe('广告')
    expect(submitBtn(w).element.disabled).toBe(false)
    await run(1000)
    expect(nav.closePage).not.toHaveBeenCalled()
  })

  it('an unclaimed visitor is sent to the claim page', async () => {
    sample.signIn(null)
    await openForm({ type: 'post', id: 'po_001' })
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
  })
})
