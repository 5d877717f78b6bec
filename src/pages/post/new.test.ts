// The new-post form on the real services: its limits, tags, pictures, the pact and consent, one
// publish per page, and a save that storage refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  closePage: vi.fn(async () => undefined),
  // A page lies below, so leaving closes this one.
  pageStackSize: vi.fn(() => 2),
  openTab: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  showToast: vi.fn(async (_o: { title: string }) => undefined),
  chooseImage: vi.fn(async (_o: object): Promise<string[]> => []),
}))
const spy = vi.hoisted(() => ({ createPost: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.createPost.mockImplementation(real.createPost)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const { toastTitles } = await import('@/pages/shared/page.test-utils')
const sample = await import('@/services/testing.test-utils')
const PostNewPage = (await import('./new.vue')).default

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function openForm(query: Record<string, string> = {}): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(PostNewPage, { global: { provide: page.provide } })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const run = (ms = 300) => vi.advanceTimersByTimeAsync(ms)
const publishBtn = (w: VueWrapper) => w.get<HTMLButtonElement>('.act-publish')
const pactShown = (w: VueWrapper) => w.find('.sheet-mask').exists()
const tiles = (w: VueWrapper) => w.findAll('.media-tile:not(.media-add)')
const newPosts = () => sample.storedDb().posts.filter((p) => p.member_id === sample.CLASSMATE && p.content.startsWith('测试'))

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const f of [...Object.values(nav), ...Object.values(spy)]) f.mockClear()
  sample.signIn(sample.CLASSMATE)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  sample.stopSampleClass()
})

describe('the form', () => {
  it('publishes only a text with more than white space, and counts code units', async () => {
    const w = await openForm()
    expect(publishBtn(w).element.disabled).toBe(true)
    await w.get('.post-text').setValue(' \n\u3000 ')
    expect(publishBtn(w).element.disabled).toBe(true)
    await w.get('.post-text').setValue('测试🍂')
    expect(publishBtn(w).element.disabled).toBe(false)
    expect(w.get('.text-count').text()).toBe('4/500')
    expect(w.get('.post-text').attributes('maxlength')).toBe('500')
  })

  it.each([
    [{ tag: 'sport' }, '#运动'],
    [{ tag: 'market' }, '#日常'],
    [{}, '#日常'],
  ])('opened with %j starts on the main tag %s', async (query, label) => {
    const w = await openForm(query)
    expect(w.get('.main-tags .is-on').text()).toBe(label)
  })

  it('takes at most two extra tags, never the main tag, and keeps one that later became the main tag', async () => {
    const w = await openForm()
    const extra = (k: string) => w.get(`.extra-tags [data-key="${k}"]`).trigger('click')
    await extra('daily')
    await extra('food')
    await extra('pet')
    await extra('travel')
    expect(w.findAll('.extra-tags .is-on').map((c) => c.text())).toEqual(['#美食', '#晒宠物'])
    await extra('food')
    await w.get('.main-tags [data-key="pet"]').trigger('click')
    expect(w.findAll('.extra-tags .is-on').map((c) => c.text())).toEqual(['#晒宠物'])
    await extra('pet')
    await extra('pet')
    expect(w.findAll('.extra-tags .is-on')).toHaveLength(0)
  })

  it('adds sample tiles up to nine, removes one by its cross, and hides the add tile when full', async () => {
    const w = await openForm()
    for (let i = 0; i < 10; i++) await w.get('.act-sample').trigger('click')
    expect(tiles(w)).toHaveLength(9)
    expect(w.find('.media-add').exists()).toBe(false)
    expect(w.get<HTMLButtonElement>('.act-album').element.disabled).toBe(true)
    await tiles(w)[0]!.get('.media-remove').trigger('click')
    expect(tiles(w)).toHaveLength(8)
    await w.get('.media-add').trigger('click')
    expect(tiles(w)).toHaveLength(9)
    expect(w.findAll('.media-img')).toHaveLength(0)
  })

  it('an album pick asks for the room left and stores the pictures as data URLs', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))))
    nav.chooseImage.mockResolvedValueOnce(['blob:a', 'blob:b'])
    const w = await openForm()
    await w.get('.act-sample').trigger('click')
    await w.get('.act-album').trigger('click')
    await vi.waitFor(() => expect(tiles(w)).toHaveLength(3))
    expect(nav.chooseImage).toHaveBeenCalledWith({ count: 8, sourceType: ['album', 'camera'] })
    expect(tiles(w)).toHaveLength(3)
    expect(w.findAll('.media-img').map((i) => i.attributes('src'))).toEqual(['data:image/jpeg;base64,anBlZw==', 'data:image/jpeg;base64,anBlZw=='])
    nav.chooseImage.mockResolvedValueOnce([])
    await w.get('.act-album').trigger('click')
    await run(0)
    expect(tiles(w)).toHaveLength(3)
  })
})

describe('the pact and publishing', () => {
  it('the first post opens the pact; one publish for two taps, then the pact is remembered and the page closes', async () => {
    const w = await openForm()
    await w.get('.post-text').setValue('测试：第一条')
    await publishBtn(w).trigger('click')
    expect(pactShown(w)).toBe(true)
    expect(w.find('.pact-consent').exists()).toBe(false)
    expect(w.findAll('.pact-rule')).toHaveLength(6)
    const agree = w.get<HTMLButtonElement>('.pact-agree')
    expect(agree.element.disabled).toBe(false)
    await agree.trigger('click')
    await agree.trigger('click')
    await run(300)
    expect(spy.createPost).toHaveBeenCalledTimes(1)
    expect(newPosts()).toHaveLength(1)
    expect(sample.store.data.get('pact_seen')).toBe('1')
    expect(toastTitles(nav.showToast)).toEqual(['已发布，3 秒内会出现在你的信息流顶部'])
    expect(pactShown(w)).toBe(false)
    expect(publishBtn(w).element.disabled).toBe(true)
    await publishBtn(w).trigger('click')
    await run(799)
    expect(nav.closePage).not.toHaveBeenCalled()
    await run(1)
    expect(nav.closePage).toHaveBeenCalledOnce()
    expect(spy.createPost).toHaveBeenCalledTimes(1)
  })

  it('"再想想" publishes nothing and leaves the pact unread', async () => {
    const w = await openForm()
    await w.get('.post-text').setValue('测试')
    await publishBtn(w).trigger('click')
    await w.get('.pact-later').trigger('click')
    expect(pactShown(w)).toBe(false)
    expect(spy.createPost).not.toHaveBeenCalled()
    expect(sample.store.data.has('pact_seen')).toBe(false)
  })

  it('once the pact was read, a text alone goes at once; pictures still ask for the consent tick', async () => {
    sample.store.data.set('pact_seen', '1')
    const w = await openForm()
    await w.get('.post-text').setValue('测试：带图')
    await w.get('.act-sample').trigger('click')
    await publishBtn(w).trigger('click')
    expect(pactShown(w)).toBe(true)
    expect(w.get<HTMLButtonElement>('.pact-agree').element.disabled).toBe(true)
    await w.get('.pact-consent').trigger('click')
    expect(w.get('.pact-consent').attributes('aria-checked')).toBe('true')
    await w.get('.pact-agree').trigger('click')
    await run(300)
    expect(newPosts()[0]?.media).toHaveLength(1)
  })

  it('a text alone after the pact was read publishes at the first tap, with its tags', async () => {
    sample.store.data.set('pact_seen', '1')
    const w = await openForm({ tag: 'sport' })
    await w.get('.post-text').setValue('测试：打球')
    await w.get('.extra-tags [data-key="food"]').trigger('click')
    await publishBtn(w).trigger('click')
    expect(pactShown(w)).toBe(false)
    await run(300)
    expect(newPosts()[0]).toMatchObject({ tag_code: 'sport', extra_tags: ['food'], content: '测试：打球' })
  })

  it('a save that storage refuses says so, keeps the form and stores nothing of it', async () => {
    sample.store.data.set('pact_seen', '1')
    const w = await openForm()
    await w.get('.post-text').setValue('测试：存不下')
    await w.get('.act-sample').trigger('click')
    await publishBtn(w).trigger('click')
    await w.get('.pact-consent').trigger('click')
    const before = sample.storedText()
    sample.store.refuse = true
    await w.get('.pact-agree').trigger('click')
    await run(300)
    expect(toastTitles(nav.showToast)).toEqual(['存储空间不足，保存失败'])
    expect(sample.storedText()).toBe(before)
    expect(sample.db().posts.some((p) => p.content === '测试：存不下')).toBe(false)
    expect((w.get('.post-text').element as HTMLTextAreaElement).value).toBe('测试：存不下')
    expect(tiles(w)).toHaveLength(1)
    expect(publishBtn(w).element.disabled).toBe(false)
    sample.store.refuse = false
    await publishBtn(w).trigger('click')
    await run(300)
    expect(newPosts()).toHaveLength(1)
  })

  it('opened as the only page (a restart on the form), it leads to the circle tab after publishing', async () => {
    sample.store.data.set('pact_seen', '1')
    nav.pageStackSize.mockReturnValue(1)
    const w = await openForm()
    await w.get('.post-text').setValue('测试')
    await publishBtn(w).trigger('click')
    await run(1100)
    expect(nav.closePage).not.toHaveBeenCalled()
    expect(nav.openTab).toHaveBeenCalledWith('/pages/circle/index')
    nav.pageStackSize.mockReturnValue(2)
  })

  it('leaving the page before the delayed close keeps the user where they went', async () => {
    sample.store.data.set('pact_seen', '1')
    const w = await openForm()
    await w.get('.post-text').setValue('测试')
    await publishBtn(w).trigger('click')
    await run(300)
    page.hide()
    await run(1000)
    expect(nav.closePage).not.toHaveBeenCalled()
  })

  it('an unclaimed visitor is sent to the claim page', async () => {
    sample.signIn(null)
    await openForm()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
  })
})
