/*
 * Mounts the post card over records from postVM and checks its head, its body and its row of
 * actions. The clock is pinned for the whole file, since the head words the time since posting
 * relative to now. Much of the rest is about where a click ends: on the body it folds or unfolds
 * the text, on an action or a picture it emits that event, and elsewhere it emits tap. That is why
 * several tests also assert that tap stayed silent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '../Avatar.vue'
import ImageGrid from './ImageGrid.vue'
import PostCard from './PostCard.vue'
import { media, postVM, useFixedClock } from './fixtures.test-utils'
import type { PostVM } from '@/services'

const draw = (over: Partial<PostVM> = {}) => mount(PostCard, { props: { post: postVM(over) } })
/**
 * An icon is an img whose src holds the SVG itself, so its colour cannot be read from a class or a
 * style. Decoding the src undoes percent-encoding, where # is written %23, and lets a test look
 * for the stroke attribute as plain text.
 */
const iconSvg = (w: ReturnType<typeof draw>, sel: string) => decodeURIComponent(w.get(`${sel} img`).attributes('src') ?? '')
const x = (n: number) => '字'.repeat(n)

// Called at file level, so its hooks cover the three describe blocks below. It stops the clock at
// 02:00 UTC and postVM is dated 01:55 UTC, which is where "5 分钟前" comes from.
useFixedClock()

describe('PostCard head', () => {
  it('shows the author with avatar and the time since posting', () => {
    const w = draw()
    expect(w.findComponent(Avatar).props()).toMatchObject({ name: '王小明', size: 'md' })
    expect(w.get('.post-author').text()).toBe('王小明')
    expect(w.get('.post-time').text()).toBe('5 分钟前')
    expect(w.find('.post-removed').exists()).toBe(false)
  })

  it('marks a taken-down post after its time and with the removed strip', () => {
    const w = draw({ status: 2 })
    expect(w.get('.post-time').text()).toBe('5 分钟前 · 已下架')
    expect(w.get('.post-removed').text()).toBe('该动态已被管理员下架，仅你与管理员可见')
    expect(iconSvg(w, '.post-removed')).toContain('stroke="#b8761f"')
  })
})

describe('PostCard body', () => {
  // A null column means the element must be absent, not merely empty. In the second case 41
  // characters exceed TITLE_MAX, so the break yields no title; the whole is 41 + 1 + 18 = 60
  // characters, above SHORT_POST_MAX, and stays text with its break inside.
  it.each([
    ['a 4-character first line and a second line', '今天爬山\n风景很好', '今天爬山', '风景很好'],
    ['41 characters before the break, 60 in all', `${x(41)}\n${x(18)}`, null, `${x(41)}\n${x(18)}`],
    ['24 characters and no break', x(24), x(24), null],
    ['25 characters and no break', x(25), null, x(25)],
  ])('splits %s', (_case, content, title, text) => {
    const w = draw({ content })
    expect(w.find('.post-title').exists() ? w.get('.post-title').text() : null).toBe(title)
    // The text node keeps its line breaks as written.
    expect(w.find('.post-text').exists() ? w.get('.post-text').element.textContent : null).toBe(text)
  })

  // splitPost trims the blanks away, leaving both title and text empty, so there is nothing to
  // wrap in a body.
  it('draws no body for an empty post', () => {
    expect(draw({ content: '  ' }).find('.post-body').exists()).toBe(false)
  })

  // 91 is EXPAND_LABEL_MIN, the shortest text with a label. The content has no break and is longer
  // than 24 characters, so all of it counts as text and none as title.
  it('labels a 91-character text and flips the label on each body tap without opening the post', async () => {
    const w = draw({ content: x(91) })
    expect(w.get('.post-toggle').text()).toBe('展开')
    expect(w.get('.post-text').classes()).toContain('is-clamped')
    await w.get('.post-toggle').trigger('click')
    expect(w.get('.post-toggle').text()).toBe('收起')
    expect(w.get('.post-text').classes()).not.toContain('is-clamped')
    await w.get('.post-text').trigger('click')
    expect(w.get('.post-toggle').text()).toBe('展开')
    // Both elements lie inside the card, whose root emits tap on a click, so a folding click has
    // to be kept from reaching it.
    expect(w.emitted('tap')).toBeUndefined()
  })

  // The label depends on the character count, the folding does not. A tap on the text must
  // therefore work without asking whether a label is shown.
  it('gives a 90-character text no label, yet a tap on it still unfolds it', async () => {
    const w = draw({ content: x(90) })
    expect(w.find('.post-toggle').exists()).toBe(false)
    await w.get('.post-text').trigger('click')
    expect(w.get('.post-text').classes()).not.toContain('is-clamped')
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('unfolds on a tap of the title too', async () => {
    // The label is measured on the text after the title is split off: 100 characters here, enough
    // for it to appear.
    const w = draw({ content: `标题\n${x(100)}` })
    await w.get('.post-title').trigger('click')
    expect(w.get('.post-toggle').text()).toBe('收起')
  })

  // The folded state belongs to one mounted card. Were it kept at module level, the second card
  // would start with 收起, because the first has just been unfolded.
  it('starts every new card collapsed', async () => {
    const first = draw({ content: x(100) })
    await first.get('.post-text').trigger('click')
    expect(draw({ content: x(100) }).get('.post-toggle').text()).toBe('展开')
  })
})

describe('PostCard actions', () => {
  // A count of 0 gives way to the action's name, so a fresh post reads 赞 and 评论 instead of two
  // zeros.
  it.each([
    [{ likeCount: 0, commentCount: 0 }, '赞', '评论'],
    [{ likeCount: 12, commentCount: 3 }, '12', '3'],
  ])('shows the counts of %j', (over, like, comment) => {
    const w = draw(over)
    expect(w.get('.act-like').text()).toBe(like)
    expect(w.get('.act-comment').text()).toBe(comment)
    expect(w.get('.act-share').text()).toBe('分享')
  })

  it('highlights a liked post', () => {
    const liked = draw({ liked: true, likeCount: 1 })
    expect(liked.get('.act-like').classes()).toContain('is-liked')
    // Page styles do not reach inside an SVG loaded through an img, so the is-liked class cannot
    // recolour the icon. Its own stroke has to change too, and both are checked.
    expect(iconSvg(liked, '.act-like')).toContain('stroke="#c2532c"')
    const idle = draw()
    expect(idle.get('.act-like').classes()).not.toContain('is-liked')
    expect(iconSvg(idle, '.act-like')).toContain('stroke="#a08a78"')
  })

  it.each([
    ['.act-like', 'like'],
    ['.act-comment', 'comment'],
    ['.act-share', 'share'],
    ['.post-more', 'more'],
  ])('%s emits %s and not tap, also on a taken-down post', async (sel, event) => {
    // Each status gets its own card, because emitted() collects events over a wrapper's whole life
    // and a second click on the same card would make the length 2.
    for (const status of [1, 2]) {
      const w = draw({ status })
      await w.get(sel).trigger('click')
      expect(w.emitted(event)).toHaveLength(1)
      expect(w.emitted('tap')).toBeUndefined()
    }
  })

  it('emits one tap from the topic chip', async () => {
    const w = draw({ tagLabel: '日常' })
    expect(w.get('.post-topic').text()).toBe('日常')
    await w.get('.post-topic').trigger('click')
    // Exactly one: if the chip emitted tap itself and also let the click bubble to the root, this
    // would be 2.
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('has no topic chip without a tag label', () => {
    expect(draw({ tagLabel: '' }).find('.post-topic').exists()).toBe(false)
  })

  it('emits tap from the head, the strip and the gaps', async () => {
    // Status 2 is needed for the removed strip to exist. The click on the wrapper further down
    // lands on the root element itself and stands for the gaps between the parts.
    const w = draw({ status: 2 })
    await w.get('.post-author').trigger('click')
    await w.get('.post-removed').trigger('click')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(3)
  })

  it('turns a picture tap into preview with its position', async () => {
    const w = draw({ media: media(3) })
    expect(w.findComponent(ImageGrid).props('media')).toHaveLength(3)
    await w.findAll('.grid-tile')[1]!.trigger('click')
    // The outer list holds the emissions, the inner one the arguments of each. Positions count
    // from 0, so the second tile reports 1.
    expect(w.emitted('preview')).toEqual([[1]])
    expect(w.emitted('tap')).toBeUndefined()
  })
})
