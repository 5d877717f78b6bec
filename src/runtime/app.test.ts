/*
 * Runs whole page apps on an in-memory history and checks the show hook, the document title, the
 * page stack against the history entries, and when mounting really happens. Mounting waits for the
 * first page's code, so most tests await `navigationIdle()` before looking. The runtime's stack
 * and listeners are shared by the module, so the app is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createPageApp } from './app'
import { memoryHistory } from './history'
import { navigationIdle, onAppShow, stackSnapshot } from './pages'
import type { AppConfig } from './types'

const Blank = defineComponent({ setup: () => () => h('div', 'page') })
const config: AppConfig = {
  pages: ['pages/home/index', 'pages/a/index'],
  window: { navigationBarTitleText: 'ZEL 周末 3 班', backgroundColor: '#faf6ef' },
  tabBar: { custom: true, color: '#000', selectedColor: '#c2532c', backgroundColor: '#fff', list: [{ pagePath: 'pages/home/index', text: '首页' }] },
  routes: [
    { path: 'pages/home/index', title: '首页', ownHeader: true, load: () => Promise.resolve({ default: Blank }) },
    { path: 'pages/a/index', title: 'A', load: () => Promise.resolve({ default: Blank }) },
  ],
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Shadows the document's read-only property with one of its own; `configurable` lets the next call
 * redefine it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app show hook', () => {
  it('runs at start and each time the document becomes visible again', async () => {
    const onShow = vi.fn()
    app = createPageApp(config, { onShow, history: memoryHistory() })
    app.mount(document.createElement('div'))
    await navigationIdle()
    expect(onShow).toHaveBeenCalledTimes(1)
    setVisibility('hidden')
    // Going hidden fires the same event, but the handler acts only on 'visible'.
    expect(onShow).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    expect(onShow).toHaveBeenCalledTimes(2)
  })

  it('stops when the app is unmounted, and a remover stops one listener', async () => {
    const onShow = vi.fn()
    const other = vi.fn()
    app = createPageApp(config, { onShow, history: memoryHistory() })
    app.mount(document.createElement('div'))
    // Added after mount, so it missed the run at start; once removed it must not hear any later
    // one.
    const remove = onAppShow(other)
    remove()
    app.unmount()
    // Already unmounted here, so the cleanup after the test must not do it again.
    app = null
    setVisibility('visible')
    // The one call is the run at mount; unmounting took away both the listener and the document's
    // handler.
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })
})

describe('document title', () => {
  it('is the app title on a page with its own header, else the route title', async () => {
    app = createPageApp(config, { history: memoryHistory() })
    app.mount(document.createElement('div'))
    await navigationIdle()
    // The home route has `ownHeader`, so its own title 首页 is passed over for the window's title.
    expect(document.title).toBe('ZEL 周末 3 班')
    const { openPage } = await import('./pages')
    await openPage('/pages/a/index')
    expect(document.title).toBe('A')
  })
})

describe('history kept in step', () => {
  it('an address typed by hand names the only page', async () => {
    const hist = memoryHistory()
    app = createPageApp(config, { history: hist })
    app.mount(document.createElement('div'))
    await navigationIdle()
    // the browser adds an entry without our state, then reports it
    hist.entries.push({ url: '/pages/a/index?id=3', state: null })
    // Steps onto the entry just added, whose null state tells the runtime nothing about a stack;
    // its page then replaces the start page instead of joining it.
    hist.userGo(1)
    await navigationIdle()
    expect(stackSnapshot()).toEqual({ stack: ['pages/a/index'], tabs: [] })
    // The entry has been given a state, with index 0 since its page is alone in the stack.
    expect(hist.entries[hist.index]?.state?.idx).toBe(0)
  })

  it('a page whose code fails to load leaves the stack as it was', async () => {
    const broken: AppConfig = {
      ...config,
      routes: [config.routes[0]!, { path: 'pages/a/index', title: 'A', load: () => Promise.reject(new Error('offline')) }],
    }
    const hist = memoryHistory()
    app = createPageApp(broken, { history: hist })
    app.mount(document.createElement('div'))
    const { openPage } = await import('./pages')
    await expect(openPage('/pages/a/index')).rejects.toThrow('offline')
    expect(stackSnapshot().stack).toEqual(['pages/home/index'])
    // No entry was pushed for the failed page, so history and stack still agree.
    expect(hist.entries).toHaveLength(1)
  })
})

describe('mounting', () => {
  it('keeps the boot placeholder until the first page can be drawn, then draws it in the first render', async () => {
    // Set when the route's loader runs, which lets the test decide when the page's code arrives.
    let arrive!: (m: { default: typeof Blank }) => void
    const slow: AppConfig = {
      ...config,
      routes: [{ ...config.routes[0]!, load: () => new Promise((ok) => (arrive = ok)) }, config.routes[1]!],
    }
    const root = document.createElement('div')
    root.innerHTML = '<div class="boot">正在进入班级…</div>'
    app = createPageApp(slow, { history: memoryHistory() })
    app.mount(root)
    await Promise.resolve()
    expect(root.textContent).toBe('正在进入班级…')
    arrive({ default: Blank })
    await navigationIdle()
    // Vue empties the container as it mounts, so the placeholder goes in the same step that draws
    // the page.
    expect(root.querySelector('.boot')).toBeNull()
    expect(root.querySelector('.zel-page')?.textContent).toBe('page')
  })

  it('mounts the app when the first page fails to load', async () => {
    const broken: AppConfig = { ...config, routes: [{ ...config.routes[0]!, load: () => Promise.reject(new Error('offline')) }] }
    const root = document.createElement('div')
    root.innerHTML = '<div class="boot">正在进入班级…</div>'
    // The load error is logged rather than thrown; the spy keeps it out of the output and proves
    // it was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = createPageApp(broken, { history: memoryHistory() })
    app.mount(root)
    // Mounting comes at the end of the rejected start's promise chain, some turns later, so the
    // test polls for it.
    await vi.waitFor(() => expect(root.querySelector('.zel-app')).not.toBeNull())
    expect(root.querySelector('.boot')).toBeNull()
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })

  it('never mounts an app unmounted before its first page arrived', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="boot">正在进入班级…</div>'
    const gone = createPageApp(config, { history: memoryHistory() })
    gone.mount(root)
    // Still waiting for the page's code, so this only marks the app as gone; the later mount
    // attempt sees that and returns.
    gone.unmount()
    await navigationIdle()
    // One more turn for the mount attempt that follows the end of the start.
    await Promise.resolve()
    expect(root.querySelector('.zel-app')).toBeNull()
  })
})
