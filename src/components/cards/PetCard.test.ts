/*
 * Mounts the pet card over records from petVM and checks the cover, the pet's text, the owner line
 * and the tap event. Most cases turn on the cover, which is either a picture or an emoji on a
 * tinted tile, depending on the first photo. They walk through the ways a picture can drop out (no
 * photo, an address that is not accepted, a failed load) and expect the tile in its place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '../Avatar.vue'
import PetCard from './PetCard.vue'
import { petVM } from './fixtures.test-utils'
import type { PetVM } from '@/services'

/**
 * An undefined count is left out of the props instead of being passed on, so the card sees the
 * prop as absent, just as when a parent does not mention it.
 */
const draw = (over: Partial<PetVM> = {}, count?: boolean) =>
  mount(PetCard, { props: { post: petVM(over), ...(count === undefined ? {} : { count }) } })

describe('PetCard', () => {
  it('shows the cover of the first photo and the pet', () => {
    const w = draw({ photos: [{ emoji: '🐶', hue: 200 }, { emoji: '🐱', hue: 10 }], traitLabels: ['粘人', '活泼', '安静'] })
    // This matches the first colour stop alone. tileGradient(200) adds a second one at hue 240.
    expect(w.get('.pet-cover').attributes('style')).toContain('hsl(200, 70%, 88%)')
    expect(w.get('.pet-emoji').text()).toBe('🐶')
    expect(w.get('.pet-name').text()).toBe('团子')
    expect(w.get('.pet-species').text()).toBe('猫')
    expect(w.get('.pet-breed').text()).toBe('英短')
    // Three labels go in and the first two come out in their order; 安静 is dropped.
    expect(w.findAll('.pet-trait').map((t) => t.text())).toEqual(['粘人', '活泼'])
    expect(w.findComponent(Avatar).props()).toMatchObject({ name: '陈一', size: 'xs' })
    expect(w.get('.pet-owner-name').text()).toBe('陈一')
  })

  // The cast gets an undefined hue past the type, which demands a number. hueOr returns the
  // fallback for anything that is not a finite number, so both cases end at 40.
  it.each([
    ['no photo', []],
    ['a photo without hue or emoji', [{ emoji: '', hue: undefined as unknown as number }]],
  ])('falls back to hue 40 and a paw with %s', (_case, photos) => {
    const w = draw({ photos })
    expect(w.get('.pet-cover').attributes('style')).toContain('hsl(40, 70%, 88%)')
    expect(w.get('.pet-emoji').text()).toBe('🐾')
  })

  // The cover is one or the other: the two checks below use drawn and its negation, so showing
  // both picture and emoji, or neither, fails. An https address is refused as well, so the scheme
  // alone does not decide.
  it.each([
    ['a stored picture', 'data:image/jpeg;base64,AAAA', true],
    ['an outside address', 'https://example.invalid/x.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('draws %s as the cover only when it is one of ours', (_case, url, drawn) => {
    const w = draw({ photos: [{ emoji: '🖼️', hue: 0, url }] })
    expect(w.find('.cover-img').exists()).toBe(drawn)
    expect(w.find('.pet-emoji').exists()).toBe(!drawn)
  })

  it('falls back to the emoji when the cover picture fails to load', async () => {
    const w = draw({ photos: [{ emoji: '🐶', hue: 0, url: 'data:image/jpeg;base64,AAAA' }] })
    // The load error is fired by hand. In useCover it sets failed, which turns src into '' until
    // the address changes; awaiting the trigger lets Vue redraw before the emoji is looked up.
    await w.get('.cover-img').trigger('error')
    expect(w.get('.pet-emoji').text()).toBe('🐶')
  })

  // Zero is a valid hue (red) but falsy, so a fallback written with || would turn it into 40.
  // hueOr tests the type and finiteness instead.
  it('keeps a hue of 0', () => {
    expect(draw({ photos: [{ emoji: '🐱', hue: 0 }] }).get('.pet-cover').attributes('style')).toContain('hsl(0, 70%, 88%)')
  })

  it('shows the photo count badge only with count', () => {
    const photos = [{ emoji: '🐱', hue: 1 }, { emoji: '🐱', hue: 2 }, { emoji: '🐱', hue: 3 }]
    expect(draw({ photos }, true).get('.pet-count').text()).toBe('3 张')
    expect(draw({ photos }).find('.pet-count').exists()).toBe(false)
  })

  it('shows the breed hint, no chips and the co-owner', () => {
    const w = draw({ breed: '', traitLabels: [], coOwner: '李四' })
    expect(w.get('.pet-breed').text()).toBe('品种待补充')
    // The traits container stays even with nothing in it, unlike the chip line of MemberRow, which
    // is not drawn at all when empty.
    expect(w.find('.pet-traits').exists()).toBe(true)
    expect(w.findAll('.pet-trait')).toHaveLength(0)
    expect(w.get('.pet-owner-name').text()).toBe('陈一 · 李四')
  })

  it('emits tap from anywhere on the card', async () => {
    const w = draw({}, true)
    await w.get('.pet-cover').trigger('click')
    await w.get('.pet-owner').trigger('click')
    expect(w.emitted('tap')).toHaveLength(2)
  })
})
