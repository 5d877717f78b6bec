// The page stack: a registry built from the app configuration, the pages alive, navigation and page hooks.
import { getCurrentInstance, inject, markRaw, nextTick, onUnmounted, shallowRef, type Component, type InjectionKey } from 'vue'
import type { AppConfig, CurrentRoute, Query, RouteDef } from './types'
import type { HistoryDriver, HistoryState } from './history'
import { parseUrl } from './url'
import { closeDialog, closePreview, settleChoices } from './overlay'

type Hook = () => void
type LoadHook = (query: Query) => void

/** What a page instance registers and what the runtime knows of it. */
export interface PageContext {
  load: LoadHook[]
  show: Hook[]
  hide: Hook[]
  bottom: Hook[]
  loaded: boolean
  visible: boolean
  query: Query
}

export interface PageEntry {
  id: number
  route: RouteDef
  url: string
  query: Query
  isTab: boolean
  component: Component
  ctx: PageContext
  /** The document title while shown: set by setPageTitle, else the route's (the app's for own-header pages). */
  title: string
  el: HTMLElement | null
  scrollTop: number
  /** The page was at its bottom at the last scroll, so reaching it again needs a scroll away first. */
  atBottom: boolean
}

/** How close to the bottom (px) counts as reaching it. */
export const BOTTOM_DISTANCE = 50

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

interface Runtime {
  config: AppConfig
  routes: Map<string, RouteDef>
  tabPaths: Set<string>
  history: HistoryDriver
  mark: string
  stack: PageEntry[]
  tabs: Map<string, PageEntry>
  unlisten: () => void
  /** Runs once, when the first page is about to be shown. */
  ready?: () => void
}

let rt: Runtime | null = null
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()

/** The pages alive (rendered) and the one shown; the host component renders from these. */
export const livePages = shallowRef<PageEntry[]>([])
export const topPage = shallowRef<PageEntry | null>(null)

const appShowHooks = new Set<Hook>()

function need(): Runtime {
  if (!rt) throw new Error('the page runtime is not started')
  return rt
}

function callAll<A extends unknown[]>(hooks: ((...a: A) => void)[], ...args: A): void {
  for (const fn of [...hooks]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function refresh(r: Runtime): void {
  // Top page first: its overlays come first in the document, and pages unmount top down.
  const pushed = r.stack.filter((p) => !p.isTab).reverse()
  livePages.value = [...pushed, ...r.tabs.values()]
  topPage.value = r.stack[r.stack.length - 1] ?? null
}

function stateAt(r: Runtime, idx: number): HistoryState {
  return { zel: r.mark, idx }
}

function resolveRoute(r: Runtime, url: string): { route: RouteDef; query: Query; url: string } {
  const parsed = parseUrl(url)
  const route = r.routes.get(parsed.path)
  if (!route) throw new Error(`no page at "${url}"`)
  return { route, query: parsed.query, url: parsed.url }
}

function newContext(query: Query): PageContext {
  return { load: [], show: [], hide: [], bottom: [], loaded: false, visible: false, query }
}

async function createEntry(r: Runtime, route: RouteDef, url: string, query: Query, isTab: boolean): Promise<PageEntry> {
  const mod = await route.load()
  return {
    id: nextId++,
    route,
    url,
    query,
    isTab,
    component: markRaw(mod.default),
    ctx: newContext(query),
    // A page with its own header has no bar to title: the document keeps the app's title.
    title: (route.ownHeader && r.config.window.navigationBarTitleText) || route.title,
    el: null,
    scrollTop: 0,
    atBottom: false,
  }
}

function hide(p: PageEntry | undefined): void {
  if (!p || !p.ctx.visible) return
  p.scrollTop = p.el?.scrollTop ?? 0
  p.ctx.visible = false
  callAll(p.ctx.hide)
}

async function show(r: Runtime, p: PageEntry): Promise<void> {
  refresh(r)
  const ready = r.ready
  r.ready = undefined
  ready?.()
  await nextTick()
  if (topPage.value !== p) return
  if (typeof document !== 'undefined') document.title = p.title
  // A page shown afresh is at its top; writing the position would only force a layout.
  if (p.el && p.scrollTop > 0) p.el.scrollTop = p.scrollTop
  if (!p.ctx.loaded) {
    p.ctx.loaded = true
    callAll(p.ctx.load, { ...p.query })
  }
  p.ctx.visible = true
  callAll(p.ctx.show)
}

function unload(r: Runtime, pages: PageEntry[]): void {
  for (const p of pages) {
    p.ctx.visible = false
    if (p.isTab) r.tabs.delete(p.route.path)
  }
}

/** Navigation runs one at a time, in the order asked. */
function enqueue(task: (r: Runtime) => Promise<void>): Promise<void> {
  const owner = need()
  // A navigation still waiting when its runtime stopped is dropped.
  const run = chain.then(() => (rt === owner ? task(owner) : undefined))
  chain = run.catch(() => undefined)
  return run
}

async function doOpen(r: Runtime, url: string): Promise<void> {
  const target = resolveRoute(r, url)
  if (r.tabPaths.has(target.route.path)) return doTab(r, target.url)
  const entry = await createEntry(r, target.route, target.url, target.query, false)
  hide(r.stack[r.stack.length - 1])
  r.stack.push(entry)
  r.history.push(entry.url, stateAt(r, r.stack.length - 1))
  await show(r, entry)
}

async function doReplace(r: Runtime, url: string): Promise<void> {
  const target = resolveRoute(r, url)
  if (r.tabPaths.has(target.route.path)) return doTab(r, target.url)
  const entry = await createEntry(r, target.route, target.url, target.query, false)
  const old = r.stack.pop()
  if (old) {
    // A tab left this way stays alive, hidden, like every opened tab.
    if (old.isTab) hide(old)
    else unload(r, [old])
  }
  r.stack.push(entry)
  r.history.replace(entry.url, stateAt(r, r.stack.length - 1))
  await show(r, entry)
}

/** Pop pages without moving the history (used when the history already moved). */
async function popPages(r: Runtime, delta: number): Promise<void> {
  const n = Math.min(Math.floor(delta), r.stack.length - 1)
  if (n <= 0) return
  const gone = r.stack.splice(r.stack.length - n, n)
  unload(r, gone)
  const below = r.stack[r.stack.length - 1]
  if (below) await show(r, below)
}

async function doClose(r: Runtime, delta: number): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta)), r.stack.length - 1)
  if (n <= 0) return
  await r.history.go(-n)
  await popPages(r, n)
}

/** Bring the history back to the stack's bottom entry and put `url` there. */
async function resetHistory(r: Runtime, url: string): Promise<void> {
  const extra = r.stack.length - 1
  if (extra > 0) await r.history.go(-extra)
  r.history.replace(url, stateAt(r, 0))
}

async function doTab(r: Runtime, url: string): Promise<void> {
  const target = resolveRoute(r, url)
  const path = target.route.path
  if (!r.tabPaths.has(path)) throw new Error(`"${url}" is not a tab page`)
  let tab = r.tabs.get(path)
  if (!tab) {
    tab = await createEntry(r, target.route, target.url, target.query, true)
    r.tabs.set(path, tab)
  }
  const top = r.stack[r.stack.length - 1]
  if (top !== tab) hide(top)
  await resetHistory(r, tab.url)
  unload(r, r.stack.filter((p) => !p.isTab))
  r.stack = [tab]
  if (top === tab && tab.ctx.visible) {
    refresh(r)
    return
  }
  await show(r, tab)
}

async function doRelaunch(r: Runtime, url: string, moveHistory = true): Promise<void> {
  const target = resolveRoute(r, url)
  const isTab = r.tabPaths.has(target.route.path)
  const entry = await createEntry(r, target.route, target.url, target.query, isTab)
  if (moveHistory) await resetHistory(r, entry.url)
  else r.history.replace(entry.url, stateAt(r, 0))
  unload(r, [...r.stack, ...r.tabs.values()])
  r.tabs.clear()
  if (isTab) r.tabs.set(entry.route.path, entry)
  r.stack = [entry]
  await show(r, entry)
}

/** The user moved in the history: back closes pages; any other entry is opened where the history now stands. */
async function followHistory(r: Runtime, url: string, state: HistoryState | null): Promise<void> {
  const topIdx = r.stack.length - 1
  const ours = state != null && state.zel === r.mark
  if (ours && state.idx === topIdx) return
  // The page that asked a question is being left: its dialog or choice list must not stay over
  // another page, where an answer would act for a page the user no longer sees.
  closeDialog()
  settleChoices(null)
  closePreview()
  if (ours && state.idx < topIdx) return popPages(r, topIdx - state.idx)
  if (!url) return
  // An address naming no page opens the start page, as it does at start.
  const known = r.routes.has(parseUrl(url).path)
  const target = resolveRoute(r, known ? url : startUrl(r.config))
  if (ours && state.idx === topIdx + 1 && !r.tabPaths.has(target.route.path)) {
    // Forward onto the page closed last: open it again on that entry.
    const entry = await createEntry(r, target.route, target.url, target.query, false)
    hide(r.stack[r.stack.length - 1])
    r.stack.push(entry)
    r.history.replace(entry.url, stateAt(r, r.stack.length - 1))
    return show(r, entry)
  }
  // An address typed by hand or an entry of an earlier load: it names the only page, as at start.
  // A new mark makes the entries before it foreign too, so going back there does the same.
  r.mark = Math.random().toString(36).slice(2)
  await doRelaunch(r, target.url, false)
}

function startUrl(config: AppConfig): string {
  return '/' + (config.pages[0] ?? config.routes[0]?.path ?? '')
}

/** Set up the registry and open the page the address names, else the start page. */
export function startRuntime(
  config: AppConfig,
  history: HistoryDriver,
  firstPage?: (url: string) => string,
  ready?: () => void,
): Promise<void> {
  stopRuntime()
  const routes = new Map(config.routes.map((d) => [d.path, d]))
  const r: Runtime = {
    config,
    routes,
    tabPaths: new Set(config.tabBar.list.map((t) => t.pagePath)),
    history,
    mark: Math.random().toString(36).slice(2),
    stack: [],
    tabs: new Map(),
    unlisten: () => undefined,
    ready,
  }
  rt = r
  r.unlisten = history.listen((url, state) => {
    enqueue((x) => followHistory(x, url, state)).catch(console.error)
  })
  const wanted = history.initialUrl()
  const known = wanted && routes.has(parseUrl(wanted).path)
  const named = known ? wanted : startUrl(config)
  const decided = firstPage ? firstPage(named) : named
  const url = routes.has(parseUrl(decided).path) ? decided : named
  return enqueue((x) => doRelaunch(x, url))
}

export function stopRuntime(): void {
  if (!rt) return
  rt.unlisten()
  rt = null
  chain = Promise.resolve()
  opening.clear()
  livePages.value = []
  topPage.value = null
}

export function runAppShow(): void {
  callAll([...appShowHooks])
}

// ---- navigation ----

// Pushes asked for and not yet done, by address.
const opening = new Map<string, Promise<void>>()

/**
 * A second ask for the same address while the first is still on its way (a double tap while the
 * page's code loads) is the same navigation, so a link tapped twice opens its page once.
 */
export function openPage(url: string): Promise<void> {
  const same = opening.get(url)
  if (same) return same
  const run = enqueue((r) => doOpen(r, url))
  opening.set(url, run)
  const done = () => {
    if (opening.get(url) === run) opening.delete(url)
  }
  run.then(done, done)
  return run
}
export function replacePage(url: string): Promise<void> {
  return enqueue((r) => doReplace(r, url))
}
export function closePage(delta = 1): Promise<void> {
  return enqueue((r) => doClose(r, delta))
}
export function openTab(url: string): Promise<void> {
  return enqueue((r) => doTab(r, url))
}
export function relaunch(url: string): Promise<void> {
  return enqueue((r) => doRelaunch(r, url))
}
/** Resolves once every navigation asked so far has finished. */
export function navigationIdle(): Promise<void> {
  return chain.then(() => undefined)
}
export function pageStackSize(): number {
  return rt ? rt.stack.length : 0
}
export function currentRoute(): CurrentRoute | null {
  const top = topPage.value
  return top ? { path: top.route.path, query: { ...top.query } } : null
}
export function setPageTitle(text: string): void {
  const top = topPage.value
  if (top) top.title = text
  if (typeof document !== 'undefined') document.title = text
}
/** Called on every scroll of a page: runs its bottom hooks when it reaches its bottom. */
export function pageScrolled(p: PageEntry): void {
  const el = p.el
  if (!el) return
  const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
  if (atBottom && !p.atBottom && p.ctx.visible) callAll(p.ctx.bottom)
  p.atBottom = atBottom
}

/** Paths on the stack, bottom first, and the tabs alive (for tests and diagnostics). */
export function stackSnapshot(): { stack: string[]; tabs: string[] } {
  return { stack: rt ? rt.stack.map((p) => p.route.path) : [], tabs: rt ? [...rt.tabs.keys()] : [] }
}

/** The scroll container of the page shown. */
export function currentPageElement(): HTMLElement | null {
  return topPage.value?.el ?? null
}

// ---- page hooks ----

function pageContext(hook: string): PageContext | null {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!ctx) console.warn(`${hook} is called outside a page's setup`)
  return ctx
}

/** Registers fn on the page; a component that goes away before its page takes its hooks with it. */
function register<F>(list: F[], fn: F): void {
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, when the page is created, with the query values as texts. */
export function onPageLoad(fn: LoadHook): void {
  const ctx = pageContext('onPageLoad')
  if (!ctx) return
  register(ctx.load, fn)
  // Registered after the page loaded (a component shown later): catch up at once.
  if (ctx.loaded) fn({ ...ctx.query })
}
/** On the first show and on every return to the page. */
export function onPageShow(fn: Hook): void {
  const ctx = pageContext('onPageShow')
  if (!ctx) return
  register(ctx.show, fn)
  if (ctx.visible) fn()
}
export function onPageHide(fn: Hook): void {
  const ctx = pageContext('onPageHide')
  if (ctx) register(ctx.hide, fn)
}
/** The page was scrolled to its bottom. */
export function onPageBottom(fn: Hook): void {
  const ctx = pageContext('onPageBottom')
  if (ctx) register(ctx.bottom, fn)
}

/**
 * A stand-in page for component tests: mount with `global: { provide: page.provide }`,
 * then drive the hooks with load(query), show(), hide() and bottom().
 */
export function createTestPage() {
  const ctx = newContext({})
  return {
    provide: { [PAGE_KEY as symbol]: ctx },
    load(query: Query = {}) {
      ctx.query = query
      ctx.loaded = true
      callAll(ctx.load, { ...query })
    },
    show() {
      ctx.visible = true
      callAll(ctx.show)
    },
    hide() {
      ctx.visible = false
      callAll(ctx.hide)
    },
    bottom() {
      callAll(ctx.bottom)
    },
  }
}
/** At start and whenever the document becomes visible again; returns a remover (automatic in a component). */
export function onAppShow(fn: Hook): () => void {
  appShowHooks.add(fn)
  const remove = () => appShowHooks.delete(fn)
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}
