// The profile wizard over the sample class: the real roster service and identity, fake timers for
// every latency, and the navigation and feedback calls recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created through vi.hoisted because vi.mock factories run before the ordinary constants of the
 * module exist. measureElement hands back fixed boxes: one for the page, one shared by every other
 * selector, so a refused field and a refused PIN both lead to the same scroll target.
 */
const nav = vi.hoisted(() => ({
  replacePage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  scrollPageTo: vi.fn(),
  measureElement: vi.fn(async (selector: string) => (selector === '.profile-page' ? { top: -300, height: 2400 } : { top: 420, height: 96 })),
}))
/**
 * confirm resolves to true by default, so a question is accepted unless a test replaces the
 * implementation with one that declines or stays open.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  confirm: vi.fn(async (..._args: unknown[]) => true),
  copy: vi.fn(async (..._args: unknown[]) => undefined),
}))

// The real module is spread first and the recorded functions after it, so they win by name while
// the rest, such as createTestPage, stays real. Swapping the two spreads would bring the real
// navigation back.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

/**
 * These modules are loaded with await import below the mock registrations, so the page and what it
 * pulls in receive the recorded functions.
 */
const { createTestPage } = await import('@/runtime')
const { RegionPicker } = await import('@/components')
const { DEFAULT_PIN, saveProfile } = await import('@/services')
const { verifyMemberPin } = await import('@/services/identity')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const { DRAFT_KEY } = await import('@/pages/shared/useDraft')
const { PIN_FAILS_KEY } = await import('./usePinGate')
const { formFrom } = await import('@/pages/shared/profileForm')
const ProfileEditPage = (await import('./edit.vue')).default

// Sample rows: 45 is 梁珊 (unclaimed, no profile), 8 is 王浩然 (a classmate with a profile).
const NEWCOMER = sample.row(45)
const MEMBER = sample.row(8)

/**
 * Held at module level so that afterEach can unmount the page even when a test fails halfway. A
 * test that unmounts the page itself sets this to undefined, which keeps afterEach from unmounting
 * it twice.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts the page, then fires load with the query and show, and moves the clock 300 ms so that the
 * profile has arrived. Those 300 ms count in tests that check times: a page returned from here is
 * already at T0 + 300.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(ProfileEditPage, { global: { provide: page.provide } })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

/**
 * Gives undefined for a key that is not stored and the parsed JSON otherwise, so toBeUndefined in
 * a test means nothing was written. Tests that need the exact text read the map directly.
 */
const stored = (key: string): unknown => {
  const text = sample.store.data.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}
/**
 * Searches the sample database at each call, so it must be called again after a save. The result
 * is undefined for a member who has never saved, which is how tests prove that a refused first
 * save left nothing behind.
 */
const profileOf = (id: string) => sample.db().profiles.find((p) => p.member_id === id)
/**
 * get throws when the field is not on the current step, so checks that a field is absent go
 * through w.find instead.
 */
const block = (w: VueWrapper, key: string) => w.get(`#f_${key}`)
/**
 * Taps the chip whose text equals the label exactly. A tap toggles, so calling this twice with the
 * same label can undo the choice. An unknown label throws with the label and the field in the
 * message.
 */
const chip = async (w: VueWrapper, key: string, label: string) => {
  const c = block(w, key)
    .findAll('.chip')
    .find((x) => x.text() === label)
  if (!c) throw new Error(`no chip ${label} in ${key}`)
  await c.trigger('click')
}
/**
 * Returns the labels in page order, not in the order they were tapped. A test about tapping order
 * has to look at the stored profile.
 */
const chipsOn = (w: VueWrapper, key: string) => block(w, key).findAll('.chip.is-on').map((c) => c.text())
const title = (w: VueWrapper) => w.get('.head-title').text()
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
/**
 * text() throws when no message is shown, so a missing PIN message fails the test instead of
 * passing as blank.
 */
const pinMessage = (w: VueWrapper) => w.find('.pin-message').text()

/**
 * Must start on step 1 with 性别 already chosen, because leaving step 1 is refused without it. The
 * closing check makes a stuck wizard fail here and not at a later, less clear line.
 */
async function toStep3(w: VueWrapper): Promise<void> {
  await w.get('.footer-next').trigger('click')
  await w.get('.footer-next').trigger('click')
  expect(title(w)).toBe('我想怎么参与')
}

/**
 * Pass repeat for a first save, where a new PIN is set; a member with a profile has no repeat
 * field, and get would throw. The 500 ms let the save finish but end before the page moves on to
 * the member page.
 */
async function save(w: VueWrapper, pin: string, repeat?: string): Promise<void> {
  await w.get('.pin-input').setValue(pin)
  if (repeat !== undefined) await w.get('.pin-repeat').setValue(repeat)
  await w.get('.footer-save').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}

// mockClear forgets recorded calls but keeps implementations, so a confirm replaced by an earlier
// test has to be set back to accepting by hand. Nobody is signed in here, since each test picks
// its own member.
beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
  feedback.confirm.mockImplementation(async () => true)
})
// The page is unmounted while the sample class still runs, because leaving with a pending change
// still writes a draft and needs the storage to be there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('loading', () => {
  it('waits for the stored profile before it shows the form, then fills it from there', async () => {
    sample.signIn(MEMBER)
    const page = createTestPage()
    wrapper = mount(ProfileEditPage, { global: { provide: page.provide } })
    page.load({})
    // At 50 ms the stored profile is still on its way and the form must be hidden; at 150 ms it
    // has arrived. open() would skip past this moment, so the page is driven by hand.
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.wizard').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    const p = profileOf(MEMBER)!
    expect(chipsOn(wrapper, 'sex')).toEqual([p.sex === 1 ? '男' : '女'])
    expect(wrapper.get('.rate-value').text()).toBe(`${p.done_rate}%`)
    expect(store.me?.member.member_id).toBe(MEMBER)
  })

  it('without a claimed identity relaunches the claim page and shows nothing', async () => {
    // signIn(null) gives a session that has not claimed a member, which is different from being
    // signed out.
    sample.signIn(null)
    const w = await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
    expect(w.find('.wizard').exists()).toBe(false)
  })

  // Text that is no number and a step below the range open the first step, while 9 is held to the
  // last one, step 3.
  it.each([
    ['2', '我在做什么'],
    ['3', '我想怎么参与'],
    ['x', '我是谁'],
    ['0', '我是谁'],
    ['9', '我想怎么参与'],
  ])('query step %j opens on %s', async (step, expected) => {
    sample.signIn(MEMBER)
    expect(title(await open({ step }))).toBe(expected)
  })

  it('offers up to twelve classmates for the WeChat list, in roster order', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '3' })
    await block(w, 'wechat').get('.picker-field').trigger('click')
    const rows = w.findAll('.wechat-row')
    expect(rows).toHaveLength(12)
    expect(rows[0]?.attributes('data-id')).toBe(sample.row(0))
  })
})

describe('steps', () => {
  it('refuses to leave step 1 without 性别 and scrolls to it', async () => {
    sample.signIn(NEWCOMER)
    const w = await open()
    await w.get('.footer-next').trigger('click')
    // Measuring the field is asynchronous, so the scroll comes after the click has been handled.
    // Advancing by 0 ms lets those promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(title(w)).toBe('我是谁')
    expect(block(w, 'sex').get('.form-error').text()).toBe('性别为必填项')
    // block top 420 on screen, page top -300: 720 into the page, less 80
    expect(nav.scrollPageTo).toHaveBeenCalledWith(640, 200)
    await chip(w, 'sex', '男')
    // The error goes away as soon as the field has a value, without another press of the next
    // button.
    expect(block(w, 'sex').find('.form-error').exists()).toBe(false)
  })

  it('moves on after a valid step, back without checking, and jumps to the top each time', async () => {
    sample.signIn(NEWCOMER)
    const w = await open()
    await chip(w, 'sex', '女')
    await w.get('.footer-next').trigger('click')
    expect(title(w)).toBe('我在做什么')
    expect(w.get('.head-desc').text()).toBe('8 个字段，约 1 分钟 · 2/3')
    // The bar measures the distance between first and last step: step 2 of 3 is (2 - 1) / (3 - 1),
    // so 50%.
    expect(w.get('.steps-fill').attributes('style')).toContain('width: 50%')
    expect(w.findAll('.steps-item.is-done')).toHaveLength(1)
    expect(nav.scrollPageTo).toHaveBeenLastCalledWith(0, 0)
    await w.get('.footer-prev').trigger('click')
    expect(title(w)).toBe('我是谁')
    expect(w.find('.footer-prev').exists()).toBe(false)
    expect(w.find('.footer-save').exists()).toBe(false)
  })
})

describe('fields', () => {
  // Going back to 未婚 at the end is what shows that 已婚 erased the earlier answer; a field that was
  // merely hidden would come back with 单身 still on.
  it('asks 当前状态 only while 未婚, and 已婚 empties it', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '2' })
    expect(w.find('#f_single_status').exists()).toBe(false)
    await chip(w, 'married', '未婚')
    await chip(w, 'single_status', '单身')
    expect(chipsOn(w, 'single_status')).toEqual(['单身'])
    await chip(w, 'married', '已婚')
    expect(w.find('#f_single_status').exists()).toBe(false)
    await chip(w, 'married', '未婚')
    expect(chipsOn(w, 'single_status')).toEqual([])
  })

  it('offers 与家乡相同 once a hometown is chosen; ticking copies it, unticking clears the residence', async () => {
    sample.signIn(NEWCOMER)
    const w = await open()
    expect(w.find('.same-home').exists()).toBe(false)
    // The first picker on step 1 is the hometown. Province and city arrive as two separate events,
    // and since $emit does not wait for rendering, nextTick is needed before the new tick box can
    // be found.
    const home = w.findAllComponents(RegionPicker)[0]!
    home.vm.$emit('update:prov', '安徽省')
    home.vm.$emit('update:city', '芜湖市')
    await w.vm.$nextTick()
    await w.get('.same-home').trigger('click')
    expect(block(w, 'residence').get('.picker-field').text()).toBe('安徽省 芜湖市')
    expect(w.get('.same-home .tick').classes()).toContain('is-on')
    await w.get('.same-home').trigger('click')
    expect(block(w, 'residence').get('.picker-field').text()).toBe('选择省市')
  })

  it('shows the rank explanation once a rank is chosen, and counts typed characters', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '2' })
    expect(w.find('.rank-hint').exists()).toBe(false)
    await block(w, 'rank').get('.picker-field').trigger('click')
    await w.findAll('.select-row')[2]!.trigger('click')
    expect(w.get('.rank-hint').text()).toBe('公务员正科、企业中层正职')
    await block(w, 'company').get('input').setValue('合肥数联')
    // Four typed characters against a limit of 40. The field other, on the same step, shows no
    // counter.
    expect(block(w, 'company').get('.form-count').text()).toBe('4/40')
    expect(block(w, 'other').find('.form-count').exists()).toBe(false)
  })

  // Three forms are tapped and the middle one is tapped off again, which leaves 聚餐聚会 and 户外团建.
  // They are stored as [3, 2], not in numeric order, so the list follows the taps. The walk back
  // to step 1 is there to choose 性别, without which no save goes through.
  it('keeps activity forms in the order tapped and a second tap removes one', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '3' })
    await chip(w, 'act_types', '聚餐聚会')
    await chip(w, 'act_types', '学习交流')
    await chip(w, 'act_types', '户外团建')
    await chip(w, 'act_types', '学习交流')
    await w.get('.footer-prev').trigger('click')
    await w.get('.footer-prev').trigger('click')
    await chip(w, 'sex', '女')
    await toStep3(w)
    await save(w, 'abcd12', 'abcd12')
    expect(profileOf(NEWCOMER)?.act_types).toEqual([3, 2])
  })
})

describe('WeChat classmates', () => {
  it('the sheet filters by name and toggles; the field shows six names and counts the rest', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '3' })
    expect(block(w, 'wechat').get('.picker-text').text()).toBe('搜索并选择同学')
    await block(w, 'wechat').get('.picker-field').trigger('click')
    // A function, because the list is rendered anew after each change of the search text and old
    // wrappers would point at rows that are gone.
    const rows = () => w.findAll('.wechat-row')
    const first = rows()[0]!.get('.wechat-name').text()
    // The spaces around the name must not count in the search.
    await w.get('.wechat-search').setValue(` ${first} `)
    expect(rows().map((r) => r.get('.wechat-name').text())).toEqual([first])
    await w.get('.wechat-search').setValue('')
    // Eight classmates are tapped on and the eighth is tapped off again, leaving seven. The field
    // then shows six names and a seventh chip reading +1 for the one that did not fit.
    for (const r of rows().slice(0, 8)) await r.trigger('click')
    await rows()[7]!.trigger('click')
    expect(w.get('.wechat-done').text()).toBe('完成（7）')
    await w.get('.wechat-done').trigger('click')
    expect(w.find('.wechat-row').exists()).toBe(false)
    expect(block(w, 'wechat').get('.picker-text').text()).toBe('已选 7 位同学')
    const chips = block(w, 'wechat').findAll('.wechat-chip').map((c) => c.text())
    expect(chips).toHaveLength(7)
    expect(chips[0]).toBe(first)
    expect(chips[6]).toBe('+1')
  })
})

describe('visibility choices', () => {
  // Each row gives the field, its step, the levels on offer and the default. Level 1 is 全班可见, 2 is
  // 仅管理员可见 and 3 is 仅本人可见; birth_month does not offer 3.
  it.each([
    ['birth_month', 1, [1, 2], 2],
    ['hometown', 1, [1, 2, 3], 1],
    ['married', 2, [1, 2, 3], 3],
  ])('the sheet of %s offers its allowed levels with the current one marked', async (key, step, levels, current) => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: String(step) })
    await block(w, key).get('.vis-pill').trigger('click')
    expect(w.findAll('.vis-option').map((o) => Number(o.attributes('data-level')))).toEqual(levels)
    expect(w.get('.vis-option.is-current').attributes('data-level')).toBe(String(current))
  })

  // These fields have a fixed level, so there is no pill to tap; wechat and remark show their
  // level as plain text in its place.
  it.each([
    ['sex', 1, ''],
    ['wechat', 3, '仅管理员可见'],
    ['remark', 3, '仅管理员可见'],
  ])('%s has no level control', async (key, step, text) => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: String(step) })
    expect(block(w, key).find('.vis-pill').exists()).toBe(false)
    expect(block(w, key).find('.vis-fixed').exists() ? block(w, key).get('.vis-fixed').text() : '').toBe(text)
  })

  // The choice lives in the page until the profile is saved; the database is checked only after
  // the save, where it appears under the member's id.
  it('a chosen level shows at once and is stored with the profile', async () => {
    sample.signIn(NEWCOMER)
    const w = await open()
    await chip(w, 'sex', '男')
    await block(w, 'birth_month').get('.vis-pill').trigger('click')
    await w.get('.vis-option[data-level="1"]').trigger('click')
    expect(w.find('.vis-option').exists()).toBe(false)
    expect(block(w, 'birth_month').get('.vis-pill').text()).toContain('全班可见')
    await toStep3(w)
    await save(w, 'abcd12', 'abcd12')
    expect(sample.db().visibility[NEWCOMER]?.birth_month).toBe(1)
  })
})

describe('draft', () => {
  // Every change restarts the 800 ms wait. Opening takes 300 ms and the three changes fall at 300,
  // 800 and 1300, so the write comes at 1300 + 800 = 2100 after T0. The loop ends at 1800, when
  // nothing may be stored yet, and the last 300 ms reach the write.
  it('is written once, 800 ms after the last change, with the member and the last state', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '2' })
    const writes = vi.spyOn(sample.store.data, 'set')
    const input = block(w, 'company').get('input')
    for (const text of ['合', '合肥', '合肥数联']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(stored(DRAFT_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(writes.mock.calls.filter(([key]) => key === DRAFT_KEY)).toHaveLength(1)
    expect(stored(DRAFT_KEY)).toMatchObject({ memberId: NEWCOMER, step: 2, form: { company: '合肥数联' }, savedAt: sample.T0 + 2100 })
    expect(w.get('.draft-note').text()).toBe('草稿已自动保存 10:00')
  })

  // The page is closed right after typing, with the wait still running. The text must reach
  // storage anyway, or quick exits would lose input.
  it('still written when the page is left before the 800 ms have passed', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '2' })
    await block(w, 'company').get('input').setValue('合肥数联')
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(800)
    expect(stored(DRAFT_KEY)).toMatchObject({ memberId: NEWCOMER, form: { company: '合肥数联' } })
  })

  it('is not written for loading alone, nor for moving between steps before any change', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    await w.get('.footer-next').trigger('click')
    // 1000 ms is longer than the draft's 800 ms wait, so a write set off by loading or by changing
    // step would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored(DRAFT_KEY)).toBeUndefined()
    expect(w.find('.draft-note').exists()).toBe(false)
  })

  // The address asks for step 3 but the draft was left on step 2, and the draft wins once it is
  // accepted. Its visibility comes back too: company shows level 1. T0 reads as 10:00, so a draft
  // saved an hour earlier shows 09:00.
  it('is offered to the member who wrote it and resumes at its step', async () => {
    sample.signIn(MEMBER)
    const draftForm = { ...formFrom(profileOf(MEMBER)), company: '草稿单位' }
    sample.store.data.set(
      DRAFT_KEY,
      JSON.stringify({ memberId: MEMBER, step: 2, form: draftForm, visibility: { company: 1 }, savedAt: sample.T0 - 3_600_000 }),
    )
    const w = await open({ step: '3' })
    expect(feedback.confirm).toHaveBeenCalledWith('上次填写到第 2 步，内容已存草稿。', '继续上次填写？', '继续')
    expect(title(w)).toBe('我在做什么')
    expect((block(w, 'company').get('input').element as HTMLInputElement).value).toBe('草稿单位')
    expect(block(w, 'company').get('.vis-pill').text()).toContain('全班可见')
    expect(w.get('.draft-note').text()).toBe('草稿已自动保存 09:00')
  })

  // Declining is a decision about the draft, so it is deleted and will not be offered again.
  it('declining removes the draft', async () => {
    sample.signIn(MEMBER)
    feedback.confirm.mockImplementation(async () => false)
    sample.store.data.set(DRAFT_KEY, JSON.stringify({ memberId: MEMBER, step: 1, form: { sex: 2 }, visibility: {}, savedAt: 1 }))
    await open()
    expect(stored(DRAFT_KEY)).toBeUndefined()
  })

  // The answer false normally means decline and deletes the draft. Here it arrives after the page
  // is gone, so it must not count as the member's choice. The resolver is kept in answer so that
  // the test can unmount first and reply afterwards.
  it('stays stored when the page is closed while it is offered', async () => {
    sample.signIn(MEMBER)
    let answer: (resume: boolean) => void = () => undefined
    feedback.confirm.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const text = JSON.stringify({ memberId: MEMBER, step: 2, form: { sex: 2, company: '草稿单位' }, visibility: {}, savedAt: 1 })
    sample.store.data.set(DRAFT_KEY, text)
    const w = await open()
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    w.unmount()
    wrapper = undefined
    // leaving the page cancels the open offer
    answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(sample.store.data.get(DRAFT_KEY)).toBe(text)
  })

  // Drafts are built by functions because the table is evaluated before beforeEach has started the
  // sample class, when there is no profile to read yet. Comparing the raw text afterwards proves
  // the draft was neither removed nor rewritten.
  it.each([
    ['another member', () => ({ memberId: sample.row(9), step: 2, form: { company: '别人的' }, visibility: {}, savedAt: 1 })],
    ['no member', () => ({ step: 2, form: { company: '来历不明' }, visibility: {}, savedAt: 1 })],
    ['the stored profile unchanged', () => ({ memberId: MEMBER, step: 2, form: formFrom(profileOf(MEMBER)), visibility: {}, savedAt: 1 })],
  ])('a draft of %s is not offered and stays stored', async (_what, draft) => {
    sample.signIn(MEMBER)
    const text = JSON.stringify(draft())
    sample.store.data.set(DRAFT_KEY, text)
    const w = await open()
    expect(feedback.confirm).not.toHaveBeenCalled()
    expect(sample.store.data.get(DRAFT_KEY)).toBe(text)
    expect(title(w)).toBe('我是谁')
  })

  it('shows the note only once storage took the write; a refused write says so once and keeps the typed text', async () => {
    sample.signIn(NEWCOMER)
    sample.store.data.set(DRAFT_KEY, JSON.stringify({ memberId: NEWCOMER, step: 2, form: { sex: 1 }, visibility: {}, savedAt: sample.T0 - 3_600_000 }))
    const w = await open()
    expect(w.get('.draft-note').text()).toBe('草稿已自动保存 09:00')
    // From here storage turns writes down. The first refused write removes the note and shows a
    // toast; the second stays silent, so the toast list holds exactly one entry. The older draft
    // with sex 1 remains stored throughout.
    sample.store.refuse = true
    const input = block(w, 'company').get('input')
    await input.setValue('合肥数联')
    // the note still tells of the draft stored before, not of the write to come
    expect(w.get('.draft-note').text()).toBe('草稿已自动保存 09:00')
    await vi.advanceTimersByTimeAsync(800)
    expect(w.find('.draft-note').exists()).toBe(false)
    await input.setValue('合肥数联科技')
    await vi.advanceTimersByTimeAsync(800)
    expect(toasts()).toEqual(['存储空间不足，草稿未能保存'])
    expect((input.element as HTMLInputElement).value).toBe('合肥数联科技')
    expect(stored(DRAFT_KEY)).toMatchObject({ form: { sex: 1 } })

    sample.store.refuse = false
    await input.setValue('合肥数联科技有限公司')
    // Storage works again, but the note must wait for the write itself, 800 ms after the change.
    expect(w.find('.draft-note').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    expect(stored(DRAFT_KEY)).toMatchObject({ form: { sex: 1, company: '合肥数联科技有限公司' } })
    expect(w.get('.draft-note').text()).toBe('草稿已自动保存 10:00')
  })
})

describe('PIN gate', () => {
  it('counts wrong PINs, sends the member to an administrator from the third, and saves nothing', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '3' })
    expect(w.get('.pin-title').text()).toBe('输入个人口令以保存')
    expect(w.get('.pin-input').attributes('placeholder')).toBe(`原型演示口令 ${DEFAULT_PIN}`)
    expect(w.find('.pin-repeat').exists()).toBe(false)
    await save(w, 'wrong1')
    expect(pinMessage(w)).toBe('个人口令不对，请重试（已错 1 次）')
    expect(nav.scrollPageTo).toHaveBeenCalledWith(640, 200)
    // The right PIN with a trailing space counts as wrong, so the input is compared as typed,
    // without trimming.
    await save(w, `${DEFAULT_PIN} `)
    expect(pinMessage(w)).toBe('个人口令不对，请重试（已错 2 次）')
    expect(w.find('.pin-warn').exists()).toBe(false)
    await save(w, 'wrong3')
    expect(pinMessage(w)).toBe('口令连续输错 3 次，请联系管理员重置')
    expect(w.get('.pin-warn').text()).toContain('口令连续输错 3 次，请联系管理员重置。')
    // The count is kept in device storage, so it outlives the page. The profile's version is still
    // 1, which shows that none of the three attempts saved.
    expect(stored(PIN_FAILS_KEY)).toBe(3)
    expect(profileOf(MEMBER)?.version).toBe(1)
    await w.get('.pin-copy').trigger('click')
    expect(feedback.copy).toHaveBeenCalledWith(
      `你好管理员，我是王浩然（学号 ${MEMBER}），忘记个人口令，麻烦重置一下，谢谢！`,
      '已复制请求文案，可直接发到微信群',
    )
  })

  // The fifth wrong PIN starts a lock of ten minutes. Four minutes and a little later just under
  // six remain, shown as 6, and even the right PIN is turned down. After six more minutes the same
  // PIN saves and the version goes from 1 to 2.
  it('after five wrong PINs shows the service lock with the minutes left, also for the right PIN, and saves nothing', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '3' })
    for (let i = 0; i < 4; i++) await save(w, `wrong${i}`)
    await save(w, 'wrong4')
    expect(pinMessage(w)).toBe('个人口令连续输错 5 次，请 10 分钟后再试')
    await vi.advanceTimersByTimeAsync(4 * 60_000)
    await save(w, DEFAULT_PIN)
    expect(pinMessage(w)).toBe('个人口令输错次数过多，请 6 分钟后再试')
    expect(profileOf(MEMBER)?.version).toBe(1)
    await vi.advanceTimersByTimeAsync(6 * 60_000)
    await save(w, DEFAULT_PIN)
    expect(profileOf(MEMBER)?.version).toBe(2)
  })

  // Three wrong PINs bring a warning but no lock, so the right PIN still saves. Success deletes
  // the stored count instead of setting it to zero.
  it('shows the warning at once when the device already counts three wrong PINs, and a right PIN resets it', async () => {
    sample.signIn(MEMBER)
    sample.store.data.set(PIN_FAILS_KEY, '3')
    const w = await open({ step: '3' })
    expect(w.find('.pin-warn').exists()).toBe(true)
    await save(w, DEFAULT_PIN)
    expect(sample.store.data.has(PIN_FAILS_KEY)).toBe(false)
    expect(profileOf(MEMBER)?.version).toBe(2)
  })

  // The first three are repeated correctly and fail on format alone: too short, containing a
  // space, containing characters other than digits and letters. The last has a valid format and
  // fails on the repeat.
  it.each([
    ['abc', 'abc', '口令需为 4–12 位数字或字母'],
    ['ab c1', 'ab c1', '口令需为 4–12 位数字或字母'],
    ['口令1234', '口令1234', '口令需为 4–12 位数字或字母'],
    ['abcd', 'abce', '两次输入的口令不一致'],
  ])('a first save refuses the new PIN %j repeated as %j', async (pin, repeat, message) => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '3' })
    expect(w.get('.pin-title').text()).toBe('设置个人口令')
    expect(w.get('.pin-input').attributes('placeholder')).toBe('4–12 位数字或字母')
    expect(w.get('.pin-input').attributes('maxlength')).toBe('12')
    await save(w, pin, repeat)
    expect(pinMessage(w)).toBe(message)
    expect(profileOf(NEWCOMER)).toBeUndefined()
  })
})

describe('saving', () => {
  it('a first save stores the profile and the new PIN, clears the draft and moves to the own page', async () => {
    sample.signIn(NEWCOMER)
    const w = await open()
    await chip(w, 'sex', '女')
    await toStep3(w)
    await save(w, 'Abc123', 'Abc123')
    const saved = profileOf(NEWCOMER)!
    expect(saved).toMatchObject({ sex: 2, version: 1 })
    expect(verifyMemberPin(NEWCOMER, 'Abc123')).toBe(true)
    expect(verifyMemberPin(NEWCOMER, DEFAULT_PIN)).toBe(false)
    expect(sample.store.data.has(DRAFT_KEY)).toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith(`已保存，你的档案完成度 ${saved.done_rate}%`, 'none', 1800)
    // The button stays off after a successful save, until the page is replaced, so the same form
    // cannot be sent again while the toast is showing.
    expect(w.get('.footer-save').attributes('disabled')).toBeDefined()
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(900)
    expect(nav.replacePage).toHaveBeenCalledWith(`/pages/member/detail?id=${NEWCOMER}&preview=1`)
  })

  // The version tells how many saves ran: it was 1 and ends at 2, where a second save would have
  // shown as a further change or a conflict.
  it('keeps the button off while the save runs, so a second tap sends nothing', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '3' })
    await w.get('.pin-input').setValue(DEFAULT_PIN)
    await w.get('.footer-save').trigger('click')
    expect(w.get('.footer-save').attributes('disabled')).toBeDefined()
    expect(w.find('.footer-save .spinner').exists()).toBe(true)
    await w.get('.footer-save').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(profileOf(MEMBER)?.version).toBe(2)
  })

  // Opening directly on step 3 passes by the check of step 1, so the missing 性别 is found by the
  // service. Its own wording, 请选择性别, appears under the field, not the page's 性别为必填项, and the
  // member stays on the current step.
  it('writes a refusal that names a field under that field on its own step, without a toast', async () => {
    sample.signIn(NEWCOMER)
    const w = await open({ step: '3' })
    await save(w, 'abcd', 'abcd')
    expect(feedback.err).not.toHaveBeenCalled()
    expect(title(w)).toBe('我想怎么参与')
    await w.get('.footer-prev').trigger('click')
    await w.get('.footer-prev').trigger('click')
    expect(block(w, 'sex').get('.form-error').text()).toBe('请选择性别')
    expect(profileOf(NEWCOMER)).toBeUndefined()
  })

  it('a failed save keeps the page and the draft and says so', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '3' })
    await block(w, 'remark').get('input').setValue('带家属')
    // The draft has to be written before storage starts refusing; it is this earlier write that
    // the failed save must leave in place.
    await vi.advanceTimersByTimeAsync(800)
    sample.store.refuse = true
    await save(w, DEFAULT_PIN)
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '存储空间不足，保存失败' }), '保存失败，已存草稿')
    sample.store.refuse = false
    expect(stored(DRAFT_KEY)).toMatchObject({ form: { remark: '带家属' } })
    expect(w.get('.footer-save').attributes('disabled')).toBeUndefined()
    expect(nav.replacePage).not.toHaveBeenCalled()
  })
})

describe('version conflict', () => {
  // Saves through the service and not through the page, so the stored version rises by one while
  // the open page still holds the version it loaded.
  async function changedElsewhere(company: string): Promise<void> {
    const p = profileOf(MEMBER)!
    await sample.settle(saveProfile({ version: p.version, visibility: {}, form: { ...formFrom(p), company } }))
  }

  it('"用我的覆盖" reads the stored version first and saves the form over it', async () => {
    sample.signIn(MEMBER)
    const w = await open({ step: '2' })
    await block(w, 'company').get('input').setValue('我的单位')
    await w.get('.footer-next').trigger('click')
    // Two outside saves, not one, take the stored version from 1 to 3. A page that merely added
    // one to its own version would send 2, meet a second conflict and ask again. Reading 3 back
    // lets the overwrite succeed and store version 4.
    await changedElsewhere('别处的单位')
    await changedElsewhere('别处的新单位')
    expect(profileOf(MEMBER)?.version).toBe(3)
    await save(w, DEFAULT_PIN)
    // The question, the fresh read and the second save take more time than the 500 ms inside
    // save().
    await vi.advanceTimersByTimeAsync(500)
    // One question: the second send goes against the version read back, not a guessed one.
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(feedback.confirm).toHaveBeenCalledWith('你的档案在另一台设备上被修改过。', '发现冲突', '用我的覆盖')
    expect(profileOf(MEMBER)).toMatchObject({ company: '我的单位', version: 4 })
  })

  it('"取消" loads the stored profile into the form and keeps the draft', async () => {
    sample.signIn(MEMBER)
    feedback.confirm.mockImplementation(async () => false)
    const w = await open({ step: '2' })
    await block(w, 'company').get('input').setValue('我的单位')
    // Lets the member's own text reach the draft before the conflict. Loading the stored profile
    // into the form afterwards must not overwrite that draft, since it is the remaining copy of
    // what was typed.
    await vi.advanceTimersByTimeAsync(800)
    await changedElsewhere('别处的单位')
    await w.get('.footer-next').trigger('click')
    await save(w, DEFAULT_PIN)
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toContain('已载入最新内容')
    expect(profileOf(MEMBER)).toMatchObject({ company: '别处的单位', version: 2 })
    expect(stored(DRAFT_KEY)).toMatchObject({ form: { company: '我的单位' } })
    await w.get('.footer-prev').trigger('click')
    expect((block(w, 'company').get('input').element as HTMLInputElement).value).toBe('别处的单位')
  })
})
