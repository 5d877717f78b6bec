// The PIN page over the sample class and the real privacy service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  relaunch: vi.fn(async (_url: string) => undefined),
  closePage: vi.fn(async () => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
}))
const spy = vi.hoisted(() => ({ changePin: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.changePin.mockImplementation(real.changePin)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { ApiError, DEFAULT_PIN } = await import('@/services')
const { verifyMemberPin } = await import('@/services/identity')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const PinPage = (await import('./index.vue')).default

const ME = sample.row(8)
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function open(): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(PinPage, { global: { provide: page.provide } })
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const input = (w: VueWrapper, field: string) => w.get(`[data-field="${field}"] input`)
const error = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] .field-error`)
const errors = (w: VueWrapper) =>
  Object.fromEntries(['oldPin', 'newPin', 'confirmPin'].map((f) => [f, error(w, f).exists() ? error(w, f).text() : '']))

async function fill(w: VueWrapper, oldPin: string, newPin: string, confirmPin = newPin): Promise<void> {
  await input(w, 'oldPin').setValue(oldPin)
  await input(w, 'newPin').setValue(newPin)
  await input(w, 'confirmPin').setValue(confirmPin)
}

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(spy)]) fn.mockClear()
  sample.signIn(ME)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('guard', () => {
  it('sends a session without a claimed identity to the claim page', async () => {
    sample.signIn(null)
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
  })
})

describe('the form', () => {
  it('shows the strength and the counters while typing, and the PINs in clear on request', async () => {
    const w = await open()
    expect(w.find('.strength-label').exists()).toBe(false)
    await input(w, 'newPin').setValue('abc123')
    expect(w.get('.strength-label').text()).toBe('强度：中')
    expect(w.findAll('.strength-bar.is-lit')).toHaveLength(2)
    expect(w.get('[data-field="newPin"] .field-note').text()).toBe('6/12')
    expect(input(w, 'newPin').attributes('maxlength')).toBe('12')

    expect(input(w, 'oldPin').attributes('type')).toBe('password')
    expect(w.get('.pin-toggle').text()).toBe('显示口令')
    await w.get('.pin-toggle').trigger('click')
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['text', 'text', 'text'])
    expect(w.get('.pin-toggle').text()).toBe('隐藏口令')
  })

  it('checks everything in one pass before sending, and typing clears a field error', async () => {
    const w = await open()
    await w.get('.pin-save').trigger('click')
    expect(errors(w)).toEqual({ oldPin: '请输入原口令', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' })
    await input(w, 'oldPin').setValue('1')
    expect(errors(w).oldPin).toBe('')
    expect(errors(w).newPin).not.toBe('')

    await fill(w, DEFAULT_PIN, DEFAULT_PIN)
    await w.get('.pin-save').trigger('click')
    expect(errors(w)).toEqual({ oldPin: '', newPin: '新口令不能与原口令相同', confirmPin: '' })
    await fill(w, DEFAULT_PIN, 'abcd12', 'abcd21')
    await w.get('.pin-save').trigger('click')
    expect(errors(w)).toEqual({ oldPin: '', newPin: '', confirmPin: '两次输入的新口令不一致' })
    expect(spy.changePin).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it('stores the new PIN, toasts and closes the page 800 ms later, taking no second tap', async () => {
    const w = await open()
    await fill(w, DEFAULT_PIN, 'Abcd12')
    await w.get('.pin-save').trigger('click')
    expect(w.get('.pin-save').text()).toBe('保存中…')
    expect(w.get('.pin-save').attributes('disabled')).toBeDefined()
    await w.get('.pin-save').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.changePin).toHaveBeenCalledOnce()
    expect(verifyMemberPin(ME, 'Abcd12')).toBe(true)
    expect(feedback.toast).toHaveBeenCalledWith('口令已更新', 'success')

    await w.get('.pin-save').trigger('click')
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.closePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closePage).toHaveBeenCalledOnce()
    expect(spy.changePin).toHaveBeenCalledOnce()
  })

  it('shows a wrong current PIN under its field and lets the member try again', async () => {
    const w = await open()
    await fill(w, '0000', 'abcd12')
    await w.get('.pin-save').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(errors(w).oldPin).toBe('原口令不正确')
    expect(w.get('.pin-save').text()).toBe('保存新口令')
    expect(feedback.toast).not.toHaveBeenCalled()
    await input(w, 'oldPin').setValue(DEFAULT_PIN)
    expect(errors(w).oldPin).toBe('')
    await w.get('.pin-save').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(verifyMemberPin(ME, 'abcd12')).toBe(true)
  })

  it('toasts a failure that names no field', async () => {
    const refusal = new ApiError(401, '登录已过期')
    spy.changePin.mockRejectedValueOnce(refusal)
    const w = await open()
    await fill(w, DEFAULT_PIN, 'abcd12')
    await w.get('.pin-save').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(feedback.err).toHaveBeenCalledWith(refusal)
    expect(errors(w)).toEqual({ oldPin: '', newPin: '', confirmPin: '' })
    expect(nav.closePage).not.toHaveBeenCalled()
  })
})
