// The activity page over the sample class through the real activity service, per role and state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the imports, so functions that the mock factories use have to
 * come from vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  showDialog: vi.fn(async (_opts: unknown) => ({ confirm: false, cancel: true })),
}))
/**
 * confirm resolves to true, so a tap on cancel goes straight through to the service; a test that
 * needs a declined dialog must override it.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  copy: vi.fn(async (..._args: unknown[]) => undefined),
  confirm: vi.fn(async (..._args: unknown[]) => true),
  downloadText: vi.fn(async (..._args: unknown[]) => undefined),
}))

// The real module is spread first and the fakes last, so createTestPage and the rest of the
// runtime stay real while just the functions in nav are replaced.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const ActivityPage = (await import('./detail.vue')).default
type Signup = import('@/services').Signup

// ac_001: outing in 7 days, deadline in 5, capacity 40, minimum 15, 23 signed up, notes 是否自驾/忌口/家属人数.
// ac_002: talk in 3 days, deadline in 2, capacity 30, minimum 20, 17 signed up. ac_003: ended, 38 checked in.
const CLASSMATE = sample.row(7) // 程屿, not signed up for ac_001
const ADMIN = sample.row(1)
const SIGNED = sample.row(30) // 潘宇轩, signed up for ac_001 first

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Signs the viewer in to both the sample service and the app store, which must agree on who is
 * looking. Call it before open, since the page is mounted for whoever is signed in then. Null
 * stands for a visitor without an identity.
 */
function as(viewer: string | null): void {
  sample.signIn(viewer)
  // As the app's start leaves the store: the member bound and the role of the last summary.
  store.memberId = viewer ?? ''
  // A visitor or an unknown member falls back to role 1, the role the check-in table below treats
  // as a classmate.
  store.role = viewer ? (sample.db().members.find((m) => m.member_id === viewer)?.role ?? 1) : 1
}

/**
 * Mounts the page, runs its load and show hooks in that order and lets 250 ms of fake time pass so
 * the first data is rendered. It relies on fake timers being active. The page is attached to the
 * document because the sheet helpers search there and not in the wrapper.
 */
async function open(id: string): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(ActivityPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load({ id })
  page.show()
  await vi.advanceTimersByTimeAsync(250)
  return wrapper
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(250)
}

/**
 * Returns every matching row, not just the first, so a duplicate sign-up shows up as a second
 * entry in the assertions.
 */
function signupsOf(activityId: string, memberId: string): Signup[] {
  return sample.db().signups.filter((s) => s.activity_id === activityId && s.member_id === memberId)
}

const footer = (w: VueWrapper) => w.get('.footer-bar').text()
/**
 * Keeps the first argument of each toast, the message, in call order; comparing the whole list
 * also proves that no further toast appeared.
 */
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const sheet = () => document.querySelector('.sheet-mask')
function input(label: string): HTMLInputElement {
  return document.querySelector(`.note-field[data-label="${label}"] input`) as HTMLInputElement
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
function type(label: string, text: string): void {
  const el = input(label)
  el.value = text
  el.dispatchEvent(new Event('input'))
}
/**
 * Waits for a single microtask and moves no timers, so a second tap can arrive while the first
 * submission is still running. Follow it with settle to see the outcome.
 */
async function tapSheet(selector: string): Promise<void> {
  ;(document.querySelector(selector) as HTMLElement).click()
  await Promise.resolve()
}

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  // mockClear drops the recorded calls but keeps the implementations, so confirm still answers
  // true in the next test.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})
afterEach(() => {
  // Unmounts before the sample class stops, so no mounted page outlives its service. The wrapper
  // may already be undefined, as codeAsAdmin clears it itself.
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('the states of an activity', () => {
  // 40 places less 23 sign-ups leaves 17. The list starts with 8 faces and expands to all 23,
  // which is below the limit of 99. The hours are matched loosely, the days exactly.
  it('an open activity offers the sign-up with its places and time left', async () => {
    as(CLASSMATE)
    const w = await open('ac_001')
    expect(w.get('[data-test="status"]').text()).toBe('报名中')
    expect(w.get('[data-test="formation"]').text()).toBe('15 人成团 · 已成团')
    expect(w.get('[data-row="count"]').text()).toBe('23/40 人已报名 · 还剩 17 个名额')
    expect(w.get('[data-row="deadline"]').text()).toMatch(/^报名截止 12-08 18:00（还剩 5 天 \d+ 小时）$/)
    expect(w.get('[data-test="signup"]').text()).toBe('立即报名')
    expect(w.findAll('[data-test="face"]')).toHaveLength(8)
    await w.get('[data-test="toggle"]').trigger('click')
    expect(w.findAll('[data-test="face"]')).toHaveLength(23)
    expect(w.get('[data-test="toggle"]').text()).toBe('收起')
  })

  it('a full activity offers the waitlist', async () => {
    // The tests rely on ac_001 being the first activity. Lowering its capacity to its 23 sign-ups
    // makes it full without adding rows.
    sample.db().activities[0]!.capacity = 23
    as(CLASSMATE)
    const w = await open('ac_001')
    expect(w.get('[data-row="count"]').text()).toBe('23/23 人已报名 · 已满')
    expect(w.get('[data-test="signup"]').text()).toBe('候补报名')
    await w.get('[data-test="signup"]').trigger('click')
    expect(sheet()?.querySelector('[data-test="sheet-line"]')?.textContent).toBe('名额已满，提交后进入候补队列，有人取消时按顺序自动补位。')
    expect(sheet()?.querySelector('[data-test="sheet-ok"]')?.textContent?.trim()).toBe('进入候补')
  })

  it.each([
    ['closed short of its threshold', 'ac_001', 2, (a: { min_participants: number; deadline_action: number }) => ((a.min_participants = 30), (a.deadline_action = 2)), '已截止 · 未成团', '报名已截止'],
    ['cancelled for too few', 'ac_002', 2, () => undefined, '人数不足取消', '人数不足，活动已取消'],
    ['ended', 'ac_003', 0, () => undefined, '已结束', '活动已结束'],
  ])('%s shows its state and a greyed footer', async (_case, id, daysOn, change, status, bar) => {
    const a = sample.db().activities.find((x) => x.activity_id === id)!
    change(a)
    // daysOn counts minutes here: 2 sets the clock two minutes past the sign-up deadline, 0
    // exactly on it. The first case also raises the threshold to 30 against 23 sign-ups and sets
    // action 2, so the activity closes unformed but is not cancelled.
    vi.setSystemTime(Date.parse(a.signup_deadline) + daysOn * 60_000)
    as(CLASSMATE)
    const w = await open(id)
    expect(w.get('[data-test="status"]').text()).toBe(status)
    expect(footer(w)).toBe(bar)
    expect(w.get('[data-test="closed"]').attributes('disabled')).toBeDefined()
  })

  it('shows the checked-in members of an ended activity', async () => {
    as(CLASSMATE)
    const w = await open('ac_003')
    expect(w.get('.people-title').text()).toBe('报名名单 (38)')
    // The title counts all 38 sign-ups while the collapsed list renders 8 faces, hence eight tags.
    expect(w.findAll('.face-tag').map((t) => t.text())).toEqual(Array(8).fill('已签到'))
  })

  it('a checked-in member of an open activity sees the check-in, never the sign-up', async () => {
    // Status 4 is a check-in. The row is written straight into the sample data because the
    // activity is still days away and open, a state in which footerOf must choose the check-in
    // over both the sign-up and the cancel buttons.
    sample.db().signups.push({ id: 's_t', activity_id: 'ac_001', member_id: CLASSMATE, status: 4, note: '', created_at: new Date(sample.T0).toISOString() })
    as(CLASSMATE)
    const w = await open('ac_001')
    expect(w.find('[data-test="signup"]').exists()).toBe(false)
    expect(footer(w)).toBe('已签到')
  })

  it('greys the sign-up for a visitor without an identity', async () => {
    as(null)
    const w = await open('ac_001')
    expect(w.get('[data-test="signup"]').attributes('disabled')).toBeDefined()
  })
})

describe('what each role sees', () => {
  it('a classmate sees neither the list tools nor the note statistics', async () => {
    as(CLASSMATE)
    const w = await open('ac_001')
    for (const t of ['copy', 'export', 'stats', 'invite-row']) expect(w.find(`[data-test="${t}"]`).exists()).toBe(false)
  })

  it('an administrator copies the names, exports the CSV, reads the note statistics and copies the invitation', async () => {
    as(ADMIN)
    const w = await open('ac_001')
    expect(w.get('[data-test="stats"]').text()).toContain('是否自驾：自驾可带3人 8')
    expect(w.get('[data-test="invite-row"]').text()).toMatch(/^高意愿但未报名：\d+ 人/)
    await w.get('[data-test="copy"]').trigger('click')
    // One name followed by 22 more, each after a 、, makes the 23 signed-up members.
    expect(feedback.copy).toHaveBeenCalledWith(expect.stringMatching(/^[^、]+(、[^、]+){22}$/), '已复制名单')
    // Two taps without settling in between must give one download. Once the first export has
    // finished, the third tap below has to work again, which brings the total to two.
    await w.get('[data-test="export"]').trigger('click')
    await w.get('[data-test="export"]').trigger('click')
    await settle()
    expect(feedback.downloadText).toHaveBeenCalledTimes(1)
    const [filename, content, mime] = feedback.downloadText.mock.calls[0]!
    expect([filename, mime]).toEqual(['12 月班级户外行：登山 + 晚餐，欢迎带家属_报名名单.csv', 'text/csv'])
    // Rows are separated by CRLF, so the first piece is the header, which has to carry the note
    // fields as columns.
    expect(String(content).split('\r\n')[0]).toContain('是否自驾')
    await w.get('[data-test="export"]').trigger('click')
    await settle()
    expect(feedback.downloadText).toHaveBeenCalledTimes(2)
    await w.get('[data-test="invite"]').trigger('click')
    expect(feedback.copy).toHaveBeenLastCalledWith(expect.stringMatching(/^同学你好！班级活动「12 月班级户外行/), '已复制提醒文案')
  })
})

describe('signing up, changing the note and cancelling', () => {
  it('a double tap on 确认报名 signs up once with the note and shows only the success', async () => {
    as(CLASSMATE)
    const w = await open('ac_001')
    await w.get('[data-test="signup"]').trigger('click')
    expect(input('是否自驾').placeholder).toBe('如 可以，有 3 个空位')
    type('是否自驾', '可以')
    type('家属人数', '2')
    await tapSheet('[data-test="sheet-ok"]')
    await tapSheet('[data-test="sheet-ok"]')
    await settle()
    // 忌口 was left blank, so composeNote skips it and the stored note holds two pieces. A single
    // row shows that the second tap created nothing, and the untouched err below that it was
    // ignored rather than refused.
    expect(signupsOf('ac_001', CLASSMATE).map((s) => [s.status, s.note])).toEqual([[1, '是否自驾：可以；家属人数：2']])
    expect(toasts()).toEqual(['报名成功'])
    expect(feedback.err).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
    // The text of the two footer buttons runs together here: 取消报名 and 修改备注.
    expect(footer(w)).toBe('取消报名修改备注')
    expect(w.get('[data-row="count"]').text()).toBe('24/40 人已报名 · 还剩 16 个名额')
  })

  it('修改备注 opens the sheet filled from the stored note and saves the change', async () => {
    // The answer 海鲜；虾 contains the separator itself. When the note is split, 虾 carries no field
    // label and is joined back to 忌口, while 家属人数 is absent from the note and opens empty.
    sample.db().signups.push({ id: 's_t', activity_id: 'ac_001', member_id: CLASSMATE, status: 1, note: '是否自驾：否；忌口：海鲜；虾', created_at: new Date(sample.T0).toISOString() })
    as(CLASSMATE)
    const w = await open('ac_001')
    await w.get('[data-test="edit-note"]').trigger('click')
    expect([input('是否自驾').value, input('忌口').value, input('家属人数').value]).toEqual(['否', '海鲜；虾', ''])
    type('是否自驾', '可以')
    type('忌口', '')
    await tapSheet('[data-test="sheet-ok"]')
    await settle()
    // Clearing 忌口 removes its piece from the note, and the status stays 1 on the same row, so
    // saving a note neither signs up again nor loses the place.
    expect(signupsOf('ac_001', CLASSMATE).map((s) => [s.status, s.note])).toEqual([[1, '是否自驾：可以']])
    expect(toasts()).toEqual(['备注已更新'])
    expect(sheet()).toBeNull()
    // the sheet can save again
    await w.get('[data-test="edit-note"]').trigger('click')
    expect(input('是否自驾').value).toBe('可以')
  })

  it('cancelling a place moves the first waitlisted member up, and the sign-up is offered again', async () => {
    const a = sample.db().activities[0]!
    a.capacity = 23
    // Status 2 is a place on the waitlist. With capacity at 23 the activity is full, so this
    // member can move up only when someone cancels.
    sample.db().signups.push({ id: 's_w', activity_id: 'ac_001', member_id: CLASSMATE, status: 2, note: '', created_at: new Date(sample.T0).toISOString() })
    as(SIGNED)
    const w = await open('ac_001')
    await w.get('[data-test="cancel"]').trigger('click')
    await settle()
    expect(feedback.confirm).toHaveBeenCalledWith('取消后名额自动释放，候补第 1 位将自动补位', '取消报名？', '取消报名')
    expect(toasts()).toEqual(['已取消，程屿 已自动补位'])
    expect(signupsOf('ac_001', CLASSMATE)[0]?.status).toBe(1)
    // The cancelled place is taken at once: 23 drops to 22 and returns to 23. The activity is full
    // again, so the member who left is offered the waitlist.
    expect(w.get('[data-test="signup"]').text()).toBe('候补报名')
  })

  it('cancelling a waitlisted sign-up says only that it is cancelled', async () => {
    // A full activity turns the sign-up into a waitlist entry. Cancelling that entry frees no
    // place, so the toast names nobody, and the row remains with status 3 instead of being
    // deleted.
    sample.db().activities[0]!.capacity = 23
    as(CLASSMATE)
    const w = await open('ac_001')
    await w.get('[data-test="signup"]').trigger('click')
    await tapSheet('[data-test="sheet-ok"]')
    await settle()
    expect(toasts()).toEqual(['名额已满，已进入候补队列'])
    await w.get('[data-test="cancel"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('已取消报名')
    expect(signupsOf('ac_001', CLASSMATE)[0]?.status).toBe(3)
  })

  it('a refused sign-up keeps the sheet open with its inputs', async () => {
    as(CLASSMATE)
    const w = await open('ac_001')
    await w.get('[data-test="signup"]').trigger('click')
    type('忌口', '辣')
    // The clock passes the deadline by one millisecond after the sheet was opened, so the page
    // still offers the sign-up and the refusal comes from the service.
    vi.setSystemTime(Date.parse(sample.db().activities[0]!.signup_deadline) + 1)
    await tapSheet('[data-test="sheet-ok"]')
    await settle()
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '报名已截止' }), '报名失败')
    expect(sheet()).not.toBeNull()
    expect(input('忌口').value).toBe('辣')
  })
})

describe('checking in on the day', () => {
  // ac_001 starts at 09:00 local in 7 days, its sign-up closed by then; ac_002 is cancelled for too few.
  const startOf = (id: string) => Date.parse(sample.db().activities.find((a) => a.activity_id === id)!.start_at)
  const card = (w: VueWrapper) => w.find('[data-test="checkin-card"]')

  // Reads the code as an administrator would see it and checks that the copy button hands over the
  // same digits. It changes the signed-in viewer, so the caller has to call as again before
  // opening the page for a member.
  async function codeAsAdmin(id: string): Promise<string> {
    as(ADMIN)
    const w = await open(id)
    const line = w.get('[data-test="checkin-code"]').text()
    await w.get('[data-test="copy-code"]').trigger('click')
    // This page must go before the caller mounts another, because the helpers that search the
    // document would otherwise meet two pages.
    wrapper?.unmount()
    wrapper = undefined
    const code = line.replace(/^签到码 (\d{6})复制$/, '$1')
    expect(feedback.copy).toHaveBeenCalledWith(code, '已复制签到码')
    return code
  }

  function typeCode(w: VueWrapper, text: string): HTMLInputElement {
    const el = w.get('[data-test="checkin-code-input"]').element as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input'))
    return el
  }

  it('a signed-up member checks in once with the code the administrators see, and the page shows it', async () => {
    // One hour before the 09:00 start is 08:00 on the same day, when the check-in is available.
    vi.setSystemTime(startOf('ac_001') - 60 * 60_000)
    const code = await codeAsAdmin('ac_001')
    as(SIGNED)
    const w = await open('ac_001')
    expect(w.find('[data-test="checkin-code"]').exists()).toBe(false)
    expect(card(w).get('.checkin-title').text()).toBe('今日签到')
    expect(card(w).get('.checkin-hint').text()).toBe('输入管理员公布的 6 位签到码')
    // Types a space, a dash and a seventh digit around the code. The field has to end up with the
    // six digits alone; maxLength does not limit a value set from a script, so the page's own
    // input handling must trim it.
    const el = typeCode(w, ` ${code.slice(0, 3)}-${code.slice(3)}9`)
    expect([el.value, el.placeholder, el.maxLength, el.inputMode]).toEqual([code, '6 位签到码', 6, 'numeric'])
    await w.get('[data-test="checkin"]').trigger('click')
    // a second tap, or Enter, while the call runs is ignored
    await w.get('[data-test="checkin-code-input"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(toasts()).toEqual(['签到成功'])
    expect(feedback.toast).toHaveBeenCalledWith('签到成功', 'success')
    expect(feedback.err).not.toHaveBeenCalled()
    // The check-in moves the existing sign-up from status 1 to 4 and adds no second row.
    expect(signupsOf('ac_001', SIGNED).map((s) => s.status)).toEqual([4])
    expect(card(w).exists()).toBe(false)
    expect(footer(w)).toBe('已签到')
    // The list is expanded first, so the member's face is found wherever it stands among the 23.
    await w.get('[data-test="toggle"]').trigger('click')
    const own = w.findAll('[data-test="face"]').filter((f) => f.get('.face-name').text() === '潘宇轩')
    expect(own.map((f) => f.find('.face-tag').text())).toEqual(['已签到'])
  })

  it('a wrong code is refused with its message and the card stays for another try', async () => {
    vi.setSystemTime(startOf('ac_001') - 60 * 60_000)
    as(SIGNED)
    const w = await open('ac_001')
    // Tries an empty code, then one of five digits. Each must reach err with the title 签到失败; the
    // second message is left open.
    typeCode(w, '')
    await w.get('[data-test="checkin"]').trigger('click')
    await settle()
    typeCode(w, '12345')
    await w.get('[data-test="checkin"]').trigger('click')
    await settle()
    expect(feedback.err.mock.calls.map((c) => [(c[0] as Error).message, c[1]])).toEqual([
      ['请输入签到码', '签到失败'],
      [expect.any(String), '签到失败'],
    ])
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(signupsOf('ac_001', SIGNED).map((s) => s.status)).toEqual([1])
    expect(card(w).exists()).toBe(true)
    // The button has to be enabled again after a failure, or the member could not make another
    // try.
    expect(w.get('[data-test="checkin"]').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, string, number, string, boolean]>([
    ['a signed-up member on the day of a closed activity', 'ac_001', 0, 'signed', true],
    ['a signed-up member on the day of an activity cancelled for too few', 'ac_002', 0, 'signed', true],
    ['a signed-up member the evening before', 'ac_001', -12, 'signed', false],
    ['a waitlisted member on the day', 'ac_001', 0, 'waitlisted', false],
    ['a classmate without a sign-up on the day', 'ac_001', 0, 'none', false],
  ])('shows the card to %s: %s', async (_case, id, hoursBefore, who, shown) => {
    // The signed-up member is picked among role 1 only, since an administrator would also see the
    // code and break the last assertion.
    const classmates = new Set(sample.db().members.filter((m) => m.role === 1).map((m) => m.member_id))
    const signed = sample.db().signups.find((s) => s.activity_id === id && s.status === 1 && classmates.has(s.member_id))
    const member = who === 'signed' ? signed!.member_id : CLASSMATE
    if (who === 'waitlisted') {
      sample.db().signups.push({ id: 's_w', activity_id: id, member_id: CLASSMATE, status: 2, note: '', created_at: new Date(sample.T0).toISOString() })
    }
    // The offset is added to the start, less one more hour: 0 gives 08:00 for ac_001, and -12
    // gives 20:00 on the evening before.
    vi.setSystemTime(startOf(id) + (hoursBefore - 1) * 60 * 60_000)
    as(member)
    const w = await open(id)
    expect(card(w).exists()).toBe(shown)
    expect(w.find('[data-test="checkin-code"]').exists()).toBe(false)
  })

  it('shows administrators no code before the day', async () => {
    as(ADMIN)
    const w = await open('ac_001')
    // The invitation row proves that the administrator's view has loaded, so the absent code is
    // not just an empty page.
    expect(w.find('[data-test="invite-row"]').exists()).toBe(true)
    expect(w.find('[data-test="checkin-code"]').exists()).toBe(false)
  })
})
