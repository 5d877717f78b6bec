// The pet card page over the sample class, seen by each kind of viewer through the real pet service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted so that the mock factory below can use them. They only record calls, so a page stays
 * mounted after it "navigates" and a test can go on clicking in it.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  closePage: vi.fn(async () => undefined),
  openTab: vi.fn(async (_url: string) => undefined),
  // Opened from another page unless a test says otherwise.
  pageStackSize: vi.fn(() => 2),
  relaunch: vi.fn(async (_url: string) => undefined),
  previewImages: vi.fn((_urls: string[], _current?: string | number) => undefined),
}))
/**
 * The confirmation answers yes by default, so a test that wants a refusal has to say so.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  confirm: vi.fn(async (..._args: unknown[]) => true),
}))

// The real module is spread first and only the navigation functions are replaced; createTestPage,
// imported from this same module below, stays the real one.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const PetDetailPage = (await import('./detail.vue')).default
type PetMatch = import('@/services').PetMatch

// pet_001 橘座 belongs to 程屿 (row 7); pet_002 煤球 to the administrator 沈可岚 (row 1);
// pet_003 布丁 to 唐俊杰 (row 24) with 郑一鸣 (row 20) as co-owner. Row 10 keeps no pet.
const KITTY_OWNER = sample.row(7)
const ADMIN = sample.row(1)
const OWNER = sample.row(24)
const CO_OWNER = sample.row(20)
const MEMBER = sample.row(10)

/**
 * Holds the page opened last, which is the one afterEach unmounts. A test that opens a second page
 * must unmount the first itself.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts the page first, then sends it load with the id and show, and lets 400 ms of fake time
 * pass so that its data has arrived before the caller looks. Fake timers must already be running.
 */
async function open(id: string): Promise<VueWrapper> {
  const page = createTestPage()
  wrapper = mount(PetDetailPage, { global: { provide: page.provide } })
  page.load({ id })
  page.show()
  await vi.advanceTimersByTimeAsync(400)
  return wrapper
}

/**
 * By default a pending request (status 0) from pet_001 to pet_003. The overrides are spread last,
 * so they win over the defaults.
 */
function request(over: Partial<PetMatch>): PetMatch {
  return { match_id: 'mt_a', from_pet_id: 'pet_001', to_pet_id: 'pet_003', scene: 1, message: '', status: 0, created_at: new Date().toISOString(), ...over }
}

const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
/**
 * The page passes the caught error itself as the first argument, so its message is compared rather
 * than the fallback text.
 */
const errors = () => feedback.err.mock.calls.map((c) => (c[0] as Error).message)
/**
 * A button without visible text is listed by its aria-label, so icon buttons count too. The order
 * is the order on the page.
 */
const buttons = (w: VueWrapper) => w.findAll('.actions .btn').map((b) => b.text() || b.attributes('aria-label'))

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  // mockClear forgets the recorded calls but keeps the implementations. A stack size changed by a
  // test would therefore last into the next one, which is why it is set back on the following
  // line.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
  nav.pageStackSize.mockReturnValue(2)
  // One pending and one declined request, both to pet_003. Later tests change pet_matches[0] and
  // mean mt_a, so nothing may stand before it in the list.
  sample.db().pet_matches.push(
    request({ match_id: 'mt_a', message: '周末一起遛遛？' }),
    request({ match_id: 'mt_b', from_pet_id: 'pet_002', scene: 4, status: 2 }),
  )
})
afterEach(() => {
  // Unmounted before the sample class is stopped, so the page is torn down while the data and
  // services under it are still in place.
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

// Both keepers may edit and see the requests, but only the main owner may delete. An administrator
// gets no extra rights on someone else's pet, and a visitor is offered the same buttons as a
// member. The whole button list is compared, so an unexpected extra button fails too.
describe('what each viewer sees', () => {
  it.each([
    // viewer, edit button, requests card, action buttons
    ['the owner', OWNER, true, true, ['删除档案']],
    ['the co-owner', CO_OWNER, true, true, []],
    ['another member', MEMBER, false, false, ['想和它玩', '举报']],
    ['an administrator', ADMIN, false, false, ['想和它玩', '举报']],
    ['a visitor without identity', null, false, false, ['想和它玩', '举报']],
  ])('%s', async (_who, viewer, edit, requests, actions) => {
    sample.signIn(viewer)
    const w = await open('pet_003')
    expect(w.get('.head-name').text()).toBe('布丁')
    expect(w.get('.head-sub').text()).toBe('柯基 · 公 · 2 岁')
    expect(w.findAll('.fact-value').map((f) => f.text())).toEqual(['已绝育', '11 kg', '亲人、活泼'])
    expect(w.get('.owner-line').text()).toBe('主要饲养人 · 与 郑一鸣 共同饲养')
    expect(w.find('.head-edit').exists()).toBe(edit)
    expect(w.find('[data-card="received"]').exists()).toBe(requests)
    expect(buttons(w)).toEqual(actions)
  })

  it('lists the received requests with their state: buttons while pending, a tag once answered', async () => {
    sample.signIn(CO_OWNER)
    const w = await open('pet_003')
    const rows = w.findAll('[data-card="received"] .request')
    // The second request has an empty message, so its line ends after the scene without a colon.
    expect(rows.map((r) => r.get('.request-text').text())).toEqual(['橘座 想一起「遛狗」：周末一起遛遛？', '煤球 想一起「单纯认识」'])
    expect(rows[0]!.findAll('.btn').map((b) => b.text())).toEqual(['同意', '婉拒'])
    expect(rows[1]!.get('.tag').text()).toBe('已婉拒')
  })

  it('shows a passed-away pet with its tag, and a deleted card like a listed one', async () => {
    sample.db().pets.find((p) => p.pet_id === 'pet_003')!.status = 2
    // Status 3 is what a deletion leaves behind, as the deletion test below shows. Opened by its
    // id, such a card still shows its name.
    sample.db().pets.find((p) => p.pet_id === 'pet_001')!.status = 3
    sample.signIn(MEMBER)
    expect((await open('pet_003')).get('.head-passed').text()).toBe('已回喵星 / 汪星')
    wrapper?.unmount()
    const w = await open('pet_001')
    expect(w.get('.head-name').text()).toBe('橘座')
    expect(w.find('.head-passed').exists()).toBe(false)
  })

  it('names a requester that is no longer listed "一只宠物"', async () => {
    // The same status that leaves the pet's own card readable hides its name here, in the list of
    // another pet's requests.
    sample.db().pets.find((p) => p.pet_id === 'pet_001')!.status = 3
    sample.signIn(OWNER)
    const w = await open('pet_003')
    expect(w.get('[data-card="received"] .request-text').text()).toBe('一只宠物 想一起「遛狗」：周末一起遛遛？')
  })

  it('says so when the pet does not exist', async () => {
    sample.signIn(MEMBER)
    const w = await open('pet_404')
    expect(w.get('.empty').text()).toContain('宠物不存在')
    expect(w.find('.actions').exists()).toBe(false)
  })
})

describe('the photo slider', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo='

  it('previews the tapped picture, or the first picture from an emoji slide; all-emoji photos do nothing', async () => {
    sample.signIn(MEMBER)
    let w = await open('pet_003')
    await w.findAll('.slide')[0]!.trigger('click')
    expect(nav.previewImages).not.toHaveBeenCalled()
    wrapper?.unmount()

    // Three kinds of slide: emoji only, an inline picture, and a picture at an outside address.
    // The last is drawn as its emoji and is also left out of the preview, so the list handed over
    // holds a single picture.
    sample.db().pets.find((p) => p.pet_id === 'pet_003')!.photos = [
      { emoji: '🐕', hue: 45 },
      { emoji: '🖼️', hue: 0, url: picture },
      { emoji: '🖼️', hue: 47, url: 'https://elsewhere.test/x.png' },
    ]
    w = await open('pet_003')
    const slides = w.findAll('.slide')
    expect(slides.map((s) => s.find('img').exists())).toEqual([false, true, false])
    await slides[1]!.trigger('click')
    await slides[0]!.trigger('click')
    expect(nav.previewImages.mock.calls).toEqual([
      [[picture], picture],
      [[picture], picture],
    ])
  })

  it('shows the emoji of a picture that fails to load', async () => {
    sample.db().pets.find((p) => p.pet_id === 'pet_003')!.photos = [{ emoji: '🐕', hue: 0, url: picture }]
    sample.signIn(MEMBER)
    const w = await open('pet_003')
    // The error event is sent by hand, so the result does not depend on whether the test
    // environment loads images.
    await w.get('.slide-img').trigger('error')
    expect(w.find('.slide-img').exists()).toBe(false)
    expect(w.get('.slide-emoji').text()).toBe('🐕')
  })
})

describe('answering a request', () => {
  it('accepting shows the tag and the requester\'s contact; a double tap answers once', async () => {
    sample.signIn(OWNER)
    const w = await open('pet_003')
    const accept = w.get('[data-id="mt_a"] .act-accept')
    await accept.trigger('click')
    // The second tap comes before any time has passed, while the first answer is still under way.
    // Had it reached the service, the request would already be handled and an error reported,
    // which the last check rules out.
    await accept.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.get('[data-id="mt_a"] .tag').text()).toBe('已同意')
    // text() joins the card's title and its contact line without a separator. The contact shown is
    // that of the requesting pet's owner, since the viewer is on the receiving side.
    expect(w.get('[data-card="contact"]').text()).toBe('双方已同意，可以加微信了程屿 的微信：wx_026008')
    expect(toasts()).toEqual(['已同意'])
    expect(feedback.err).not.toHaveBeenCalled()
  })

  it('declining shows the tag and no contact', async () => {
    sample.signIn(CO_OWNER)
    const w = await open('pet_003')
    await w.get('[data-id="mt_a"] .act-decline').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.get('[data-id="mt_a"] .tag').text()).toBe('已婉拒')
    expect(w.find('[data-card="contact"]').exists()).toBe(false)
    expect(toasts()).toEqual(['已婉拒'])
  })

  it('a request answered meanwhile is reported and keeps its buttons', async () => {
    sample.signIn(OWNER)
    const w = await open('pet_003')
    // Changed in the data behind the open page, which still believes the request is pending. The
    // service refuses the answer, and the page reports that without updating the row.
    sample.db().pet_matches[0]!.status = 1
    await w.get('[data-id="mt_a"] .act-accept').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(errors()).toEqual(['该意向已处理'])
    expect(w.find('[data-id="mt_a"] .act-accept').exists()).toBe(true)
  })

  it('both sides find the contact again on a later visit', async () => {
    // Accepted before the page opens, so the contact must come from the loaded data and not from
    // the reply to a tap. Each side sees the other's: the receiving co-owner gets the sender's,
    // and the sender gets that of the main owner.
    sample.db().pet_matches[0]!.status = 1
    sample.signIn(CO_OWNER)
    let w = await open('pet_003')
    expect(w.get('[data-id="mt_a"] .request-contact').text()).toBe('程屿 的微信：wx_026008')
    wrapper?.unmount()

    sample.signIn(KITTY_OWNER)
    w = await open('pet_001')
    const row = w.get('[data-card="sent"] [data-id="mt_a"]')
    expect(row.get('.request-text').text()).toBe('向 布丁 发起「遛狗」：周末一起遛遛？')
    expect(row.get('.tag').text()).toBe('已同意')
    expect(row.get('.request-contact').text()).toBe('唐俊杰 的微信：wx_026025')
  })
})

describe('sending a request', () => {
  it('from an own pet: chosen in the sheet, sent once, refused again while pending', async () => {
    // The prepared mt_a is a pending request between these same two pets and would get the first
    // send refused.
    sample.db().pet_matches.length = 0
    sample.signIn(KITTY_OWNER)
    const w = await open('pet_003')
    await w.get('.act-match').trigger('click')
    const send = w.get('.sheet-send')
    // A boolean attribute renders as an empty string, so its presence is tested, not its value.
    // The button stays disabled until a pet has been chosen.
    expect(send.attributes('disabled')).toBeDefined()
    expect(w.findAll('.sheet-pets .filter-chip').map((c) => c.text())).toEqual(['橘座'])
    await w.get('.sheet-pets [data-key="pet_001"]').trigger('click')
    await w.get('.sheet-scenes [data-key="2"]').trigger('click')
    await w.get('.sheet-message').setValue('出差两天，能帮忙照看吗？')
    await send.trigger('click')
    await send.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(toasts()).toEqual(['意向已发送，对方同意后互见微信'])
    // toMatchObject also compares array lengths, so this proves that the two taps stored exactly
    // one request.
    expect(sample.db().pet_matches).toMatchObject([{ from_pet_id: 'pet_001', to_pet_id: 'pet_003', scene: 2, message: '出差两天，能帮忙照看吗？', status: 0 }])

    // The reopened sheet still has the pet selected, so it can be sent again without choosing. The
    // pending request makes the service refuse, and a refused send leaves the sheet open.
    await w.get('.act-match').trigger('click')
    expect(w.get('.sheet-pets .is-on').text()).toBe('橘座')
    await w.get('.sheet-send').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(errors()).toEqual(['已经发送过意向，等待对方回应'])
    expect(w.find('.sheet-mask').exists()).toBe(true)
  })

  it.each([
    ['a member without pets', MEMBER],
    ['a member who only co-owns a pet', CO_OWNER],
    ['a visitor without identity', null],
  ])('%s gets the empty sheet that leads to the pet form', async (_who, viewer) => {
    sample.signIn(viewer)
    // The co-owner looks at pet_001 because the card of the pet they help keep offers no match
    // button. Co-owning does not count as having a pet to send from.
    const w = await open(viewer === CO_OWNER ? 'pet_001' : 'pet_003')
    await w.get('.act-match').trigger('click')
    expect(w.get('.sheet-empty').text()).toContain('你还没有登记宠物')
    expect(w.get('.sheet-send').attributes('disabled')).toBeDefined()
    await w.get('.sheet-register').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/pet/edit')
    expect(w.find('.sheet-mask').exists()).toBe(true)
  })
})

describe('leaving the card', () => {
  it('edit, owner and report open their pages', async () => {
    sample.signIn(OWNER)
    let w = await open('pet_003')
    await w.get('.head-edit').trigger('click')
    await w.get('.owner').trigger('click')
    wrapper?.unmount()
    // Reporting needs another viewer: the owner's card has a delete button in that place.
    sample.signIn(MEMBER)
    w = await open('pet_003')
    await w.get('.act-report').trigger('click')
    expect(nav.openPage.mock.calls.map((c) => c[0])).toEqual([
      '/pages/pet/edit?id=pet_003',
      `/pages/member/detail?id=${OWNER}`,
      '/pages/report/index?type=pet&id=pet_003',
    ])
  })

  it('the owner deletes after confirming, and the page closes 500 ms after the toast', async () => {
    sample.signIn(OWNER)
    const w = await open('pet_003')
    await w.get('.act-delete').trigger('click')
    // Tapped again before the deletion has finished; a second confirmation must not open.
    await w.get('.act-delete').trigger('click')
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(feedback.confirm).toHaveBeenCalledWith('删除后不再出现在广场。宠物去世请保留档案，只标记「已回喵星」。', '删除宠物档案？', '删除')
    // The deletion completes exactly at 100 ms, which is what makes the limits below hold: the
    // page is still open at 599 ms and closes at 600 ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['已删除'])
    // Deleting marks the record with status 3; the row itself stays in the data.
    expect(sample.db().pets.find((p) => p.pet_id === 'pet_003')!.status).toBe(3)
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.closePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closePage).toHaveBeenCalledTimes(1)
  })

  it('a card opened alone leads to the circle tab after its deletion', async () => {
    // With a single page on the stack there is nothing to go back to, so the page opens a tab
    // instead of closing.
    nav.pageStackSize.mockReturnValue(1)
    sample.signIn(OWNER)
    const w = await open('pet_003')
    await w.get('.act-delete').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(nav.openTab).toHaveBeenCalledWith('/pages/circle/index')
    expect(nav.closePage).not.toHaveBeenCalled()
  })

  it('a declined confirmation deletes nothing', async () => {
    // Applies to the next call only, so later tests get the default yes again.
    feedback.confirm.mockResolvedValueOnce(false)
    sample.signIn(OWNER)
    const w = await open('pet_003')
    await w.get('.act-delete').trigger('click')
    // Waits as long as a real deletion and its delayed closing would take, so a late effect would
    // still be caught.
    await vi.advanceTimersByTimeAsync(600)
    expect(sample.db().pets.find((p) => p.pet_id === 'pet_003')!.status).toBe(1)
    expect(nav.closePage).not.toHaveBeenCalled()
  })
})
