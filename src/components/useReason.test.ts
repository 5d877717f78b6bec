/*
 * Checks the reason question twice: first `useReason` alone, driven by calls to `ask`, `confirm`
 * and `close`, then `ReasonSheet` mounted on that same state and driven through its DOM. Answers
 * arrive as promises, so the cases wrap them in a small record and let pending callbacks run
 * before reading it. In the mounted cases a state change also needs a render tick before the sheet
 * can be queried.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import ReasonSheet from './ReasonSheet.vue'
import { useReason, type Reason, type ReasonState } from './useReason'

/** Records how a question settled; 'pending' while it is open. */
function track(p: Promise<string | null>) {
  // The object is returned at once and changed later by the promise callback, so a case must keep
  // the object and read `answer` after flushing.
  const t: { answer: string | null | 'pending' } = { answer: 'pending' }
  void p.then((a) => (t.answer = a))
  return t
}
/**
 * A zero-delay timer runs after the promise callbacks already queued, so `track` has stored the
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useReason', () => {
  it('starts with the sheet hidden', () => {
    const { rs } = useReason()
    expect(rs).toEqual({ show: false, title: '', tip: '', placeholder: '', text: '', danger: true, okText: '确认' })
  })

  // An empty string falls back to the default just like a missing option. `danger` is switched off
  // by exactly `false`, so the number 0 in the last row still gives true.
  it.each([
    [{}, '请填写理由，会随通知发给对方。', '如：含他人照片未征得同意', true, '确认'],
    [{ tip: '', placeholder: '', okText: '' }, '请填写理由，会随通知发给对方。', '如：含他人照片未征得同意', true, '确认'],
    [{ tip: '驳回原因', placeholder: '如：重复', danger: false, okText: '驳回' }, '驳回原因', '如：重复', false, '驳回'],
    [{ danger: 0 as unknown as boolean }, '请填写理由，会随通知发给对方。', '如：含他人照片未征得同意', true, '确认'],
  ])('ask with %j shows the sheet with its texts', (options, tip, placeholder, danger, okText) => {
    const { rs, ask } = useReason()
    // Text from an earlier question must not reach the next one; `ask` has to clear it.
    rs.text = 'left over'
    void ask('下架这条动态', options)
    expect(rs).toEqual({ show: true, title: '下架这条动态', tip, placeholder, text: '', danger, okText })
  })

  it('keeps the sheet open with a new tip when the reason is only blanks', async () => {
    const { rs, ask, confirm } = useReason()
    const t = track(ask('下架'))
    // `trim` also strips the full-width space U+3000 and the line break, so this counts as empty.
    // The typed text itself stays as it was.
    rs.text = ' \u3000 \n'
    confirm()
    await flush()
    expect(rs.tip).toBe('请先填写理由')
    expect(rs.show).toBe(true)
    expect(rs.text).toBe(' \u3000 \n')
    expect(t.answer).toBe('pending')
  })

  it('answers the trimmed reason on confirm and hides the sheet', async () => {
    const { rs, ask, confirm } = useReason()
    const t = track(ask('下架'))
    rs.text = '  含他人照片 '
    confirm()
    await flush()
    expect(t.answer).toBe('含他人照片')
    expect(rs.show).toBe(false)
  })

  it('answers null on close', async () => {
    const { rs, ask, close } = useReason()
    const t = track(ask('驳回'))
    rs.text = '写了一半'
    close()
    await flush()
    expect(t.answer).toBeNull()
    expect(rs.show).toBe(false)
  })

  it('answers a question still open with null when a new one is asked', async () => {
    const { rs, ask, confirm } = useReason()
    const first = track(ask('第一个'))
    // Asking again settles the first promise with null before the new resolver is stored, so the
    // later `confirm` reaches the second question alone.
    const second = track(ask('第二个'))
    rs.text = '理由'
    confirm()
    await flush()
    expect(first.answer).toBeNull()
    expect(second.answer).toBe('理由')
  })

  it('does nothing more when settled without a pending question', () => {
    const { rs, confirm, close } = useReason()
    rs.text = '理由'
    expect(() => {
      // No resolver is held here, so settling just hides the sheet. The second call takes the same
      // path.
      confirm()
      close()
    }).not.toThrow()
    expect(rs.show).toBe(false)
  })
})

describe('ReasonSheet', () => {
  let wrapper: VueWrapper | undefined
  // The sheet is attached to the real document, so without this its nodes would still be there in
  // the next case.
  afterEach(() => wrapper?.unmount())

  function page() {
    let reason: Reason | undefined
    const Page = defineComponent({
      components: { ReasonSheet },
      setup() {
        // The same object goes to the template and out to the test, so a case can call `ask`
        // directly and watch the sheet react.
        reason = useReason()
        return reason
      },
      template: '<ReasonSheet :s="rs" @confirm="confirm" @close="close" />',
    })
    wrapper = mount(Page, { attachTo: document.body })
    // `setup` runs synchronously during `mount`, so `reason` is set by now.
    return { w: wrapper, r: reason! }
  }

  it('draws the question with its tip, placeholder, counter and buttons', async () => {
    const { w, r } = page()
    expect(w.find('.sheet-mask').exists()).toBe(false)
    void r.ask('驳回举报', { danger: false, okText: '驳回' })
    // `ask` changes the state at once, but the sheet is drawn on the next tick.
    await w.vm.$nextTick()
    expect(w.get('.sheet-title').text()).toBe('驳回举报')
    expect(w.get('.reason-tip').text()).toBe('请填写理由，会随通知发给对方。')
    const area = w.get('textarea')
    expect(area.attributes('placeholder')).toBe('如：含他人照片未征得同意')
    expect(area.attributes('maxlength')).toBe('100')
    expect(w.get('.reason-count').text()).toBe('0/100 · 理由会随通知发给对方')
    expect(w.get('.reason-ok').text()).toBe('驳回')
    expect(w.get('.reason-ok').classes()).toContain('btn-primary')
  })

  it('writes typed text into the state and confirms with it', async () => {
    const { w, r } = page()
    const t = track(r.ask('下架'))
    await w.vm.$nextTick()
    expect(w.get('.reason-ok').classes()).toContain('btn-danger')
    await w.get('textarea').setValue('广告内容')
    expect(r.rs.text).toBe('广告内容')
    // The counter follows the typed text: 广告内容 is four characters, hence 4/100.
    expect(w.get('.reason-count').text()).toBe('4/100 · 理由会随通知发给对方')
    await w.get('.reason-ok').trigger('click')
    await flush()
    expect(t.answer).toBe('广告内容')
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('shows the refusal tip for a blank reason and stays open', async () => {
    const { w, r } = page()
    void r.ask('下架')
    await w.vm.$nextTick()
    // Three blanks trim to an empty reason, so the click swaps the tip and leaves the question
    // open.
    await w.get('textarea').setValue('   ')
    await w.get('.reason-ok').trigger('click')
    expect(w.get('.reason-tip').text()).toBe('请先填写理由')
    expect(w.find('.sheet-mask').exists()).toBe(true)
  })

  // Each way out must give the same result: null, even though a half-written reason is in the text
  // area.
  it.each([
    ['"取消"', '.reason-cancel'],
    ['the close button', '.sheet-close'],
    ['the mask (also the hardware back)', '.sheet-mask'],
  ])('cancels on %s', async (_, selector) => {
    const { w, r } = page()
    const t = track(r.ask('下架'))
    await w.vm.$nextTick()
    await w.get('textarea').setValue('半截')
    ;(w.get(selector).element as HTMLElement).click()
    await flush()
    expect(t.answer).toBeNull()
    expect((r.rs as ReasonState).show).toBe(false)
    await w.vm.$nextTick()
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })
})
