/*
 * Steps fake time around the 800 ms placeholder delay to check both flags of `useLoading`. Timing
 * cases run in a bare effect scope, while cases about rendering and leaving mount a small page.
 * Several tests also count the remaining timers, because a flag that stays false does not by
 * itself show that the timer was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { useLoading, type Loading } from './useLoading'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page component whose setup uses the composable; `run` gets it once created. */
function page(run: (l: Loading) => void, render: (l: Loading) => string = () => '') {
  let state: Loading | undefined
  const Page = defineComponent({
    setup() {
      const l = useLoading()
      state = l
      run(l)
      return () => h('div', render(l))
    },
  })
  const w = mount(Page)
  return { w, l: state! }
}

function inScope(): { l: Loading; stop: () => void } {
  const scope = effectScope()
  // Running the composable inside the scope gives it a current scope on which to register its
  // cleanup, so `stop` can trigger it.
  const l = scope.run(useLoading)!
  return { l, stop: () => scope.stop() }
}

describe('useLoading', () => {
  it('starts idle', () => {
    const { l } = inScope()
    expect([l.loading.value, l.skeleton.value]).toEqual([false, false])
  })

  it('raises the placeholder 800 ms after begin and lowers both flags on end', () => {
    const { l } = inScope()
    l.begin()
    expect([l.loading.value, l.skeleton.value]).toEqual([true, false])
    vi.advanceTimersByTime(799)
    expect(l.skeleton.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(l.skeleton.value).toBe(true)
    l.end()
    expect([l.loading.value, l.skeleton.value]).toEqual([false, false])
  })

  it('never shows the placeholder for a load that ends within 800 ms', () => {
    const { l } = inScope()
    l.begin()
    vi.advanceTimersByTime(799)
    l.end()
    vi.advanceTimersByTime(5000)
    expect(l.skeleton.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts the delay on a second begin, and one end cancels it for good', () => {
    const { l } = inScope()
    l.begin()
    vi.advanceTimersByTime(500)
    l.begin()
    vi.advanceTimersByTime(500)
    // At 1000 ms the first delay would have ended, at 800, but the second `begin` at 500 moved the
    // end to 1300. One timer is left because the restart cleared the earlier one.
    expect(l.skeleton.value).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    l.end()
    vi.advanceTimersByTime(5000)
    expect([l.loading.value, l.skeleton.value]).toEqual([false, false])
  })

  it('cancels the pending placeholder when its scope ends', () => {
    const { l, stop } = inScope()
    l.begin()
    stop()
    vi.advanceTimersByTime(1000)
    expect(l.skeleton.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a page load whose service call fails, placeholder included', async () => {
    // Replaced by the real reject when `load` runs during setup, so the test decides when the
    // service call fails.
    let fail: (e: Error) => void = () => {}
    const load = async (l: Loading) => {
      l.begin()
      try {
        await new Promise((_, reject) => (fail = reject))
      } catch {
        // the page reports nothing on its first load
      } finally {
        l.end()
      }
    }
    // The render function reads `skeleton`, so a change of the flag redraws the text.
    const { w, l } = page((l) => void load(l), (l) => (l.skeleton.value ? 'skeleton' : 'content'))
    // The async form also lets promise callbacks run, which Vue needs for the redraw.
    await vi.advanceTimersByTimeAsync(800)
    expect(w.text()).toBe('skeleton')
    fail(new Error('网络开小差'))
    // No time passes here. The step lets the rejection, the `finally` and the redraw finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toBe('content')
    expect(l.loading.value).toBe(false)
  })

  it('cancels the timer when the page is left during a load', () => {
    const { w, l } = page((l) => l.begin())
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(l.skeleton.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
