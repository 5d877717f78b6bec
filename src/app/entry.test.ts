/*
 * Checks the global component table, the route and tab configuration, and the choice of first
 * page. The configuration cases compare whole ordered lists, so adding, removing or moving an
 * entry has to be matched here. The first-page cases depend on the session: the last one opens it
 * through the unmocked login service.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_CONFIG } from './config'
import { GLOBAL_COMPONENTS } from './entry'
import { ROUTES } from './routes'

describe('app configuration', () => {
  it('registers the 18 global names in order, SvgIcon and Icon being one component', () => {
    expect(GLOBAL_COMPONENTS.map(([name]) => name)).toEqual([
      'SvgIcon', 'Icon', 'TabBar', 'Avatar', 'ProgressRing', 'Empty', 'Sheet', 'Select', 'RegionPicker',
      'MonthPicker', 'ImageGrid', 'MemberRow', 'PostCard', 'PetCard', 'BuddyCard', 'Skeleton', 'ReasonSheet', 'NavBar',
    ])
    expect(GLOBAL_COMPONENTS[0]?.[1]).toBe(GLOBAL_COMPONENTS[1]?.[1])
    // 18 names over 17 distinct components, because SvgIcon and Icon share one.
    expect(new Set(GLOBAL_COMPONENTS.map(([, c]) => c)).size).toBe(17)
  })

  it('has 27 routes starting at the home tab, five of them with their own header', () => {
    expect(ROUTES).toHaveLength(27)
    expect(APP_CONFIG.pages).toEqual(ROUTES.map((r) => r.path))
    expect(APP_CONFIG.pages[0]).toBe('pages/home/index')
    expect(ROUTES.filter((r) => r.ownHeader).map((r) => r.path)).toEqual([
      'pages/home/index', 'pages/checkin/index', 'pages/people/index', 'pages/circle/index', 'pages/login/index',
    ])
    // Two lower-case segments without a leading slash; PagePath adds the slash when a page is
    // addressed.
    for (const r of ROUTES) expect(r.path).toMatch(/^pages\/[a-z]+\/[a-z]+$/)
  })

  it('has the five tab pages in tab-bar order', () => {
    expect(APP_CONFIG.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/index', '首页'],
      ['pages/checkin/index', '打卡'],
      ['pages/people/index', '同学'],
      ['pages/circle/index', '圈子'],
      ['pages/me/index', '我的'],
    ])
  })
})

describe('first page', () => {
  // The detail row shows that the query goes together with the page it belonged to, while the
  // login address comes back unchanged.
  it.each([
    ['', '/pages/login/index'],
    ['/pages/home/index', '/pages/login/index'],
    ['/pages/member/detail?id=2026001', '/pages/login/index'],
    ['/pages/login/index', '/pages/login/index'],
  ])('without a session %j opens %s', async (url, expected) => {
    localStorage.clear()
    const { firstPage } = await import('./entry')
    expect(firstPage(url)).toBe(expected)
  })

  it('keeps the page the address names once a session is held', async () => {
    const { firstPage } = await import('./entry')
    const { INITIAL_ACCESS_CODE, login } = await import('@/services')
    // Faked before login starts, so that any delay it schedules is run by runAllTimersAsync;
    // awaiting done first would hang on a timer that nothing advances.
    vi.useFakeTimers()
    const done = login(INITIAL_ACCESS_CODE, true)
    await vi.runAllTimersAsync()
    await done
    vi.useRealTimers()
    expect(firstPage('/pages/member/detail?id=2026001')).toBe('/pages/member/detail?id=2026001')
  })
})
