import { createApp, defineAsyncComponent, type App } from 'vue'
import PageHost from './PageHost.vue'
import { windowHistory, type HistoryDriver } from './history'
import { onAppShow, runAppShow, startRuntime, stopRuntime } from './pages'
import type { AppConfig } from './types'

export interface PageAppOptions {
  /** The app's show hook: at start and whenever the document becomes visible again. */
  onShow?: () => void
  /** The history to keep in step with; the window's by default. */
  history?: HistoryDriver
  /**
   * Decides the first page from the one the address names (or the start page) before any page's
   * code is fetched, so a page that would only send the user elsewhere is never loaded.
   */
  firstPage?: (url: string) => string
}

/** A Vue app that runs the pages of `config`; mounting it opens the page the address names. */
export function createPageApp(config: AppConfig, opts: PageAppOptions = {}): App {
  const app = createApp(PageHost)
  // The carousel is fetched with the first page that draws one.
  app.component('Swiper', defineAsyncComponent(() => import('./Swiper.vue')))
  const removers: (() => void)[] = []
  if (opts.onShow) removers.push(onAppShow(opts.onShow))

  const onVisibility = () => {
    if (document.visibilityState === 'visible') runAppShow()
  }
  const mount = app.mount.bind(app)
  const unmount = app.unmount.bind(app)
  // 'waiting' until the first page's code has arrived; an app unmounted meanwhile never mounts.
  let state: 'waiting' | 'mounted' | 'gone' = 'waiting'
  // The app mounts once the first page's code has arrived, so its first render draws the page and
  // the boot placeholder stays until then rather than giving way to an empty frame. A first page
  // that fails to load still mounts the app. Mount therefore returns nothing: there is no root
  // instance until the first page is drawn.
  app.mount = ((container: string | Element): void => {
    const mountNow = () => {
      if (state !== 'waiting') return
      state = 'mounted'
      mount(container)
      const bg = config.window.backgroundColor
      if (bg) document.body.style.backgroundColor = bg
    }
    document.addEventListener('visibilitychange', onVisibility)
    runAppShow()
    startRuntime(config, opts.history ?? windowHistory(), opts.firstPage, mountNow)
      .catch((e: unknown) => console.error(e))
      .finally(mountNow)
  }) as App['mount']
  app.unmount = () => {
    document.removeEventListener('visibilitychange', onVisibility)
    for (const remove of removers) remove()
    stopRuntime()
    if (state === 'mounted') unmount()
    state = 'gone'
  }
  return app
}
