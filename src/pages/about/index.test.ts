// The statement page over the sample class and the real account service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  relaunch: vi.fn(async (_url: string) => undefined),
  openPage: vi.fn(async (_url: string) => undefined),
  openTab: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  err: vi.fn(async (..._args: unknown[]) => undefined),
  downloadText: vi.fn(async (..._args: unknown[]) => undefined),
}))
const spy = vi.hoisted(() => ({ exportMyData: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.exportMyData.mockImplementation(real.exportMyData)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { ApiError, setMemberPin } = await import('@/services')
const sample = await import('@/services/testing.test-utils')
const PrivacyStatementPage = (await import('./index.vue')).default

const ME = sample.row(8)
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(PrivacyStatementPage, { global: { provide: page.provide } })
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

async function exported(w: VueWrapper): Promise<{ name: string; text: string; mime: string }> {
  await w.get('[data-act="export"]').trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  const [name, text, mime] = feedback.downloadText.mock.calls.at(-1) as [string, string, string]
  return { name, text, mime }
}

beforeEach(() => {
  sample.startSampleClass()
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(spy)]) fn.mockClear()
  sample.signIn(ME)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('the statement', () => {
  it('needs a session', async () => {
    sample.signOut()
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('has six numbered sections; the field chips come from the schema, the sex field alone starred', async () => {
    const w = await open()
    expect(w.findAll('.sec-title').map((x) => x.text())).toEqual([
      '1. 我们收集哪些信息',
      '2. 用来做什么',
      '3. 谁能看到',
      '4. 我们不会做的事',
      '5. 存在哪里、放多久',
      '6. 你可以随时',
    ])
    expect(w.findAll('.group-title').map((x) => x.text())).toEqual(['我是谁', '我在做什么', '我想怎么参与', '圈子与活动'])
    expect(w.findAll('.chip').filter((c) => c.text().endsWith('*')).map((c) => c.text())).toEqual(['性别 *'])
    expect(w.findAll('.item-title').map((x) => x.text())).toEqual(['认识同学', '组织活动', '管理员统计'])
    expect(w.findAll('[data-section="4"] .item-text')).toHaveLength(4)
  })

  it('tells what each role sees, each under its coloured tag', async () => {
    const w = await open()
    expect(w.findAll('.who .tag').map((x) => [x.text(), x.classes().find((c) => c.startsWith('tag-'))])).toEqual([
      ['同学', 'tag-grey'],
      ['管理员', 'tag-primary'],
      ['超级管理员', 'tag-warn'],
      ['你自己', 'tag-success'],
    ])
    expect(w.findAll('.who-text')[3]?.text()).toBe('永远可见自己的全部信息。')
  })

  it.each([
    ['edit', 'openPage', '/pages/profile/edit'],
    ['privacy', 'openPage', '/pages/privacy/index'],
    ['delete', 'openTab', '/pages/me/index'],
  ] as const)('the row %s leads to %s %s', async (key, how, url) => {
    const w = await open()
    await w.get(`[data-act="${key}"]`).trigger('click')
    expect(nav[how]).toHaveBeenCalledWith(url)
  })
})

describe('the own-data export', () => {
  it('offers the member, profile and own relations as JSON under the UTC date, with no PIN, hash or token', async () => {
    setMemberPin(ME, 'Secret99')
    const pins = sample.store.data.get('zel_pins_v1') as string
    const hash = (JSON.parse(pins) as Record<string, { hash: string; salt: string }>)[ME]
    expect(hash?.hash).toMatch(/^[0-9a-f]+$/)
    // 00:30 in the class's time zone: UTC is still on the previous day
    vi.setSystemTime(new Date('2026-12-04T16:30:00.000Z'))
    const w = await open()
    const { name, text, mime } = await exported(w)
    expect(name).toBe('我的档案_2026-12-04.json')
    expect(mime).toBe('application/json')
    const doc = JSON.parse(text) as Record<string, unknown>
    expect(Object.keys(doc)).toEqual(['exported_at', 'member', 'profile', 'wechat_links'])
    expect(doc.member).toMatchObject({ member_id: ME })
    expect(text).toBe(JSON.stringify(doc, null, 2))
    for (const secret of ['Secret99', hash?.hash, hash?.salt, 't_test']) expect(text).not.toContain(secret)
  })

  it('for a session without a claimed identity holds only the time and no relations', async () => {
    sample.signIn(null)
    const w = await open()
    const doc = JSON.parse((await exported(w)).text) as Record<string, unknown>
    expect(Object.keys(doc)).toEqual(['exported_at', 'wechat_links'])
    expect(doc.wechat_links).toEqual([])
  })

  it('reports a failure and downloads nothing; each tap exports anew', async () => {
    const refusal = new ApiError(401, '登录已过期')
    spy.exportMyData.mockRejectedValueOnce(refusal)
    const w = await open()
    await w.get('[data-act="export"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(feedback.err).toHaveBeenCalledWith(refusal, '导出失败')
    expect(feedback.downloadText).not.toHaveBeenCalled()
    await exported(w)
    await exported(w)
    expect(feedback.downloadText).toHaveBeenCalledTimes(2)
  })
})
