/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref, type App } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageApp } from './app'
import { memoryHistory, type MemoryHistory } from './history'
import {
  closePage,
  createTestPage,
  currentRoute,
  navigationIdle,
  onPageBottom,
  onPageHide,
  onPageLoad,
  onPageShow,
  openPage,
  openTab,
  pageStackSize,
  relaunch,
  replacePage,
  setPageTitle,
  stackSnapshot,
} from './pages'
import type { AppConfig, RouteDef } from './types'
import { choicesState, dialogState, showChoices, showDialog } from './overlay'

/**
 * The hooks that ran, in order, shared by the page fixtures. They look the variable up when they
 * fire, so assigning a new array also redirects pages that are already mounted.
 */
let log: string[] = []

/** A page that writes its hooks to the log under its short name. */
function page(name: string) {
  return defineComponent({
    name: `Page${name}`,
    setup() {
      // The query is added as JSON when it has keys: opening with id=1 logs a:load{"id":"1"}, and
      // without a query plain a:load. Values are logged as received, which lets a case see that
      // they arrive as texts.
      onPageLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageBottom(() => log.push(`${name}:bottom`))
      onMounted(() => log.push(`${name}:mount`))
      // Unloading is observed as the component's unmount, so a page that is merely hidden logs
      // hide and no unload.
      onUnmounted(() => log.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

/**
 * The component is made once per route, outside load, so repeated loads give the same definition.
 * Two instances of a page in a case therefore come from the stack and not from the loader. The
 * title defaults to the name in capitals, so 'b' gets 'B'.
 */
const route = (name: string, title = name.toUpperCase()): RouteDef => {
  const comp = page(name)
  return { path: `pages/${name}/index`, title, load: () => Promise.resolve({ default: comp }) }
}

/**
 * t1 and t2 are tab pages; a, b and c are ordinary ones. Expected stacks depend on this split,
 * since a tab can stay mounted after it has left the stack while an ordinary page is unloaded. t1
 * is the page the cases expect when no usable address is given.
 */
const config: AppConfig = {
  pages: ['pages/t1/index', 'pages/t2/index', 'pages/a/index', 'pages/b/index', 'pages/c/index'],
  window: { backgroundColor: '#faf6ef' },
  tabBar: {
    custom: true,
    color: '#000',
    selectedColor: '#c2532c',
    backgroundColor: '#fff',
    list: [
      { pagePath: 'pages/t1/index', text: 'T1' },
      { pagePath: 'pages/t2/index', text: 'T2' },
    ],
  },
  routes: [route('t1'), route('t2'), route('a'), route('b'), route('c')],
}

let app: App | null = null
let hist: MemoryHistory
let root: HTMLElement

/**
 * Mounts the app on a new memory history at the given address and waits for the first page to
 * finish opening. The log is emptied after that wait, so a case sees the hooks of its own steps;
 * emptying it earlier would let the opening hooks slip in.
 */
async function start(address = ''): Promise<void> {
  hist = memoryHistory(address)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createPageApp(config, { history: hist })
  app.mount(root)
  await navigationIdle()
  log = []
}

// The order matters: unmounting the app fires the unload hooks of pages still alive, which write
// to the log. Clearing the log last keeps them out of the next case.
afterEach(() => {
  app?.unmount()
  app = null
  root?.remove()
  log = []
})

/**
 * Takes the second segment of a path without a leading slash: 'pages/a/index' becomes 'a'.
 */
const short = (path: string) => path.split('/')[1] ?? path
const stack = () => stackSnapshot().stack.map(short)
/**
 * Pages present in the DOM, which can be more than the stack holds: after switching from t1 to t2
 * the stack is t2, while both are mounted.
 */
const mounted = () => Array.from(root.querySelectorAll('.zel-page')).map((el) => short(el.getAttribute('data-page') ?? ''))
/**
 * Hidden pages keep their element with display set to none, so visibility is read from the inline
 * style.
 */
const shown = () =>
  Array.from(root.querySelectorAll<HTMLElement>('.zel-page'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => short(el.getAttribute('data-page') ?? ''))

/**
 * The argument is the address after '/pages/' for the kinds that name a page, and the number of
 * pages for 'close', where leaving it out means 1. 'back' takes none.
 */
type Op = [kind: 'open' | 'replace' | 'close' | 'tab' | 'relaunch' | 'back', arg?: string | number]

async function run(ops: Op[]): Promise<void> {
  // Steps are awaited one by one, so the hooks of one navigation are logged before the next
  // begins.
  for (const [kind, arg] of ops) {
    const url = `/pages/${String(arg)}`
    if (kind === 'open') await openPage(url)
    if (kind === 'replace') await replacePage(url)
    if (kind === 'close') await closePage(typeof arg === 'number' ? arg : 1)
    if (kind === 'tab') await openTab(url)
    if (kind === 'relaunch') await relaunch(url)
    if (kind === 'back') {
      // userGo returns nothing to await; it just calls the history listener. navigationIdle waits
      // for the navigation that the listener set going.
      hist.userGo(-1)
      await navigationIdle()
    }
  }
}

describe('page stack', () => {
  // Builds the app by hand instead of calling start, which would wipe the opening hooks checked
  // here.
  it('opens the start page as a tab when the address names none', async () => {
    hist = memoryHistory('')
    root = document.createElement('div')
    app = createPageApp(config, { history: hist })
    app.mount(root)
    await navigationIdle()
    expect(stack()).toEqual(['t1'])
    expect(log).toEqual(['t1:mount', 't1:load', 't1:show'])
    expect(hist.url()).toBe('/pages/t1/index')
    expect(document.title).toBe('T1')
  })

  it.each([
    ['', '/pages/b/index', ['b']],
    ['/pages/a/index?x=1', '/pages/b/index', ['b']],
    ['/pages/a/index?x=1', '/pages/nowhere/index', ['a']],
  ])('opens the first page the app decides from %j: %s', async (address, decided, expected) => {
    const asked: string[] = []
    hist = memoryHistory(address)
    root = document.createElement('div')
    // The comma expression records the address the app was asked about and then returns the
    // decided one.
    app = createPageApp(config, { history: hist, firstPage: (url) => (asked.push(url), decided) })
    app.mount(root)
    await navigationIdle()
    // With an empty address the callback is asked about the start page, not about an empty text.
    // In the last row the decided page does not exist, so the page of the original address, a,
    // opens instead.
    expect(asked).toEqual([address || '/pages/t1/index'])
    expect(stack()).toEqual(expected)
    expect(mounted()).toEqual(expected)
  })

  // Every row begins with t1 open and an empty log. The log column fixes the exact hook order:
  // closing two pages unloads b before a, and t1 is shown after both are gone. A shown page
  // removed by close or replace goes straight to unload, whereas switching to a tab hides it
  // first.
  it.each<{ name: string; ops: Op[]; stack: string[]; mounted: string[]; log: string[]; address: string }>([
    {
      name: 'a pushed page loads with its query as texts, the page below hides',
      ops: [['open', 'a/index?id=2025001&n=3']],
      stack: ['t1', 'a'],
      mounted: ['t1', 'a'],
      log: ['t1:hide', 'a:mount', 'a:load{"id":"2025001","n":"3"}', 'a:show'],
      address: '/pages/a/index?id=2025001&n=3',
    },
    {
      name: 'closing unloads the top page and shows the one below again',
      ops: [['open', 'a/index'], ['close']],
      stack: ['t1'],
      mounted: ['t1'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:unload', 't1:show'],
      address: '/pages/t1/index',
    },
    {
      name: 'closing two pages at once shows the page two below',
      ops: [['open', 'a/index'], ['open', 'b/index'], ['close', 2]],
      stack: ['t1'],
      mounted: ['t1'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:hide', 'b:mount', 'b:load', 'b:show', 'b:unload', 'a:unload', 't1:show'],
      address: '/pages/t1/index',
    },
    {
      name: 'closing the only page does nothing',
      ops: [['close']],
      stack: ['t1'],
      mounted: ['t1'],
      log: [],
      address: '/pages/t1/index',
    },
    {
      name: 'replacing unloads the top page and opens the new one in its place',
      ops: [['open', 'a/index'], ['replace', 'b/index?id=7']],
      stack: ['t1', 'b'],
      mounted: ['t1', 'b'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:unload', 'b:mount', 'b:load{"id":"7"}', 'b:show'],
      address: '/pages/b/index?id=7',
    },
    {
      name: 'a page opened twice is two instances, each loaded anew',
      ops: [['open', 'a/index?id=1'], ['open', 'a/index?id=2']],
      stack: ['t1', 'a', 'a'],
      mounted: ['t1', 'a', 'a'],
      log: ['t1:hide', 'a:mount', 'a:load{"id":"1"}', 'a:show', 'a:hide', 'a:mount', 'a:load{"id":"2"}', 'a:show'],
      address: '/pages/a/index?id=2',
    },
    {
      name: 'a tab unloads every pushed page; the first tab stays alive, hidden',
      ops: [['open', 'a/index'], ['open', 'b/index'], ['tab', 't2/index']],
      stack: ['t2'],
      mounted: ['t1', 't2'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:hide', 'b:mount', 'b:load', 'b:show', 'b:hide', 'b:unload', 'a:unload', 't2:mount', 't2:load', 't2:show'],
      address: '/pages/t2/index',
    },
    {
      name: 'a tab visited again is the same instance: shown, not loaded',
      ops: [['tab', 't2/index'], ['tab', 't1/index']],
      stack: ['t1'],
      mounted: ['t1', 't2'],
      log: ['t1:hide', 't2:mount', 't2:load', 't2:show', 't2:hide', 't1:show'],
      address: '/pages/t1/index',
    },
    {
      name: 'the tab already shown stays as it is',
      ops: [['tab', 't1/index']],
      stack: ['t1'],
      mounted: ['t1'],
      log: [],
      address: '/pages/t1/index',
    },
    {
      name: 'opening a tab path as a page switches to the tab',
      ops: [['open', 'a/index'], ['open', 't2/index']],
      stack: ['t2'],
      mounted: ['t1', 't2'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:hide', 'a:unload', 't2:mount', 't2:load', 't2:show'],
      address: '/pages/t2/index',
    },
    {
      name: 'relaunch unloads everything, tabs included, and opens the target anew',
      ops: [['tab', 't2/index'], ['open', 'a/index'], ['relaunch', 'b/index?x=1']],
      stack: ['b'],
      mounted: ['b'],
      log: ['t1:hide', 't2:mount', 't2:load', 't2:show', 't2:hide', 'a:mount', 'a:load', 'a:show', 'a:unload', 't1:unload', 't2:unload', 'b:mount', 'b:load{"x":"1"}', 'b:show'],
      address: '/pages/b/index?x=1',
    },
    {
      name: 'relaunch of the tab shown creates it anew',
      ops: [['relaunch', 't1/index']],
      stack: ['t1'],
      mounted: ['t1'],
      log: ['t1:unload', 't1:mount', 't1:load', 't1:show'],
      address: '/pages/t1/index',
    },
    {
      name: 'replacing the tab shown keeps the tab alive, hidden',
      ops: [['replace', 'a/index']],
      stack: ['a'],
      mounted: ['t1', 'a'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show'],
      address: '/pages/a/index',
    },
    {
      name: 'browser back acts as closing the top page',
      ops: [['open', 'a/index'], ['open', 'b/index'], ['back']],
      stack: ['t1', 'a'],
      mounted: ['t1', 'a'],
      log: ['t1:hide', 'a:mount', 'a:load', 'a:show', 'a:hide', 'b:mount', 'b:load', 'b:show', 'b:unload', 'a:show'],
      address: '/pages/a/index',
    },
  ])('$name', async ({ ops, stack: want, mounted: live, log: hooks, address }) => {
    await start()
    await run(ops)
    expect(stack()).toEqual(want)
    // Both sides are sorted because the order of the page elements in the DOM is not part of the
    // expectation. The row's list is copied first, as sort works in place.
    expect(mounted().sort()).toEqual([...live].sort())
    expect(shown()).toEqual([want[want.length - 1]])
    expect(log).toEqual(hooks)
    expect(hist.url()).toBe(address)
    expect(pageStackSize()).toBe(want.length)
  })

  it('keeps one history entry per page on the stack', async () => {
    await start()
    await run([['open', 'a/index'], ['open', 'b/index'], ['open', 'c/index']])
    // t1 holds entry 0, so three opened pages bring the index to 3.
    expect(hist.index).toBe(3)
    await run([['tab', 't2/index']])
    // Back to a stack of one page, the position must be 0 again with the tab's address written
    // there. The index is compared and not the number of entries, because moving back in the
    // memory history keeps the entries ahead.
    expect(hist.index).toBe(0)
    expect(hist.url()).toBe('/pages/t2/index')
    await run([['open', 'a/index'], ['relaunch', 'c/index']])
    expect(hist.index).toBe(0)
    expect(hist.entries[0]?.url).toBe('/pages/c/index')
  })

  it('a page opened by address at start is the only page', async () => {
    await start('/pages/b/index?id=9')
    expect(stack()).toEqual(['b'])
    expect(currentRoute()).toEqual({ path: 'pages/b/index', query: { id: '9' } })
    expect(pageStackSize()).toBe(1)
  })

  it('an unknown address at start opens the start page', async () => {
    await start('/pages/nowhere/index')
    expect(stack()).toEqual(['t1'])
    expect(hist.url()).toBe('/pages/t1/index')
  })

  it('forward after back opens the closed page again', async () => {
    await start()
    await run([['open', 'a/index?id=1'], ['back']])
    log = []
    // Going back moved the index and left the entry of a in place, so forward finds its address
    // with id=1. The page itself was unloaded, which is why it mounts and loads again.
    hist.userGo(1)
    await navigationIdle()
    expect(stack()).toEqual(['t1', 'a'])
    expect(log).toEqual(['t1:hide', 'a:mount', 'a:load{"id":"1"}', 'a:show'])
  })

  it('an unknown page is refused and leaves the stack as it was', async () => {
    await start()
    // Two different refusals: the first address matches no route, while the second names a real
    // page that is not in the tab list.
    await expect(openPage('/pages/nowhere/index')).rejects.toThrow('no page')
    await expect(openTab('/pages/a/index')).rejects.toThrow('not a tab page')
    expect(stack()).toEqual(['t1'])
    // the queue goes on after a refusal
    await openPage('/pages/a/index')
    expect(stack()).toEqual(['t1', 'a'])
  })

  it('a page asked for twice before it is open (a double tap) opens once; other addresses still stack', async () => {
    await start()
    // Neither call is awaited before the other, so the second arrives while the first is pending
    // and gets the very same promise. Once the page is open, the same address stacks another
    // instance. The query counts as part of the address: id=1 and id=2 asked for together both
    // open.
    const first = openPage('/pages/a/index?id=1')
    const second = openPage('/pages/a/index?id=1')
    expect(second).toBe(first)
    await navigationIdle()
    expect(stack()).toEqual(['t1', 'a'])
    await openPage('/pages/a/index?id=1')
    expect(stack()).toEqual(['t1', 'a', 'a'])
    void openPage('/pages/b/index?id=1')
    void openPage('/pages/b/index?id=2')
    await navigationIdle()
    expect(stack()).toEqual(['t1', 'a', 'a', 'b', 'b'])
  })

  it('an address naming no page, reached in the history, opens the start page', async () => {
    await start()
    await openPage('/pages/a/index')
    // Added behind the driver's back, so the index stays at 1 and the next forward step lands on
    // this entry. Its null state resembles an address typed by the user.
    hist.entries.push({ url: '/pages/nowhere/index', state: null })
    hist.userGo(1)
    await navigationIdle()
    expect(stack()).toEqual(['t1'])
    expect(hist.url()).toBe('/pages/t1/index')
  })

  it('going back cancels the dialog and the choice list the page left behind', async () => {
    await start()
    await openPage('/pages/a/index')
    // Held without awaiting, since the back move below is what settles it; awaiting here would
    // hang the case.
    const asked = showDialog({ content: '继续上次填写？' })
    hist.userGo(-1)
    await navigationIdle()
    expect(await asked).toMatchObject({ confirm: false, cancel: true })
    expect(dialogState.value).toBeNull()
    expect(stack()).toEqual(['t1'])

    await openPage('/pages/b/index')
    const chosen = showChoices(['举报', '删除'])
    hist.userGo(-1)
    await navigationIdle()
    expect(await chosen).toBeNull()
    expect(choicesState.value).toBeNull()
  })

  it('navigations asked at once run in order', async () => {
    await start()
    // Order decides the result: a and b open, then the close takes b off, leaving t1 and a. Had
    // the close run first, it would have met a lone t1, done nothing, and left b on the stack.
    void openPage('/pages/a/index')
    void openPage('/pages/b/index')
    void closePage()
    await navigationIdle()
    expect(stack()).toEqual(['t1', 'a'])
  })

  it('a title set by the page comes back when the page is shown again', async () => {
    await start()
    await openPage('/pages/a/index')
    // Replaces the route's title 'A' for this instance. After b is closed the title must be this
    // text again, not 'A'.
    setPageTitle('编辑 小白')
    await openPage('/pages/b/index')
    expect(document.title).toBe('B')
    await closePage()
    expect(document.title).toBe('编辑 小白')
  })
})

describe('reaching the bottom', () => {
  // Fixes the element's sizes by hand so the result does not depend on layout. With 1000 of
  // content in a view of 600, the furthest scroll position is 400.
  function scrollTo(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('runs the hook once per arrival at the bottom', async () => {
    await start()
    const el = root.querySelector<HTMLElement>('.zel-page')!
    scrollTo(el, 100)
    // 40 are left below the view at 360 and none at 400, yet both events belong to one arrival and
    // give one hook. Going back to 100 leaves 300, which is far enough for the next arrival to
    // count again.
    scrollTo(el, 360)
    scrollTo(el, 400)
    expect(log).toEqual(['t1:bottom'])
    scrollTo(el, 100)
    scrollTo(el, 400)
    expect(log).toEqual(['t1:bottom', 't1:bottom'])
  })
})

describe('hooks of a part of a page', () => {
  it('a component removed from a live page no longer hears its page', async () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        onPageShow(() => seen.push('part'))
        return () => h('i')
      },
    })
    const on = ref(true)
    // Host draws Part while the ref is true, so flipping it and waiting a tick removes Part while
    // the page lives on.
    const Host = defineComponent({ setup: () => () => h('div', on.value ? [h(Part)] : []) })
    const p = createTestPage()
    // The provided values tie the hooks in Part to this test page, with no app or history
    // involved.
    mount(Host, { global: { provide: p.provide } })
    p.load({ id: '1' })
    p.show()
    on.value = false
    await nextTick()
    // The page is shown a second time after Part is gone; a hook still registered would add
    // another 'part'.
    p.show()
    expect(seen).toEqual(['part'])
  })

  it('a part shown after its page loaded catches up with the load and the show', async () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        onPageLoad((q) => seen.push(`load ${q.id}`))
        onPageShow(() => seen.push('show'))
        return () => h('i')
      },
    })
    // Starts false, so Part does not exist yet when the page loads and shows. Both hooks must then
    // run on mounting, with the query of the earlier load and with load before show.
    const on = ref(false)
    const Host = defineComponent({ setup: () => () => h('div', on.value ? [h(Part)] : []) })
    const p = createTestPage()
    mount(Host, { global: { provide: p.provide } })
    p.load({ id: '7' })
    p.show()
    on.value = true
    await nextTick()
    expect(seen).toEqual(['load 7', 'show'])
  })
})
