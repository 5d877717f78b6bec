// The classmates tab host: its remembered segment, the guard and summary on every show, and paging
// handed to the roster only while the roster is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => undefined) }))
const spy = vi.hoisted(() => ({ listMembers: vi.fn(), getMe: vi.fn(), getGraph: vi.fn(), getStatsOverview: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.listMembers.mockImplementation(real.listMembers)
  spy.getMe.mockImplementation(real.getMe)
  spy.getGraph.mockImplementation(real.getGraph)
  spy.getStatsOverview.mockImplementation(real.getStatsOverview)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const PeoplePage = (await import('./index.vue')).default

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function openTab(): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(PeoplePage, { global: { provide: page.provide } })
  page.show()
  await vi.advanceTimersByTimeAsync(200)
  return wrapper
}

const shown = (w: VueWrapper) =>
  w
    .findAll('.segment')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-segment'))
const pagesAsked = () => spy.listMembers.mock.calls.map((c) => (c[0] as { page: number }).page)
const storedSeg = () => sample.store.data.get('people_seg')

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  nav.relaunch.mockClear()
  for (const fn of Object.values(spy)) fn.mockClear()
  sample.signIn(sample.row(7))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('segments', () => {
  it('shows the roster on a first visit and refreshes the summary on every show', async () => {
    const w = await openTab()
    expect(shown(w)).toEqual(['roster'])
    expect(w.get('.seg-item.is-current').text()).toBe('花名册')
    expect(pagesAsked()).toEqual([1])
    expect(spy.getMe).toHaveBeenCalledOnce()
    page.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(spy.getMe).toHaveBeenCalledTimes(2)
    expect(pagesAsked()).toEqual([1])
  })

  it('starts on the remembered segment, and the roster loads only when first shown', async () => {
    sample.store.data.set('people_seg', '"data"')
    const w = await openTab()
    expect(shown(w)).toEqual(['data'])
    expect(spy.listMembers).not.toHaveBeenCalled()
    await w.get('.seg-item[data-seg="roster"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(w)).toEqual(['roster'])
    expect(storedSeg()).toBe('"roster"')
    expect(pagesAsked()).toEqual([1])
  })

  it('follows a segment written while it was away, as the home tab does', async () => {
    const w = await openTab()
    sample.store.data.set('people_seg', '"data"')
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(w)).toEqual(['data'])
  })

  it('loads the network and the data once each, however often they are shown again', async () => {
    const w = await openTab()
    const tap = async (seg: string) => {
      await w.get(`.seg-item[data-seg="${seg}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(300)
    }
    await tap('network')
    expect(w.findAll('.segment[data-segment="network"] .grid-node').length).toBeGreaterThan(0)
    await tap('roster')
    await tap('network')
    await tap('data')
    page.show()
    await vi.advanceTimersByTimeAsync(300)
    await tap('network')
    await tap('data')
    expect(spy.getGraph).toHaveBeenCalledOnce()
    expect(spy.getStatsOverview).toHaveBeenCalledOnce()
    expect(w.findAll('.segment[data-segment="data"] .figure')).toHaveLength(4)
  })

  it('shows the data segment asked for by the home tab, loading it on that first show', async () => {
    const w = await openTab()
    expect(spy.getStatsOverview).not.toHaveBeenCalled()
    sample.store.data.set('people_seg', '"data"')
    page.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.getStatsOverview).toHaveBeenCalledOnce()
    expect(w.findAll('.segment[data-segment="data"] .figure')).toHaveLength(4)
  })

  it('writes the segment on a tap even when it is the current one', async () => {
    const w = await openTab()
    expect(storedSeg()).toBeUndefined()
    await w.get('.seg-item[data-seg="roster"]').trigger('click')
    expect(storedSeg()).toBe('"roster"')
  })

  it('without a session relaunches the login page and asks for no summary', async () => {
    sample.signOut()
    await openTab()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(spy.getMe).not.toHaveBeenCalled()
  })

  it('draws the tab bar with the unread count', async () => {
    const w = await openTab()
    store.unread = 2
    await w.vm.$nextTick()
    expect(w.findComponent({ name: 'TabBar' }).props()).toMatchObject({ current: 'people', unread: 2 })
  })
})

describe('paging at the bottom', () => {
  it('asks the roster for its next page only while the roster is shown', async () => {
    const w = await openTab()
    page.bottom()
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked()).toEqual([1, 2])
    await w.get('.seg-item[data-seg="network"]').trigger('click')
    page.bottom()
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked()).toEqual([1, 2])
    expect(w.findAll('.roster-tab .member-row')).toHaveLength(40)
  })
})
