/*
 * Runs `useLater` inside a mounted page under fake timers, so that delays can be stepped to the
 * millisecond. The page is then hidden or unmounted to see a pending step dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createTestPage } from '@/runtime'
import { useLater, type Later } from './useLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The composable has to be called in setup, so its result is handed out through `later`. Mounting
 * runs setup synchronously, which makes the `!` at the end hold.
 */
function page() {
  let later: Later | undefined
  const Page = defineComponent({
    setup() {
      later = useLater()
      return () => h('div')
    },
  })
  const tp = createTestPage()
  const w = mount(Page, { global: { provide: tp.provide } })
  tp.load()
  tp.show()
  return { w, tp, l: later! }
}

describe('useLater', () => {
  it('runs the step once after its delay', () => {
    const { l } = page()
    const fn = vi.fn()
    l.later(fn, 300)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a new step replaces the pending one', () => {
    const { l } = page()
    const first = vi.fn()
    const second = vi.fn()
    l.later(first, 300)
    l.later(second, 300)
    vi.advanceTimersByTime(300)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  // Leaving comes at 500 of 600 ms, while the step is still pending. The further 1000 ms would
  // have fired it had the timer survived.
  it.each([
    ['hidden', (p: ReturnType<typeof page>) => p.tp.hide()],
    ['unloaded', (p: ReturnType<typeof page>) => p.w.unmount()],
  ])('drops the step when the page is %s first', (_case, leave) => {
    const p = page()
    const fn = vi.fn()
    p.l.later(fn, 600)
    vi.advanceTimersByTime(500)
    leave(p)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
