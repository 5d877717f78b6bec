// The pet form over the sample class and the real pet service; the picker is the media helper's, faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  replacePage: vi.fn(async (_url: string) => undefined),
  closePage: vi.fn(async () => undefined),
  openTab: vi.fn(async (_url: string) => undefined),
  // Opened from another page unless a test says otherwise.
  pageStackSize: vi.fn(() => 2),
  relaunch: vi.fn(async (_url: string) => undefined),
  setPageTitle: vi.fn((_title: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
}))
const picker = vi.hoisted(() => ({
  pickImages: vi.fn(async (_n: number): Promise<import('@/services').MediaItem[]> => []),
  storableMedia: vi.fn(async (list: readonly import('@/services').MediaItem[]) =>
    list.map((m) => ({ ...m, url: m.url?.replace('blob:', 'data:image/jpeg;base64,') })),
  ),
}))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
vi.mock('@/pages/shared/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...picker }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const PetEditPage = (await import('./edit.vue')).default

// pet_003 布丁 belongs to 唐俊杰 (row 24) with 郑一鸣 (row 20) as co-owner; row 10 keeps no pet.
const OWNER = sample.row(24)
const CO_OWNER = sample.row(20)
const MEMBER = sample.row(10)

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function open(id?: string): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(PetEditPage, { global: { provide: page.provide } })
  page.load(id ? { id } : {})
  page.show()
  await vi.advanceTimersByTimeAsync(150)
  return wrapper
}

const saveButton = (w: VueWrapper) => w.get('.foot-save')
const tiles = (w: VueWrapper) => w.findAll('.media-tile')
const srcs = (w: VueWrapper) => tiles(w).map((t) => (t.find('.media-img').exists() ? t.get('.media-img').attributes('src') : ''))
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const errors = () => feedback.err.mock.calls.map((c) => (c[0] as Error).message)
const ownPets = (id: string) => sample.db().pets.filter((p) => p.owner_id === id)

async function fillNewCard(w: VueWrapper, name = '小黑'): Promise<void> {
  await w.get('.add-sample').trigger('click')
  await w.get('[data-field="name"] input').setValue(name)
}

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(feedback), ...Object.values(picker)]) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('a new card', () => {
  it('saves once with a name, a species and a photo, then shows the card 600 ms after the toast', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    expect(saveButton(w).text()).toBe('保存并在广场展示')
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await fillNewCard(w, ' 小黑 ')
    await w.get('[data-field="species"] [data-key="2"]').trigger('click')
    await w.get('[data-field="gender"] [data-key="2"]').trigger('click')
    await w.get('[data-field="age"] .step-up').trigger('click')
    await w.get('[data-field="weight"] input').setValue('4.5kg')
    await w.get('[data-field="traits"] [data-key="quiet"]').trigger('click')
    await w.get('[data-field="intro"] textarea').setValue('圆的。')
    expect(w.get('[data-field="intro"] .form-count').text()).toBe('3/60')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()

    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    expect(w.find('.foot-save .spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    const saved = ownPets(MEMBER)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ name: '小黑', species: 2, gender: 2, age_years: 1, neutered: 2, weight_kg: 4.5, traits: ['quiet'], intro: '圆的。' })
    expect(toasts()).toEqual(['已保存，3 秒内会出现在广场'])
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replacePage).toHaveBeenCalledWith(`/pages/pet/detail?id=${saved[0]!.pet_id}`)
    expect(ownPets(MEMBER)).toHaveLength(1)
  })

  it('drops the page change when the form is left first', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    await fillNewCard(w)
    await saveButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    page.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it('a sixth own pet is refused with the message, and the form stays as typed', async () => {
    for (const pet of sample.db().pets.slice(4, 9)) pet.owner_id = MEMBER
    sample.signIn(MEMBER)
    const w = await open()
    await fillNewCard(w)
    await saveButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(errors()).toEqual(['每人最多登记 5 只宠物'])
    expect(ownPets(MEMBER)).toHaveLength(5)
    expect((w.get('[data-field="name"] input').element as HTMLInputElement).value).toBe('小黑')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it.each([
    ['without a name', '', 1],
    ['with a name of blanks', '   ', 1],
    ['without a photo', '小黑', 0],
  ])('cannot be saved %s', async (_case, name, samples) => {
    sample.signIn(MEMBER)
    const w = await open()
    for (let i = 0; i < samples; i++) await w.get('.add-sample').trigger('click')
    await w.get('[data-field="name"] input').setValue(name)
    expect(saveButton(w).attributes('disabled')).toBeDefined()
  })

  it('takes three traits at most; a fourth is refused and turning one off frees a place', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    for (const key of ['clingy', 'shy', 'quiet', 'active']) await w.get(`[data-field="traits"] [data-key="${key}"]`).trigger('click')
    expect(toasts()).toEqual(['最多 3 个'])
    const on = () => w.findAll('[data-field="traits"] .is-on').map((c) => c.text())
    expect(on()).toEqual(['黏人', '怕生', '安静'])
    await w.get('[data-field="traits"] [data-key="shy"]').trigger('click')
    await w.get('[data-field="traits"] [data-key="active"]').trigger('click')
    expect(on()).toEqual(['黏人', '安静', '活泼'])
  })

  it('the age stepper starts at "未知" and, once set, stops at 0 岁', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    const value = () => w.get('.step-value').text()
    expect(value()).toBe('未知')
    await w.get('.step-down').trigger('click')
    expect(value()).toBe('0 岁')
    await w.get('.step-down').trigger('click')
    expect(value()).toBe('0 岁')
  })
})

describe('the photos', () => {
  it('a tap on a tile makes it the cover; the badge removes only its own photo', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    picker.pickImages.mockResolvedValueOnce([
      { emoji: '🖼️', hue: 0, url: 'blob:a' },
      { emoji: '🖼️', hue: 47, url: 'blob:b' },
    ])
    await w.get('.add-sample').trigger('click')
    await w.get('.add-album').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(picker.pickImages).toHaveBeenCalledWith(8)
    expect(tiles(w)).toHaveLength(3)
    expect(srcs(w)).toEqual(['', 'data:image/jpeg;base64,a', 'data:image/jpeg;base64,b'])
    expect(w.get('.photos-head .form-count').text()).toBe('3/9 · 第一张为封面')

    await tiles(w)[2]!.trigger('click')
    expect(srcs(w)).toEqual(['data:image/jpeg;base64,b', '', 'data:image/jpeg;base64,a'])
    expect(tiles(w)[0]!.find('.media-cover').text()).toBe('封面')
    await tiles(w)[1]!.get('.media-remove').trigger('click')
    expect(srcs(w)).toEqual(['data:image/jpeg;base64,b', 'data:image/jpeg;base64,a'])

    // A picture that fails to load shows its emoji, also after it moved.
    await tiles(w)[1]!.get('.media-img').trigger('error')
    await tiles(w)[1]!.trigger('click')
    expect(srcs(w)).toEqual(['', 'data:image/jpeg;base64,b'])
    expect(tiles(w)[0]!.get('.media-emoji').text()).toBe('🖼️')
  })

  it('with nine photos the add tiles go; more than nine keep saving off until some are removed', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    await w.get('[data-field="name"] input').setValue('小黑')
    for (let i = 0; i < 8; i++) await w.get('.add-sample').trigger('click')
    picker.pickImages.mockResolvedValueOnce([
      { emoji: '🖼️', hue: 0, url: 'blob:a' },
      { emoji: '🖼️', hue: 47, url: 'blob:b' },
    ])
    await w.get('.add-album').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tiles(w)).toHaveLength(10)
    expect(w.find('.tile-add').exists()).toBe(false)
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await tiles(w)[0]!.get('.media-remove').trigger('click')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
    expect(w.find('.tile-add').exists()).toBe(false)
  })

  it('a cancelled pick adds nothing', async () => {
    sample.signIn(MEMBER)
    const w = await open()
    await w.get('.add-album').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(picker.pickImages).toHaveBeenCalledWith(9)
    expect(tiles(w)).toHaveLength(0)
  })
})

describe('editing a card', () => {
  it('the co-owner gets the filled form and saves the changes', async () => {
    sample.signIn(CO_OWNER)
    const w = await open('pet_003')
    expect(nav.setPageTitle).toHaveBeenCalledWith('编辑 布丁')
    expect(w.get('.nav-title').text()).toBe('宠物档案')
    expect((w.get('[data-field="name"] input').element as HTMLInputElement).value).toBe('布丁')
    expect((w.get('[data-field="weight"] input').element as HTMLInputElement).value).toBe('11')
    expect(w.get('.step-value').text()).toBe('2 岁')
    expect(w.findAll('[data-field="traits"] .is-on').map((c) => c.text())).toEqual(['亲人', '活泼'])
    expect(saveButton(w).text()).toBe('保存修改')

    await w.get('[data-field="weight"] input').setValue('')
    await saveButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(900)
    const pet = sample.db().pets.find((p) => p.pet_id === 'pet_003')!
    expect(pet).toMatchObject({ name: '布丁', owner_id: OWNER, co_owner_id: CO_OWNER, weight_kg: null, traits: ['friendly', 'active'] })
    expect(nav.replacePage).toHaveBeenCalledWith('/pages/pet/detail?id=pet_003')
  })

  it('a member who keeps neither pet is sent back with the toast', async () => {
    sample.signIn(MEMBER)
    const w = await open('pet_003')
    expect(toasts()).toEqual(['只有主人可以编辑'])
    expect(nav.closePage).toHaveBeenCalledTimes(1)
    expect((w.get('[data-field="name"] input').element as HTMLInputElement).value).toBe('')
  })

  it('a card that does not exist is reported and the form closes', async () => {
    sample.signIn(MEMBER)
    await open('pet_404')
    expect(errors()).toEqual(['宠物不存在'])
    expect(nav.closePage).toHaveBeenCalledTimes(1)
  })

  it('a visitor without identity is sent to the claim page', async () => {
    sample.signIn(null)
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/claim/index')
  })
})
