// The new-activity form through the real activity service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the rest of the module, so the stubs their factories spread in
 * have to be created through vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  replacePage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
}))
// The real exports are spread first and the stubs second, so a stub wins on a shared name while
// the rest, such as createTestPage, stays real. The service module isn't mocked here, so a submit
// really changes the sample data.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const NewPage = (await import('./new.vue')).default

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

/**
 * The viewer is signed in before the form mounts, and the page made here is provided to it, so
 * load, show and a later hide act on the same page the form sees. Advancing the fake clock by 0 ms
 * lets work already due finish before the first assertion.
 */
async function open(viewer = sample.ADMIN): Promise<VueWrapper> {
  sample.signIn(viewer)
  page = createTestPage()
  wrapper = mount(NewPage, { global: { provide: page.provide } })
  page.load()
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

/**
 * get throws when nothing matches, so a renamed or missing field fails at the lookup itself.
 */
const field = (w: VueWrapper, name: string) => w.get(`[data-field="${name}"]`)
/**
 * Relies on a new activity being appended at the end of the list; read it after the submit has
 * finished, or it returns an older one.
 */
const newest = () => sample.db().activities.at(-1)!

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  // mockClear forgets recorded calls but keeps the implementations, so each test starts from zero
  // calls with the stubs still resolving.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})
// The form is unmounted while the sample class still runs. The optional call covers a test that
// failed before mounting anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('new activity', () => {
  it('publishes with the defaults once, however often the button is tapped, and replaces itself 500 ms later', async () => {
    const w = await open()
    // The sample day is 3 December 2026: seven days on gives the 10th for the start, five days on
    // gives the 8th for the deadline.
    expect(field(w, 'start').text()).toContain('2026-12-10 周四')
    expect(field(w, 'start').text()).toContain('09:00')
    expect(field(w, 'deadline').text()).toContain('2026-12-08 周二')
    await field(w, 'title').get('input').setValue('大蜀山徒步')
    await field(w, 'location').get('input').setValue('东门')
    const count = sample.db().activities.length
    await w.get('[data-test="submit"]').trigger('click')
    // The clock hasn't moved since the first tap, so this one lands while that publish is still
    // pending.
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(sample.db().activities).toHaveLength(count + 1)
    // The times are stored in UTC, eight hours behind the form: 09:00 becomes 01:00Z and 18:00
    // becomes 10:00Z.
    expect(newest()).toMatchObject({
      type: 2,
      capacity: 40,
      min_participants: 10,
      deadline_action: 1,
      note_fields: ['是否自驾', '忌口'],
      start_at: '2026-12-10T01:00:00.000Z',
      signup_deadline: '2026-12-08T10:00:00.000Z',
    })
    expect(feedback.toast).toHaveBeenCalledWith('已发布，立即可见', 'success')
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // The button stays disabled between the success and the replacement, so a late tap can't
    // publish a second activity.
    await w.get('[data-test="submit"]').trigger('click')
    // 250 ms have already passed since the tap. The replacement must still be absent at 749 ms and
    // present at 750 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replacePage).toHaveBeenCalledWith(`/pages/activity/detail?id=${newest().activity_id}`)
    expect(sample.db().activities).toHaveLength(count + 1)
  })

  it('drops the replacement when the page is left first', async () => {
    const w = await open()
    await field(w, 'title').get('input').setValue('t')
    await field(w, 'location').get('input').setValue('l')
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    // The activity is published by now but the replacement is still waiting; hiding the page has
    // to cancel it. The 1000 ms that follow run well past its due time.
    page.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it('steps the capacity and the threshold, which may stay above a lowered capacity', async () => {
    const w = await open()
    const cap = field(w, 'capacity')
    const min = field(w, 'min')
    // From 40 the taps give 45, 50, 55, 57, 57: the last two meet the maximum of 57. One step down
    // then gives 52, not 55, as steps don't snap to multiples of five.
    for (let i = 0; i < 5; i++) await cap.get('[data-step="up"]').trigger('click')
    expect(cap.get('[data-test="capacity"]').text()).toBe('57')
    await cap.get('[data-step="down"]').trigger('click')
    expect(cap.get('[data-test="capacity"]').text()).toBe('52')
    // Six steps take the threshold from 10 to 40, still under the capacity of 52. Nine capacity
    // steps then go from 52 to 7 and leave the threshold alone.
    for (let i = 0; i < 6; i++) await min.get('[data-step="up"]').trigger('click')
    expect(min.get('[data-test="min"]').text()).toBe('40 人成团')
    for (let i = 0; i < 9; i++) await cap.get('[data-step="down"]').trigger('click')
    expect(cap.get('[data-test="capacity"]').text()).toBe('7')
    expect(min.get('[data-test="min"]').text()).toBe('40 人成团')
    await field(w, 'title').get('input').setValue('t')
    await field(w, 'location').get('input').setValue('l')
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(newest()).toMatchObject({ capacity: 7, min_participants: 40 })
  })

  it('shows 不限 at 0, lets the threshold rise to 60 then, and hides the action chips without a threshold', async () => {
    const w = await open()
    const cap = field(w, 'capacity')
    const min = field(w, 'min')
    // Eight steps of five bring 40 to exactly 0, which stands for no limit.
    for (let i = 0; i < 8; i++) await cap.get('[data-step="down"]').trigger('click')
    expect(cap.get('[data-test="capacity"]').text()).toBe('不限')
    // Twelve steps from 10 would reach 70; without a capacity the cap is 60. Twelve steps down
    // from there end at exactly 0.
    for (let i = 0; i < 12; i++) await min.get('[data-step="up"]').trigger('click')
    expect(min.get('[data-test="min"]').text()).toBe('60 人成团')
    await min.get('[data-key="2"]').trigger('click')
    expect(min.get('[data-test="action-line"]').text()).toBe('截止时人数不足也照常进行，由管理员决定是否取消。')
    for (let i = 0; i < 12; i++) await min.get('[data-step="down"]').trigger('click')
    expect(min.get('[data-test="min"]').text()).toBe('不限')
    expect(min.find('[data-key="1"]').exists()).toBe(false)
  })

  it('sends the note fields in the order chosen, and the chosen type', async () => {
    const w = await open()
    const notes = field(w, 'notes')
    await notes.get('[data-key="联系电话"]').trigger('click')
    await notes.get('[data-key="家属人数"]').trigger('click')
    await notes.get('[data-key="忌口"]').trigger('click')
    // The chips are drawn in the fixed option order, so this list differs from the stored one
    // below, which follows the order of tapping. The third tap removed 忌口, a default.
    expect(notes.findAll('.is-on').map((c) => c.text())).toEqual(['是否自驾', '家属人数', '联系电话'])
    await field(w, 'type').get('[data-key="3"]').trigger('click')
    await field(w, 'title').get('input').setValue('t')
    await field(w, 'location').get('input').setValue('l')
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(newest()).toMatchObject({ type: 3, note_fields: ['是否自驾', '联系电话', '家属人数'] })
  })

  // Each row breaks one thing: the first two leave a field empty or blank for an administrator,
  // the third has valid fields but a viewer without the role.
  it.each([
    ['an empty title', '', '东门', sample.ADMIN, '请填写标题'],
    ['a blank location', 't', '  ', sample.ADMIN, '请填写地点'],
    ['a classmate', 't', '东门', sample.row(7), '只有管理员可以发布活动'],
  ])('refuses %s with the service’s words and keeps the form', async (_case, title, location, viewer, message) => {
    const w = await open(viewer)
    await field(w, 'title').get('input').setValue(title)
    await field(w, 'location').get('input').setValue(location)
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message }), '发布失败')
    // The text is compared untrimmed, so the blank location must still hold its two spaces. The
    // enabled button below lets the user correct the form and try again.
    expect((field(w, 'location').get('input').element as HTMLInputElement).value).toBe(location)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('refuses a deadline after the start', async () => {
    const w = await open()
    await field(w, 'title').get('input').setValue('t')
    await field(w, 'location').get('input').setValue('l')
    // Moving the start to 5 December doesn't shift the deadline, which stays at its default of 8
    // December 18:00 and so falls after the start.
    const date = field(w, 'start').get('input[type="date"]')
    ;(date.element as HTMLInputElement).value = '2026-12-05'
    await date.trigger('change')
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '报名截止时间需晚于现在且早于开始时间' }), '发布失败')
  })

  it('offers no day before today', async () => {
    const w = await open()
    expect(field(w, 'start').get('input[type="date"]').attributes('min')).toBe('2026-12-03')
    expect(field(w, 'deadline').get('input[type="date"]').attributes('min')).toBe('2026-12-03')
    expect(field(w, 'title').get('input').attributes('maxlength')).toBe('40')
  })
})
