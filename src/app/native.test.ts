/*
 * Drives the phone start-up and the back-button handler against a fake bridge that records its
 * calls, with closeDialog mocked so that a case can decide whether a dialog is open. The
 * once-per-load mark lives in the module, so it is reset before each case. The exit function lives
 * there too and is set by a boot, which is why the case that leaves the app boots first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above ordinary declarations and its factory needs this
 * function.
 */
const closeDialog = vi.hoisted(() => vi.fn(() => false))
vi.mock('@/runtime', () => ({ closeDialog }))

const { bootNative, onHardwareBack, resetNativeBoot } = await import('./native')
type Bridge = Parameters<typeof bootNative>[0] & object

function fakeBridge(native = true) {
  const calls: string[] = []
  const listeners: ((e: { canGoBack: boolean }) => void)[] = []
  // Each fake call logs its name and resolves. A mockRejectedValueOnce replaces that body for one
  // call, so a refused call leaves no entry in calls.
  const step = (name: string) => vi.fn(async () => void calls.push(name))
  const bar = { setOverlaysWebView: step('overlay'), setStyle: step('style'), setBackgroundColor: step('colour') }
  const splash = { hide: step('hide') }
  const app = { addListener: vi.fn((_: string, fn: (e: { canGoBack: boolean }) => void) => listeners.push(fn)), exitApp: step('exit') }
  const bridge = {
    isNative: vi.fn(() => native),
    statusBar: vi.fn(async () => bar),
    splashScreen: vi.fn(async () => splash),
    app: vi.fn(async () => app),
  } satisfies Bridge
  return { bridge, bar, splash, app, calls, listeners }
}

beforeEach(() => {
  resetNativeBoot()
  vi.useFakeTimers()
  // One case sets this to true, and the value would otherwise carry over into the next.
  closeDialog.mockReturnValue(false)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('bootNative', () => {
  it('in a browser does nothing and tests the platform only once per load', async () => {
    const f = fakeBridge(false)
    await bootNative(f.bridge)
    await bootNative(f.bridge)
    // The mark is set before the platform test, so the second call returns at once even though the
    // first found no native shell.
    expect(f.bridge.isNative).toHaveBeenCalledTimes(1)
    expect(f.bridge.statusBar).not.toHaveBeenCalled()
  })

  it('on a phone sets the bar, hides the splash 500 ms later and listens for back', async () => {
    const f = fakeBridge()
    await bootNative(f.bridge)
    expect(f.bar.setStyle).toHaveBeenCalledWith({ style: 'DARK' })
    expect(f.bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#faf6ef' })
    // Boot sets the 500 ms timer without waiting for it, so the splash is still showing when the
    // awaited call returns.
    expect(f.splash.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(f.splash.hide).toHaveBeenCalledTimes(1)
    expect(f.listeners).toHaveLength(1)
  })

  it('a refused overlay call still sets the style; a failing status bar leaves the other steps running', async () => {
    const f = fakeBridge()
    // The overlay call has a try block of its own inside the status bar step, so its refusal does
    // not skip the style call.
    f.bar.setOverlaysWebView.mockRejectedValueOnce(new Error('no'))
    await bootNative(f.bridge)
    expect(f.calls).toContain('style')

    // Without this reset the second boot would return at once and register no listener.
    resetNativeBoot()
    const g = fakeBridge()
    g.bridge.statusBar.mockRejectedValueOnce(new Error('missing'))
    g.bridge.splashScreen.mockRejectedValueOnce(new Error('missing'))
    await bootNative(g.bridge)
    expect(g.listeners).toHaveLength(1)
  })

  // Style and colour share the outer try block, so a rejected style call jumps past the colour,
  // while the later steps still run.
  it('a failing style call ends the status bar step before the colour', async () => {
    const f = fakeBridge()
    f.bar.setStyle.mockRejectedValueOnce(new Error('no'))
    await bootNative(f.bridge)
    expect(f.bar.setBackgroundColor).not.toHaveBeenCalled()
    expect(f.listeners).toHaveLength(1)
  })
})

describe('onHardwareBack', () => {
  it('closes an open dialog first and nothing else', () => {
    closeDialog.mockReturnValue(true)
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    onHardwareBack({ canGoBack: true })
    expect(back).not.toHaveBeenCalled()
  })

  it('taps the first open sheet mask and stays on the page', () => {
    // Two masks show that the first in document order is taken, and that one press closes one
    // sheet.
    document.body.innerHTML = '<div class="sheet-mask" id="a"></div><div class="sheet-mask" id="b"></div>'
    const tapped: string[] = []
    document.querySelectorAll('.sheet-mask').forEach((el) => el.addEventListener('click', () => tapped.push(el.id)))
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    onHardwareBack({ canGoBack: true })
    expect(tapped).toEqual(['a'])
    expect(back).not.toHaveBeenCalled()
  })

  it('goes back when the web view can, else leaves the app', async () => {
    const f = fakeBridge()
    await bootNative(f.bridge)
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    onHardwareBack({ canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
    // Either canGoBack or a history longer than 1 is enough to go back, so both must say no before
    // the exit branch is reached.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1)
    onHardwareBack({ canGoBack: false })
    expect(back).toHaveBeenCalledTimes(1)
    expect(f.app.exitApp).toHaveBeenCalledTimes(1)
  })
})
