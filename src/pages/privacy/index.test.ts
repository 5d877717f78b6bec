// The privacy settings page over the sample class and the real privacy service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => undefined) }))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  confirm: vi.fn(async (..._args: unknown[]) => true),
}))
const spy = vi.hoisted(() => ({ setFieldVisibility: vi.fn(), setAllPrivate: vi.fn(), resetPrivacy: vi.fn(), getPrivacy: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.setFieldVisibility.mockImplementation(real.setFieldVisibility)
  spy.setAllPrivate.mockImplementation(real.setAllPrivate)
  spy.resetPrivacy.mockImplementation(real.resetPrivacy)
  spy.getPrivacy.mockImplementation(real.getPrivacy)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { ApiError } = await import('@/services')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const PrivacySettingsPage = (await import('./index.vue')).default

const ME = sample.row(8)
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(PrivacySettingsPage, { global: { provide: page.provide } })
  page.show()
  await vi.advanceTimersByTimeAsync(100)
  return wrapper
}

const row = (w: VueWrapper, key: string) => w.get(`.field-row[data-key="${key}"]`)
const level = (w: VueWrapper, key: string) => row(w, key).get('.level-text').text()
const levels = (w: VueWrapper) => Object.fromEntries(w.findAll('.field-row').map((r) => [r.attributes('data-key'), r.get('.level-text').text()]))
const options = (w: VueWrapper) => w.findAll('.vis-option').map((o) => Number(o.attributes('data-level')))

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(spy)]) fn.mockClear()
  feedback.confirm.mockImplementation(async () => true)
  sample.signIn(ME)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('guard', () => {
  it.each([
    ['without a claimed identity', null, '/pages/claim/index'],
    ['without a session', undefined, '/pages/login/index'],
  ])('%s relaunches the page that gives one, and loads nothing', async (_what, member, target) => {
    if (member === undefined) sample.signOut()
    else sample.signIn(member)
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith(target)
    expect(spy.getPrivacy).not.toHaveBeenCalled()
  })
})

describe('levels', () => {
  it('lists the fields by wizard step with their levels; the fixed ones cannot be tapped', async () => {
    const w = await open()
    expect(w.findAll('.group-title').map((t) => t.text())).toEqual(['我是谁', '我在做什么', '我想怎么参与'])
    expect(levels(w)).toMatchObject({ sex: '全班可见', birth_month: '仅管理员可见', hometown: '全班可见', married: '仅本人可见', wechat: '仅管理员可见' })
    expect(row(w, 'sex').text()).toContain('必填')
    for (const key of ['sex', 'wechat', 'remark']) expect(row(w, key).find('.level-btn').exists()).toBe(false)
  })

  it.each([
    ['birth_month', [1, 2], 2],
    ['hometown', [1, 2, 3], 1],
    ['married', [1, 2, 3], 3],
    ['company', [1, 2], 2],
  ])('the sheet of %s offers %j with %i marked', async (key, offered, current) => {
    const w = await open()
    await row(w, key).get('.level-btn').trigger('click')
    expect(options(w)).toEqual(offered)
    expect(w.get('.vis-option.is-current').attributes('data-level')).toBe(String(current))
  })

  it('a pick shows before the service answers, is saved and refreshes the summary', async () => {
    const w = await open()
    await row(w, 'hometown').get('.level-btn').trigger('click')
    await w.get('.vis-option[data-level="3"]').trigger('click')
    expect(level(w, 'hometown')).toBe('仅本人可见')
    expect(w.find('.vis-option').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(sample.db().visibility[ME]?.hometown).toBe(3)
    expect(store.me?.visibility.hometown).toBe(3)
    expect(feedback.toast).toHaveBeenCalledWith('「家乡」已设为仅本人可见', 'success')
  })

  it('takes no second change while one is unanswered', async () => {
    const w = await open()
    await row(w, 'hometown').get('.level-btn').trigger('click')
    await w.get('.vis-option[data-level="2"]').trigger('click')
    expect(w.get('.bulk-private').attributes('disabled')).toBeDefined()
    await row(w, 'college').get('.level-btn').trigger('click')
    expect(w.find('.vis-option').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.setFieldVisibility).toHaveBeenCalledTimes(1)
    expect(w.get('.bulk-private').attributes('disabled')).toBeUndefined()
  })

  it('a refused pick goes back to the level before and says why', async () => {
    const w = await open()
    const refusal = new ApiError(400, '该字段不允许设为这个范围')
    spy.setFieldVisibility.mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(refusal), 60)))
    await row(w, 'married').get('.level-btn').trigger('click')
    await w.get('.vis-option[data-level="1"]').trigger('click')
    expect(level(w, 'married')).toBe('全班可见')
    await vi.advanceTimersByTimeAsync(60)
    expect(level(w, 'married')).toBe('仅本人可见')
    expect(feedback.err).toHaveBeenCalledWith(refusal)
  })
})

describe('bulk actions', () => {
  it('全部仅本人 hides what may be hidden; fields that cannot go that far fall back to their default', async () => {
    sample.db().visibility[ME] = { birth_month: 1, company: 1, rank: 1 }
    const w = await open()
    expect(level(w, 'company')).toBe('全班可见')
    await w.get('.bulk-private').trigger('click')
    expect(feedback.confirm).toHaveBeenCalledWith(
      '将所有可调整的字段都设为「仅本人可见」。同学们将只能看到你的姓名和性别。',
      '全部仅本人',
      '确认设置',
    )
    await vi.advanceTimersByTimeAsync(300)
    expect(levels(w)).toEqual({
      sex: '全班可见',
      birth_month: '仅管理员可见',
      hometown: '仅本人可见',
      residence: '仅本人可见',
      college: '仅本人可见',
      company: '仅管理员可见',
      rank: '仅管理员可见',
      married: '仅本人可见',
      single_status: '仅本人可见',
      hobby: '仅本人可见',
      saying: '仅本人可见',
      other: '仅本人可见',
      will: '仅本人可见',
      act_types: '仅本人可见',
      wechat: '仅管理员可见',
      remark: '仅管理员可见',
    })
    expect(feedback.toast).toHaveBeenCalledWith('已全部设为仅本人', 'success')
  })

  it('恢复默认 drops every choice', async () => {
    sample.db().visibility[ME] = { hometown: 3, married: 1 }
    const w = await open()
    await w.get('.bulk-reset').trigger('click')
    expect(feedback.confirm).toHaveBeenCalledWith('恢复为系统默认的可见范围。默认下家乡、院校、兴趣等对全班可见。', '恢复默认', '恢复')
    await vi.advanceTimersByTimeAsync(300)
    expect(levels(w)).toMatchObject({ hometown: '全班可见', married: '仅本人可见' })
    expect(feedback.toast).toHaveBeenCalledWith('已恢复默认', 'success')
  })

  it.each([['.bulk-private'], ['.bulk-reset']])('cancelling %s changes nothing and calls no service', async (button) => {
    feedback.confirm.mockImplementation(async () => false)
    const w = await open()
    const before = levels(w)
    await w.get(button).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.setAllPrivate).not.toHaveBeenCalled()
    expect(spy.resetPrivacy).not.toHaveBeenCalled()
    expect(levels(w)).toEqual(before)
  })

  it('a failed bulk action says why and leaves the levels shown', async () => {
    const w = await open()
    const before = levels(w)
    sample.store.refuse = true
    await w.get('.bulk-private').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    sample.store.refuse = false
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '存储空间不足，保存失败' }))
    expect(levels(w)).toEqual(before)
  })
})
