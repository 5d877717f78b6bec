// Start-up on a native phone build: status bar, splash screen and the hardware back button.
// The bridge's facilities are fetched only here, and only on a native build.
import { closeDialog } from '@/runtime'
import { COLORS } from '@/styles/tokens'

export interface BackButtonEvent {
  canGoBack: boolean
}

/** What the native start-up needs of the bridge; tests give a fake one. */
export interface NativeBridge {
  isNative(): boolean | Promise<boolean>
  statusBar(): Promise<{
    setOverlaysWebView(o: { overlay: boolean }): Promise<void>
    setStyle(o: { style: 'DARK' }): Promise<void>
    setBackgroundColor(o: { color: string }): Promise<void>
  }>
  splashScreen(): Promise<{ hide(): Promise<void> }>
  app(): Promise<{
    addListener(event: 'backButton', fn: (e: BackButtonEvent) => void): unknown
    exitApp(): Promise<void> | void
  }>
}

const capacitorBridge: NativeBridge = {
  async isNative() {
    // The native shell injects its bridge object before the page loads; in a browser there is
    // none, and the bridge's code is not fetched at all.
    if (!(globalThis as { Capacitor?: unknown }).Capacitor) return false
    const { Capacitor } = await import('@capacitor/core')
    return Capacitor.isNativePlatform()
  },
  async statusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    return {
      setOverlaysWebView: (o) => StatusBar.setOverlaysWebView(o),
      setStyle: () => StatusBar.setStyle({ style: Style.Dark }),
      setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
    }
  },
  async splashScreen() {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    return { hide: () => SplashScreen.hide() }
  },
  async app() {
    const { App } = await import('@capacitor/app')
    return {
      addListener: (event, fn) => App.addListener(event, fn),
      exitApp: () => App.exitApp(),
    }
  },
}

let booted = false
let exitApp: () => unknown = () => undefined

/** Forget the once-mark (tests only). */
export function resetNativeBoot(): void {
  booted = false
}

/**
 * The hardware back button: an open dialog or bottom sheet closes first (the sheet exactly as a
 * tap on its mask), else the web view goes back, else the app is left.
 */
export function onHardwareBack(e: BackButtonEvent): void {
  if (closeDialog()) return
  const mask = document.querySelector<HTMLElement>('.sheet-mask')
  if (mask) {
    mask.click()
    return
  }
  if (e.canGoBack || window.history.length > 1) {
    window.history.back()
    return
  }
  void exitApp()
}

/** Runs at most once per load, and does anything only on a native build. */
export async function bootNative(bridge: NativeBridge = capacitorBridge): Promise<void> {
  if (booted) return
  booted = true
  try {
    if (!(await bridge.isNative())) return
  } catch {
    return
  }

  try {
    const bar = await bridge.statusBar()
    try {
      await bar.setOverlaysWebView({ overlay: false })
    } catch {
      // older bridges refuse this call; the style and colour still apply
    }
    await bar.setStyle({ style: 'DARK' })
    await bar.setBackgroundColor({ color: COLORS.bg })
  } catch {
    // status bar left as the platform draws it
  }

  try {
    const splash = await bridge.splashScreen()
    setTimeout(() => {
      splash.hide().catch(() => undefined)
    }, 500)
  } catch {
    // no splash facility
  }

  try {
    const app = await bridge.app()
    exitApp = () => app.exitApp()
    app.addListener('backButton', onHardwareBack)
  } catch {
    // no hardware back handling
  }
}
