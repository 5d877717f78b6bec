// The new buddy group form over the sample class and the real buddy service, at a fixed clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the spies they spread must come from
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const nav = vi.hoisted(() => ({
  replacePage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
}))

// The real module is spread first and the spies last, so page changes are recorded instead of
// performed while createTestPage and the other exports stay real.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const BuddyNewPage = (await import('./new.vue')).default

const MEMBER = sample.row(12) // organises no sample group

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

/**
 * Mounts the page, then drives load and show by hand in that order, since no host does it here.
 * The wrapper also goes into the module variable so that afterEach can unmount it.
 */
function open(): VueWrapper {
  page = createTestPage()
  wrapper = mount(BuddyNewPage, { global: { provide: page.provide } })
  page.load({})
  page.show()
  return wrapper
}

/**
 * Reads the database afresh on each call. Because MEMBER starts with no group, its length is
 * exactly the number of groups a test has created.
 */
const mine = () => sample.db().buddies.filter((b) => b.member_id === MEMBER)
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
/**
 * Refusals by the service arrive through err as Error objects, while the form's own messages go
 * through toast, so the two lists tell which side refused.
 */
const errors = () => feedback.err.mock.calls.map((c) => (c[0] as Error).message)
const shown = (w: VueWrapper) => w.findAll('.when-text').map((t) => t.text())

async function fill(w: VueWrapper, title = '周六下午打球缺两人', place = '学校体育馆北门'): Promise<void> {
  await w.get('[data-field="title"] input').setValue(title)
  await w.get('[data-field="place"] input').setValue(place)
}

/**
 * Writes the DOM value and raises change itself. No input event is sent, so the page has to take
 * the value on change.
 */
async function pick(w: VueWrapper, which: 'date' | 'time', value: string): Promise<void> {
  const input = w.get<HTMLInputElement>(`.when-${which} input`)
  input.element.value = value
  await input.trigger('change')
}

/**
 * The 300 ms cover the service's latency but end before the delayed page change, so a test can
 * still act between the two.
 */
async function publish(w: VueWrapper): Promise<void> {
  await w.get('.foot-submit').trigger('click')
  await vi.advanceTimersByTimeAsync(300)
}

// clearIdentity runs before signIn so that an identity left in the store by the previous test
// cannot reach this one. mockClear wipes the recorded calls but keeps the async implementations.
beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  sample.signIn(MEMBER)
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})
// The page is unmounted while the sample class is still running, so its teardown does not meet a
// stopped one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('publishing', () => {
  it('sends the form once and shows the new group 500 ms after the toast', async () => {
    const w = open()
    expect(shown(w)).toEqual(['2026-12-03', '12:00'])
    expect(w.get('.when-date input').attributes('min')).toBe('2026-12-03')
    await fill(w)
    await w.get('[data-field="category"] [data-key="3"]').trigger('click')
    await w.get('[data-field="duration"] [data-key="90"]').trigger('click')
    await w.get('[data-field="gender"] [data-key="2"]').trigger('click')
    await w.get('[data-field="fee"] [data-key="2"]').trigger('click')
    await w.get('[data-field="note"] textarea').setValue('带好球拍')
    await w.get('.media-add').trigger('click')
    // Both taps land before the clock moves, so the second comes while the first request is still
    // pending. The single group found below shows that it was ignored.
    await w.get('.foot-submit').trigger('click')
    await w.get('.foot-submit').trigger('click')
    expect(w.find('.foot-submit .spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(250)

    expect(mine()).toHaveLength(1)
    // The proposed 12:00 is local time at UTC+8, hence 04:00 UTC. The capacity of 4 was not
    // touched in the form, and joined shows that the organiser takes a place at once.
    expect(mine()[0]).toMatchObject({
      title: '周六下午打球缺两人',
      category: 3,
      start_at: '2026-12-03T04:00:00.000Z',
      duration_min: 90,
      place: '学校体育馆北门',
      capacity: 4,
      gender_limit: 2,
      fee_type: 2,
      note: '带好球拍',
      joined: [MEMBER],
    })
    expect(mine()[0]!.media).toHaveLength(1)
    expect(toasts()).toEqual(['已发布'])
    // The button stays disabled after success as well; otherwise a tap during the remaining 500 ms
    // could publish a second group.
    expect(w.get('.foot-submit').attributes('disabled')).toBeDefined()
    // With the 250 ms above, the two steps pin the page change to 750 ms after the first tap: not
    // yet at 749, done at 750.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replacePage).toHaveBeenCalledWith(`/pages/buddy/detail?id=${mine()[0]!.buddy_id}`)
  })

  it('drops the page change when the form is left first', async () => {
    const w = open()
    await fill(w)
    await publish(w)
    // Only 300 ms have passed since the tap, so the page change is still waiting when the page
    // hides. The 1000 ms that follow run well past its due time.
    page.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it('a fourth group of the day is refused with the message and the button comes back', async () => {
    for (let i = 0; i < 3; i++) {
      // Written straight into the database to get round the form. The new member_id and a
      // created_at of now make each copy count towards this member's groups of the day.
      sample.db().buddies.push({ ...sample.db().buddies[0]!, buddy_id: `bd_x${i}`, member_id: MEMBER, created_at: new Date().toISOString() })
    }
    const w = open()
    await fill(w)
    await publish(w)
    expect(errors()).toEqual(['今天发得有点多，明天再来'])
    expect(w.get('.foot-submit').attributes('disabled')).toBeUndefined()
    expect(mine()).toHaveLength(3)
  })

  it('a visitor without identity is sent to the claim page', () => {
    // Replaces the sign-in from beforeEach and must precede open, because the redirect is expected
    // synchronously, without any time passing.
    sample.signIn(null)
    open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
  })
})

describe('the start', () => {
  it('opened at 22:30 proposes tomorrow 00:00, which may be published as it is', async () => {
    // Set before open, since the proposal is worked out from the clock at opening. Midnight on 4
    // December at UTC+8 is stored as 16:00 UTC on the 3rd.
    vi.setSystemTime(new Date('2026-12-03T22:30:00+08:00'))
    const w = open()
    expect(shown(w)).toEqual(['2026-12-04', '00:00'])
    await fill(w)
    await publish(w)
    expect(mine()[0]?.start_at).toBe('2026-12-03T16:00:00.000Z')
  })

  it.each([
    ['10:29', '开始时间需晚于当前 30 分钟', 0],
    // The service counts its 30 minutes after its own latency.
    ['10:31', '', 1],
  ])('a start at %s today: %j', async (time, error, created) => {
    const w = open()
    await fill(w)
    await pick(w, 'time', time)
    await publish(w)
    // get throws when nothing matches, so existence is asked first and a missing error reads as
    // the empty string used in the table.
    expect(w.find('[data-field="start"] .form-error').exists() ? w.get('[data-field="start"] .form-error').text() : '').toBe(error)
    expect(mine()).toHaveLength(created)
  })

  it('takes a later day from the date picker, and keeps the value when a picker is cleared', async () => {
    const w = open()
    await pick(w, 'date', '2026-12-05')
    // An empty value stands for a cleared picker: the time stays 12:00, and the date chosen just
    // before is kept too.
    await pick(w, 'time', '')
    expect(shown(w)).toEqual(['2026-12-05', '12:00'])
  })
})

describe('the checks', () => {
  it.each([
    ['a title of blanks', '  ', '学校体育馆北门', '请填写做什么'],
    ['a place of blanks', '打球', '   ', '请填写地点'],
  ])('%s is refused with a toast', async (_case, title, place, message) => {
    const w = open()
    await fill(w, title, place)
    await publish(w)
    expect(toasts()).toEqual([message])
    expect(mine()).toHaveLength(0)
  })

  it('a house number is marked under the place until the next tap on "发布"', async () => {
    const w = open()
    await fill(w, '打球', '幸福小区3号楼')
    await publish(w)
    expect(w.get('[data-field="place"] .form-error').text()).toBe('地点只到小区或地标，不要写门牌号')
    // Editing the place alone does not recheck it, so the mark remains although the text is now
    // acceptable; the next publish runs the checks again.
    await w.get('[data-field="place"] input').setValue('幸福小区')
    expect(w.find('[data-field="place"] .form-error').exists()).toBe(true)
    await publish(w)
    expect(w.find('[data-field="place"] .form-error').exists()).toBe(false)
    expect(mine()).toHaveLength(1)
  })

  it('the size stays within 1 and 20, the organiser counted', async () => {
    const w = open()
    const value = () => w.get('.step-value').text()
    expect(value()).toBe('4 人（含我）')
    // From 4, three taps reach 1 and the other two change nothing. Likewise 25 taps up from 1
    // would give 26 but stop at 20.
    for (let i = 0; i < 5; i++) await w.get('.step-down').trigger('click')
    expect(value()).toBe('1 人（含我）')
    for (let i = 0; i < 25; i++) await w.get('.step-up').trigger('click')
    expect(value()).toBe('20 人（含我）')
    await fill(w)
    await publish(w)
    expect(mine()[0]?.capacity).toBe(20)
  })

  it('holds three pictures at most; a tap on one removes it', async () => {
    const w = open()
    for (let i = 0; i < 3; i++) await w.get('.media-add').trigger('click')
    // The add tile carries the media-tile class too, so it has to be excluded when pictures are
    // counted.
    expect(w.findAll('.media-tile:not(.media-add)')).toHaveLength(3)
    expect(w.find('.media-add').exists()).toBe(false)
    expect(w.get('[data-field="pictures"] .form-count').text()).toBe('3/3')
    await w.findAll('.media-tile')[1]!.trigger('click')
    expect(w.findAll('.media-tile:not(.media-add)')).toHaveLength(2)
    expect(w.find('.media-add').exists()).toBe(true)
  })
})
