// The member page over the sample class, seen by each kind of viewer through the real roster service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Navigation is recorded instead of performed, while the rest of the runtime, createTestPage
 * included, stays real. The spies are hoisted because the mock factories below are lifted above
 * ordinary declarations.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  replacePage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
}))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
// Just the two message functions are replaced; the other helpers of the module keep working as
// they are, so the page renders with its real formatting.
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

const { createTestPage } = await import('@/runtime')
const { PET_SPECIES, PET_TRAITS, getSession } = await import('@/services')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const MemberDetailPage = (await import('./detail.vue')).default
type Profile = import('@/services').Profile
type VisibilityMap = import('@/services').VisibilityMap

// Sample rows: 0 the super administrator, 1 an administrator, 7 and 10 classmates, 45 unclaimed.
const SUPER = sample.row(0)
const ADMIN = sample.row(1)
const CLASSMATE = sample.row(7)
const SUBJECT = sample.row(10)
const UNCLAIMED = sample.row(45)

/**
 * Kept outside open() so that afterEach can unmount the page even when an expectation fails
 * halfway through a test.
 */
let wrapper: VueWrapper | undefined

/**
 * Drives the page as the runtime would: mount, load with the query, then show. Sign in before
 * calling it, since the viewer decides what the roster service returns.
 */
async function open(id: string, query: Record<string, string> = {}): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(MemberDetailPage, { global: { provide: page.provide } })
  page.load({ id, ...query })
  page.show()
  // The services answer after a delay in fake time, so the clock has to move before the page has
  // any content to check.
  await vi.advanceTimersByTimeAsync(150)
  return wrapper
}

/**
 * Writes straight into the sample database. Fields not named in over keep their values, but the
 * visibility map is replaced whole, so leaving vis out clears earlier settings. It throws for a
 * member without profile, such as UNCLAIMED, so that a wrong row does not pass unnoticed.
 */
function setProfile(id: string, over: Partial<Profile>, vis: VisibilityMap = {}): void {
  const p = sample.db().profiles.find((x) => x.member_id === id)
  if (!p) throw new Error(`no profile for ${id}`)
  Object.assign(p, over)
  sample.db().visibility[id] = vis
}

const cardTitles = (w: VueWrapper) => w.findAll('.info-title').map((t) => t.text())
const body = (w: VueWrapper) => w.get('.member-body').text()

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  // mockClear forgets the calls but keeps the implementations, so the spies still return promises
  // in the next test.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
  // Has to follow startSampleClass, because it edits the rows of the database in use. The subject
  // gets a value for each field that the viewer table below looks for.
  setProfile(SUBJECT, {
    sex: 1,
    birth_month: '1991-04',
    hometown_prov: '安徽省',
    hometown_city: '安庆市',
    residence_prov: '安徽省',
    residence_city: '合肥市',
    company: '合肥数联科技',
    rank: 3,
    married: 2,
    single_status: 2,
    hobby: '羽毛球、摄影',
    saying: '周末在巢湖边骑车',
    will: 1,
    act_types: [2, 3],
    remark: '不吃辣',
    wechat: [],
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('what each viewer sees', () => {
  // The rows narrow step by step: the remark is for the member alone, the marriage line also for
  // the super administrator, and the full student number, birth month and WeChat card for an
  // administrator too. A classmate and a visitor get the same view, with the number masked to its
  // first four and last two characters.
  it.each([
    // viewer, student number, birth month, marriage, remark, WeChat card, buttons
    ['the member', SUBJECT, SUBJECT, true, true, true, true, ['编辑档案', '名片']],
    ['the super administrator', SUPER, SUBJECT, true, true, false, true, ['名片']],
    ['an administrator', ADMIN, SUBJECT, true, false, false, true, ['名片']],
    ['a classmate', CLASSMATE, 'SA26****11', false, false, false, false, ['名片']],
    ['a visitor without identity', null, 'SA26****11', false, false, false, false, ['名片']],
  ])('%s', async (_who, viewer, sid, birth, married, remark, links, buttons) => {
    sample.signIn(viewer)
    const w = await open(SUBJECT)
    const text = body(w)
    expect(w.get('.head-sid').text()).toBe(`学号 ${sid}`)
    // Comparing includes() with the flag checks both directions, so a field that leaks to the
    // wrong viewer fails just like one that is missing. The stored 1991-04 is shown without the
    // leading zero.
    expect(text.includes('1991 年 4 月')).toBe(birth)
    expect(text.includes('未婚 · 单身')).toBe(married)
    expect(text.includes('不吃辣')).toBe(remark)
    expect(w.find('[data-card="links"]').exists()).toBe(links)
    expect(w.findAll('.head-actions .btn').map((b) => b.text())).toEqual(buttons)
    // what every viewer may see
    for (const shown of ['男', '安徽省 安庆市', '羽毛球', '「周末在巢湖边骑车」', '户外团建']) expect(text).toContain(shown)
  })

  it('shows the head with role, status, update day and ring', async () => {
    sample.signIn(CLASSMATE)
    const w = await open(ADMIN)
    expect(w.get('.head-name-line').text()).toContain('管理员')
    expect(w.get('.status-tag').classes()).toContain('tag-success')
    expect(w.get('.head-updated').text()).toMatch(/^更新于 \d\d-\d\d$/)
    expect(w.find('.head-ring').exists()).toBe(true)
  })

  it('a field opened to the class shows to a classmate, a field narrowed to the member disappears', async () => {
    // The empty override leaves the profile as beforeEach filled it, so the visibility map alone
    // makes the difference: 1 opens the company to the class, 3 keeps the hometown to the member.
    setProfile(SUBJECT, {}, { company: 1, hometown: 3 })
    sample.signIn(CLASSMATE)
    const w = await open(SUBJECT)
    expect(body(w)).toContain('合肥数联科技')
    // Looks for the label, because the province 安徽省 also appears in the residence and would prove
    // nothing.
    expect(body(w)).not.toContain('家乡')
  })

  it('opens with the preview banner only when asked', async () => {
    sample.signIn(SUBJECT)
    expect((await open(SUBJECT, { preview: '1' })).find('.preview-banner').text()).toBe('这是其他人看到你的样子（与详情页同一组件）')
    // open() overwrites wrapper, so the first page must be unmounted here or afterEach could no
    // longer reach it.
    wrapper?.unmount()
    expect((await open(SUBJECT)).find('.preview-banner').exists()).toBe(false)
  })

  it('an empty-handed profile shows only the cards that have content', async () => {
    setProfile(SUBJECT, sample.profile(SUBJECT, { sex: null, hobby: '羽毛球', remark: '不吃辣' }))
    sample.signIn(SUBJECT)
    const w = await open(SUBJECT)
    expect(cardTitles(w)).toEqual(['关于 TA', '微信关系'])
    expect(body(w)).not.toContain('不吃辣')
  })

  // Both sides of the limit of twelve faces: the thirteenth contact turns into +1, while exactly
  // twelve leave no remainder mark.
  it.each([
    [13, 12, '+1'],
    [12, 12, ''],
  ])('%i registered contacts show %i faces and %j', async (count, faces, more) => {
    // Uses consecutive sample rows starting at 20, so 13 contacts are rows 20 to 32 and the first
    // face has to lead to row 20.
    setProfile(SUBJECT, { wechat: Array.from({ length: count }, (_, i) => sample.row(20 + i)) })
    sample.signIn(SUBJECT)
    const w = await open(SUBJECT)
    const card = w.get('[data-card="links"]')
    expect(card.findAll('.face')).toHaveLength(faces)
    expect(card.find('.face-more').exists() ? card.get('.face-more').text() : '').toBe(more)
    // The figure gives the full number of contacts, 13 in the first case, and not the 12 faces
    // drawn.
    expect(card.findAll('.figure b')[0]?.text()).toBe(String(count))
    await card.findAll('.face')[0]!.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/member/detail?id=${sample.row(20)}`)
  })

  it('lists the pets of the member with species, breed and traits, and opens a pet on a tap', async () => {
    // Picks a pet that has traits, so the line under its name has something to join, and whose
    // owner has a profile to open.
    const pet = sample.db().pets.find((x) => x.traits.length > 0 && sample.db().profiles.some((p) => p.member_id === x.owner_id))!
    sample.signIn(CLASSMATE)
    const w = await open(pet.owner_id)
    const row = w.get('[data-card="pets"] .pet-row')
    expect(row.get('.pet-name').text()).toBe(`${pet.name} · ${PET_SPECIES[pet.species]}`)
    expect(row.get('.pet-line').text()).toBe(`${pet.breed} · ${pet.traits.map((t) => PET_TRAITS[t]).join('、')}`)
    expect(row.get('.pet-cover').text()).toBe(pet.photos[0]?.emoji)
    await row.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/pet/detail?id=${pet.pet_id}`)
  })

  it('says so when the member does not exist', async () => {
    sample.signIn(CLASSMATE)
    const w = await open('SA269999999')
    expect(w.get('.empty').text()).toContain('成员不存在')
  })
})

describe('a member without profile', () => {
  it('shows the grey status, the invitation and no relations; the card sheet holds only its note', async () => {
    sample.signIn(CLASSMATE)
    const w = await open(UNCLAIMED)
    expect(w.get('.status-tag').text()).toBe('未填报')
    expect(w.get('.status-tag').classes()).toContain('tag-grey')
    expect(w.find('.head-ring').exists()).toBe(false)
    expect(w.find('.head-saying').exists()).toBe(false)
    expect(w.get('.empty').text()).toContain('这位同学还没有填写档案')
    expect(w.findAll('.info')).toHaveLength(0)
    await w.get('.act-card').trigger('click')
    expect(w.find('.biz-card').exists()).toBe(false)
    expect(w.get('.biz-note').text()).toContain('名片只含公开字段')
  })
})

describe('claiming from the member page', () => {
  it('is offered to a visitor without identity on an unclaimed member only', async () => {
    sample.signIn(null)
    expect((await open(UNCLAIMED)).find('.act-claim').exists()).toBe(true)
    wrapper?.unmount()
    expect((await open(SUBJECT)).find('.act-claim').exists()).toBe(false)
    wrapper?.unmount()
    // The member is the same unclaimed one as in the first step, so the missing button is due to
    // the viewer, who already has an identity.
    sample.signIn(CLASSMATE)
    expect((await open(UNCLAIMED)).find('.act-claim').exists()).toBe(false)
  })

  it('wrong digits are refused with the message and the sheet keeps them', async () => {
    sample.signIn(null)
    const w = await open(UNCLAIMED)
    await w.get('.act-claim').trigger('click')
    await w.get('.claim-input').setValue('1234')
    await w.get('.claim-ok').trigger('click')
    // Longer than the 120 ms a claim takes, so the refusal has arrived when the checks run.
    await vi.advanceTimersByTimeAsync(200)
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '学号后四位不正确' }), '认领失败')
    expect((w.get('.claim-input').element as HTMLInputElement).value).toBe('1234')
    expect(getSession()?.memberId).toBeNull()
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it('the right digits bind the member and lead to the wizard 600 ms after the toast', async () => {
    sample.signIn(null)
    const w = await open(UNCLAIMED)
    await w.get('.act-claim').trigger('click')
    expect(w.get('.claim-who').text()).toContain('尚无档案，认领后开始填写')
    // The expected digits are the last four of the student number, taken from the sample row so
    // that the test does not depend on a fixed id.
    await w.get('.claim-input').setValue(UNCLAIMED.slice(-4))
    await w.get('.claim-ok').trigger('click')
    // Checked before the clock moves, while the claim is still in flight: the button is locked and
    // spins.
    expect(w.get('.claim-ok').attributes('disabled')).toBeDefined()
    expect(w.find('.claim-ok .spinner').exists()).toBe(true)
    // the claim answers after its 120 ms latency
    await vi.advanceTimersByTimeAsync(120)
    expect(getSession()?.memberId).toBe(UNCLAIMED)
    expect(feedback.toast).toHaveBeenCalledWith('认领成功，开始填写档案吧', 'success')
    // The spinner is gone but the lock stays through the 600 ms wait, so a second tap cannot claim
    // again before the wizard opens.
    expect(w.get('.claim-ok').attributes('disabled')).toBeDefined()
    expect(w.find('.claim-ok .spinner').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replacePage).toHaveBeenCalledWith('/pages/profile/edit')
  })
})
