// The access card over the sample class: the masked and revealed code, rotation with its once-shown
// sheet, and the two exports, per role.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/pages/shared/page.test-utils'

const nav = vi.hoisted(() => ({
  showDialog: vi.fn(async (_o: { content: string }) => ({ confirm: true })),
  showToast: vi.fn(async () => undefined),
  setClipboard: vi.fn(async (_text: string) => undefined),
}))
const files = vi.hoisted(() => ({ downloadText: vi.fn(async (..._args: string[]) => undefined) }))
const spy = vi.hoisted(() => ({ rotateAccessCode: vi.fn(), exportProfiles: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...files }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.rotateAccessCode.mockImplementation(real.rotateAccessCode)
  spy.exportProfiles.mockImplementation(real.exportProfiles)
  return { ...real, ...spy }
})

const sample = await import('@/services/testing.test-utils')
const { INITIAL_ACCESS_CODE, getAccessCode, login } = await import('@/services')
const AccessCard = (await import('./AccessCard.vue')).default

let w: VueWrapper | undefined
const reloadLogs = vi.fn(async () => undefined)

function mountCard(viewer: string, isSuper: boolean): VueWrapper {
  sample.signIn(viewer)
  w = mount(AccessCard, { props: { isSuper, reloadLogs } })
  return w
}

const codeText = (c: VueWrapper) => c.get('[data-test="code"]').text()
const sheetSecret = (c: VueWrapper) => c.find('.sheet-mask [data-test="secret"]')
const toasts = () => toastTitles(nav.showToast)

beforeEach(() => {
  sample.startSampleClass()
  for (const fn of [...Object.values(nav), ...Object.values(files), reloadLogs]) fn.mockClear()
  nav.showDialog.mockImplementation(async () => ({ confirm: true }))
  spy.rotateAccessCode.mockClear()
  spy.exportProfiles.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  sample.stopSampleClass()
})

describe('the code line', () => {
  it('masks all but the first four characters until the eye is tapped', async () => {
    const c = mountCard(sample.ADMIN, false)
    expect(codeText(c)).toBe(INITIAL_ACCESS_CODE.slice(0, 4) + '*'.repeat(INITIAL_ACCESS_CODE.length - 4))
    await c.get('[data-test="eye"]').trigger('click')
    expect(codeText(c)).toBe(INITIAL_ACCESS_CODE)
    await c.get('[data-test="eye"]').trigger('click')
    expect(codeText(c)).not.toBe(INITIAL_ACCESS_CODE)
  })

  it('an administrator gets the note instead of rotation and the masked export alone', () => {
    const c = mountCard(sample.ADMIN, false)
    expect(c.find('[data-test="rotate"]').exists()).toBe(false)
    expect(c.get('[data-test="rotate-note"]').text()).toBe('仅超级管理员可轮换')
    expect(c.findAll('.access-exports .btn').map((b) => b.text())).toEqual(['脱敏导出'])
  })
})

describe('rotation', () => {
  it('shows the new code once in a sheet, masks it on the card and keeps it out of the log', async () => {
    const c = mountCard(sample.SUPER, true)
    expect(c.findAll('.access-exports .btn').map((b) => b.text())).toEqual(['脱敏导出', '全量导出'])
    await c.get('[data-test="eye"]').trigger('click')
    await c.get('[data-test="rotate"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.showDialog.mock.calls[0]?.[0]).toMatchObject({
      title: '轮换访问码',
      content: '轮换后旧访问码 24 小时内失效，已进入的同学不受影响。',
      confirmText: '轮换',
    })
    const code = getAccessCode()
    expect(code).toMatch(/^zel\d{4}$/)
    expect(sheetSecret(c).text()).toBe(code)
    expect(c.get('.sheet-mask').text()).toContain('新访问码（旧码 24 小时后失效）：')
    expect(codeText(c)).toBe(`${code.slice(0, 4)}***`)
    expect(reloadLogs).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(sample.storedDb().audit_logs)).not.toContain(code)

    await c.get('.sheet-mask [data-test="copy-secret"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.setClipboard).toHaveBeenCalledWith(code)
    expect(toasts()).toContain('新访问码已复制')

    // stays until closed, and is gone once closed
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sheetSecret(c).exists()).toBe(true)
    await c.get('.sheet-close').trigger('click')
    expect(c.find('.sheet-mask').exists()).toBe(false)
    expect(c.text()).not.toContain(code)
  })

  it('the old code no longer opens the class, the new one does', async () => {
    const c = mountCard(sample.SUPER, true)
    await c.get('[data-test="rotate"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    const code = sheetSecret(c).text()
    const old = await sample.failure(login(INITIAL_ACCESS_CODE, false))
    expect(old.message).toBe('访问码不正确，请向管理员确认后重试')
    await expect(sample.settle(login(code, false))).resolves.toMatchObject({ memberId: null })
  })

  it('a second tap while the rotation runs is ignored, so the first new code is never lost', async () => {
    const c = mountCard(sample.SUPER, true)
    await c.get('[data-test="rotate"]').trigger('click')
    await c.get('[data-test="rotate"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.showDialog).toHaveBeenCalledTimes(1)
    expect(spy.rotateAccessCode).toHaveBeenCalledTimes(1)
    expect(sheetSecret(c).text()).toBe(getAccessCode())
  })

  it('declined, nothing changes', async () => {
    nav.showDialog.mockResolvedValueOnce({ confirm: false })
    const c = mountCard(sample.SUPER, true)
    await c.get('[data-test="rotate"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.rotateAccessCode).not.toHaveBeenCalled()
    expect(getAccessCode()).toBe(INITIAL_ACCESS_CODE)
    expect(c.find('.sheet-mask').exists()).toBe(false)
  })
})

describe('exports', () => {
  it('an administrator downloads the masked CSV without a question, and no log is reloaded', async () => {
    const c = mountCard(sample.ADMIN, false)
    await c.get('[data-test="export-masked"]').trigger('click')
    await c.get('[data-test="export-masked"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.showDialog).not.toHaveBeenCalled()
    expect(spy.exportProfiles).toHaveBeenCalledTimes(1)
    const [name, content, mime] = files.downloadText.mock.calls[0] ?? []
    expect(name).toMatch(/^班级档案_\d{8}_脱敏\.csv$/)
    expect(content?.split('\r\n')[0]).toContain('"学号后四位"')
    expect(mime).toBe('text/csv')
    expect(reloadLogs).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('the full export asks first and reloads the log', async () => {
    const c = mountCard(sample.SUPER, true)
    await c.get('[data-test="export-full"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.showDialog.mock.calls[0]?.[0]).toMatchObject({ title: '全量导出', confirmText: '确定导出' })
    expect(files.downloadText.mock.calls[0]?.[0]).toMatch(/_全量\.csv$/)
    expect(files.downloadText.mock.calls[0]?.[2]).toBe('text/csv')
    expect(reloadLogs).toHaveBeenCalledTimes(1)

    nav.showDialog.mockResolvedValueOnce({ confirm: false })
    await c.get('[data-test="export-full"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.exportProfiles).toHaveBeenCalledTimes(1)
  })

  it('a refused export shows the service message', async () => {
    // the role dropped since the page was drawn: the service refuses by itself
    const c = mountCard(sample.ADMIN, true)
    await c.get('[data-test="export-full"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(files.downloadText).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['仅超级管理员可以执行此操作'])
  })
})
