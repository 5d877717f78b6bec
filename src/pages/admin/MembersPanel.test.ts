// Member upkeep over the sample class: the search, PIN resets with their once-shown sheet, roles,
// the hand-over and adding a member, as an administrator and as the super administrator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/pages/shared/page.test-utils'

const nav = vi.hoisted(() => ({
  showDialog: vi.fn(async (_o: { content: string; title: string; confirmText: string }) => ({ confirm: true })),
  showToast: vi.fn(async () => undefined),
  setClipboard: vi.fn(async (_text: string) => undefined),
}))
const spy = vi.hoisted(() => ({ resetPin: vi.fn(), addMember: vi.fn(), transferSuper: vi.fn(), searchMembersForAdmin: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.resetPin.mockImplementation(real.resetPin)
  spy.addMember.mockImplementation(real.addMember)
  spy.transferSuper.mockImplementation(real.transferSuper)
  spy.searchMembersForAdmin.mockImplementation(real.searchMembersForAdmin)
  return { ...real, ...spy }
})

const sample = await import('@/services/testing.test-utils')
const { verifyMemberPin } = await import('@/services/identity')
const { clearIdentity, refreshMe, store } = await import('@/app/store')
const MembersPanel = (await import('./MembersPanel.vue')).default

const reloadBoard = vi.fn(async () => undefined)
const reloadLogs = vi.fn(async () => undefined)
let w: VueWrapper | undefined

async function mountPanel(viewer: string): Promise<VueWrapper> {
  sample.signIn(viewer)
  store.memberId = viewer
  const summary = refreshMe()
  await vi.advanceTimersByTimeAsync(100)
  await summary
  w = mount(MembersPanel, { props: { isSuper: store.role >= 3, reloadBoard, reloadLogs } })
  ;(w.vm as unknown as { enter: () => void }).enter()
  await vi.advanceTimersByTimeAsync(400)
  return w
}

const line = (p: VueWrapper, id: string) => p.get(`.member-line[data-id="${id}"]`)
const buttons = (p: VueWrapper, id: string) => line(p, id).findAll('.btn').map((b) => b.text())
const toasts = () => toastTitles(nav.showToast)

async function search(p: VueWrapper, text: string): Promise<void> {
  await p.get('.search-input').setValue(text)
  await vi.advanceTimersByTimeAsync(400)
}

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(spy), reloadBoard, reloadLogs]) fn.mockClear()
  nav.showDialog.mockImplementation(async () => ({ confirm: true }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
  sample.stopSampleClass()
})

describe('search', () => {
  it('lists the first 20 members on entry and searches 250 ms after the last input', async () => {
    const p = await mountPanel(sample.ADMIN)
    expect(p.findAll('.member-line')).toHaveLength(20)
    expect(line(p, sample.ADMIN).text()).toContain('（我）')
    expect(line(p, sample.SUPER).get('[data-test="role-tag"]').text()).toBe('超管')
    expect(line(p, sample.ADMIN).get('[data-test="role-tag"]').text()).toBe('管理员')
    spy.searchMembersForAdmin.mockClear()

    await p.get('.search-input').setValue('程')
    await vi.advanceTimersByTimeAsync(200)
    await p.get('.search-input').setValue('程屿')
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.searchMembersForAdmin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.searchMembersForAdmin).toHaveBeenCalledTimes(1)
    expect(spy.searchMembersForAdmin).toHaveBeenCalledWith('程屿')
    expect(p.findAll('.member-line').map((l) => l.attributes('data-id'))).toEqual([sample.CLASSMATE])
    expect(line(p, sample.CLASSMATE).get('.member-sub').text()).toMatch(/^SA262026008 · 已填 \d+%$/)
  })

  it('says "没有找到这位同学" only once a search has found nobody', async () => {
    const p = await mountPanel(sample.ADMIN)
    await p.get('.search-input').setValue('不存在的人')
    await vi.advanceTimersByTimeAsync(260)
    // the search runs: rows of the last answer stay and no verdict yet
    expect(p.text()).not.toContain('没有找到这位同学')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.findAll('.member-line')).toHaveLength(0)
    expect(p.text()).toContain('没有找到这位同学')
    await search(p, '')
    expect(p.text()).not.toContain('没有找到这位同学')
  })
})

describe('PIN reset', () => {
  it('an administrator resets a classmate, sees the temporary PIN once, and is offered no administrator', async () => {
    const p = await mountPanel(sample.ADMIN)
    for (const id of [sample.SUPER, sample.ADMIN, sample.row(2)]) expect(buttons(p, id)).toEqual([])
    expect(buttons(p, sample.CLASSMATE)).toEqual(['重置口令'])

    await line(p, sample.CLASSMATE).get('[data-test="reset"]').trigger('click')
    await line(p, sample.CLASSMATE).get('[data-test="reset"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.showDialog).toHaveBeenCalledTimes(1)
    expect(nav.showDialog.mock.calls[0]?.[0]).toMatchObject({
      content: '确认为 程屿 重置口令？原口令立即失效。',
      title: '重置口令',
      confirmText: '重置',
    })
    expect(spy.resetPin).toHaveBeenCalledTimes(1)
    const sheet = p.get('.sheet-mask')
    const temp = sheet.get('[data-test="secret"]').text()
    expect(temp).toMatch(/^\d{4}$/)
    expect(sheet.text()).toContain('请把临时口令告诉 程屿，24 小时内有效：')
    expect(sheet.text()).toContain('首次登录后需修改为个人口令；请勿发到班级群。')
    expect(verifyMemberPin(sample.CLASSMATE, temp)).toBe(true)
    expect(sample.storedText()).not.toContain(`临时口令 ${temp}`)
    expect(sample.storedDb().audit_logs[0]).toMatchObject({ action: '重置口令', reason: '临时口令 ****' })
    expect(reloadLogs).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])

    await sheet.get('[data-test="copy-secret"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.setClipboard).toHaveBeenCalledWith(temp)
    expect(toasts()).toEqual(['临时口令已复制'])
    await p.get('.sheet-close').trigger('click')
    expect(p.find('.sheet-mask').exists()).toBe(false)
    expect(p.text()).not.toContain(temp)
  })

  it('the super administrator resets any PIN, his own too, and reloads the log', async () => {
    const p = await mountPanel(sample.SUPER)
    expect(buttons(p, sample.SUPER)).toEqual(['重置口令'])
    await line(p, sample.ADMIN).get('[data-test="reset"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(p.find('.sheet-mask [data-test="secret"]').exists()).toBe(true)
    expect(reloadLogs).toHaveBeenCalledTimes(1)
  })

  it('declined, the PIN stays', async () => {
    nav.showDialog.mockResolvedValueOnce({ confirm: false })
    const p = await mountPanel(sample.ADMIN)
    await line(p, sample.CLASSMATE).get('[data-test="reset"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.resetPin).not.toHaveBeenCalled()
    expect(p.find('.sheet-mask').exists()).toBe(false)
  })
})

describe('roles', () => {
  it('the super administrator appoints and revokes, the line following its new role', async () => {
    const p = await mountPanel(sample.SUPER)
    expect(buttons(p, sample.CLASSMATE)).toEqual(['重置口令', '设为管理员', '转让超管'])
    expect(buttons(p, sample.ADMIN)).toEqual(['重置口令', '撤销管理员', '转让超管'])

    await line(p, sample.CLASSMATE).get('[data-test="grant"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.showDialog.mock.calls[0]?.[0]).toMatchObject({ title: '设为管理员', confirmText: '任命' })
    expect(toasts()).toEqual(['已任命 程屿 为管理员'])
    expect(line(p, sample.CLASSMATE).get('[data-test="role-tag"]').text()).toBe('管理员')
    expect(buttons(p, sample.CLASSMATE)).toEqual(['重置口令', '撤销管理员', '转让超管'])
    expect(reloadLogs).toHaveBeenCalledTimes(1)

    await line(p, sample.CLASSMATE).get('[data-test="revoke"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.showDialog.mock.calls[1]?.[0]).toMatchObject({ content: '撤销后 程屿 立即失去管理端权限。', title: '撤销管理员' })
    expect(toasts()).toEqual(['已任命 程屿 为管理员', '已撤销 程屿 的管理员'])
    expect(line(p, sample.CLASSMATE).find('[data-test="role-tag"]').exists()).toBe(false)
  })

  it('hands the role over only with the last four digits, then is an administrator', async () => {
    const p = await mountPanel(sample.SUPER)
    await line(p, sample.CLASSMATE).get('[data-test="transfer"]').trigger('click')
    const sheet = () => p.get('.sheet-mask')
    expect(sheet().text()).toContain('转让后你将降为管理员，程屿 成为超级管理员')
    await sheet().get('[data-test="transfer-digits"]').setValue('6009')
    await sheet().get('[data-test="transfer-ok"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet().get('[data-test="transfer-error"]').text()).toBe('学号后四位不正确')
    expect(spy.transferSuper).not.toHaveBeenCalled()

    await sheet().get('[data-test="transfer-digits"]').setValue('6008')
    await sheet().get('[data-test="transfer-ok"]').trigger('click')
    await sheet().get('[data-test="transfer-ok"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(spy.transferSuper).toHaveBeenCalledTimes(1)
    expect(store.role).toBe(2)
    expect(p.emitted('transferred')).toHaveLength(1)
    expect(toasts()).toEqual(['已转让给 程屿，你现在是管理员'])
    expect(p.find('.sheet-mask').exists()).toBe(false)
    expect(reloadBoard).toHaveBeenCalled()
    expect(sample.db().members.find((m) => m.member_id === sample.CLASSMATE)?.role).toBe(3)
    // the page now draws an administrator's lines
    await p.setProps({ isSuper: false })
    expect(buttons(p, sample.CLASSMATE)).toEqual([])
    expect(line(p, sample.CLASSMATE).get('[data-test="role-tag"]').text()).toBe('超管')
  })

  it('a refused hand-over shows its message in the sheet', async () => {
    const p = await mountPanel(sample.SUPER)
    await line(p, sample.CLASSMATE).get('[data-test="transfer"]').trigger('click')
    sample.db().members.find((m) => m.member_id === sample.CLASSMATE)!.status = 2 as 1
    await p.get('.sheet-mask [data-test="transfer-digits"]').setValue('6008')
    await p.get('.sheet-mask [data-test="transfer-ok"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(p.get('[data-test="transfer-error"]').text()).toBe('只能转让给在读成员')
    expect(store.role).toBe(3)
    expect(toasts()).toEqual([])
  })
})

describe('adding a member', () => {
  async function fill(p: VueWrapper, name: string, sid: string): Promise<void> {
    await p.get('[data-test="new-name"]').setValue(name)
    await p.get('[data-test="new-sid"]').setValue(sid)
  }
  const error = (p: VueWrapper) => p.find('[data-test="add-error"]')

  it('turns the number into capitals, adds once on a double tap and empties the form', async () => {
    const p = await mountPanel(sample.ADMIN)
    await fill(p, ' 新同学 ', 'sa26000058')
    expect((p.get('[data-test="new-sid"]').element as HTMLInputElement).value).toBe('SA26000058')
    await p.get('[data-test="add"]').trigger('click')
    await p.get('[data-test="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.addMember).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['已添加 新同学'])
    expect(error(p).exists()).toBe(false)
    expect(sample.db().members.at(-1)).toMatchObject({ member_id: 'SA26000058', name: '新同学', role: 1, claim_status: 0 })
    expect((p.get('[data-test="new-name"]').element as HTMLInputElement).value).toBe('')
    expect((p.get('[data-test="new-sid"]').element as HTMLInputElement).value).toBe('')
    expect(reloadBoard).toHaveBeenCalledTimes(1)
    expect(reloadLogs).not.toHaveBeenCalled()
  })

  it.each([
    ['', 'SA26000058', '请填写姓名'],
    ['新同学', 'SA2600005', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'SA26 00058', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
  ])('name %j and number %j stop at "%s" without a call', async (name, sid, message) => {
    const p = await mountPanel(sample.ADMIN)
    await fill(p, name, sid)
    await p.get('[data-test="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(error(p).text()).toBe(message)
    expect(spy.addMember).not.toHaveBeenCalled()
  })

  it('an existing number gets the service message in the error line, no toast, and keeps the fields', async () => {
    const p = await mountPanel(sample.SUPER)
    await fill(p, '重名', 'SA26000058')
    await p.get('[data-test="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(reloadLogs).toHaveBeenCalledTimes(1)
    await fill(p, '重名', 'SA26000058')
    await p.get('[data-test="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(error(p).text()).toBe('学号已存在')
    expect(toasts()).toEqual(['已添加 重名'])
    expect((p.get('[data-test="new-sid"]').element as HTMLInputElement).value).toBe('SA26000058')
  })
})
