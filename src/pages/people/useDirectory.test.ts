/*
 * Runs the directory's state against a listMembers mock whose promises stay open until a test
 * settles them, so answers can arrive late, out of order or as failures. The mock records each
 * request in calls together with its resolve and reject; last() picks the newest and settle()
 * answers one. Fake timers drive the debounce and the letter bubble, and an effect scope takes the
 * place of a component. That scope, the calls list and the active flag are shared, so they are
 * renewed or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import type { ListMembersOptions, RosterList, RosterRow } from '@/services'

interface Call {
  opts: ListMembersOptions
  resolve: (r: RosterList) => void
  reject: (e: unknown) => void
}
const calls: Call[] = []
/**
 * Hoisted because the vi.mock factory is lifted above ordinary declarations and needs this
 * function when it runs.
 */
const listMembers = vi.hoisted(() => vi.fn())

vi.mock('@/services', async (importOriginal) => ({ ...(await importOriginal<object>()), listMembers }))

const { useDirectory, letterAt, ROSTER_LETTERS } = await import('./useDirectory')

const row = (n: number): RosterRow => ({ member_id: `M${n}`, name: `同学${n}` }) as RosterRow
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * The page is fixed at 1 even for later pages: the composable counts pages by what it asked for,
 * not by this field.
 */
const answer = (items: RosterRow[], total: number, hasMore: boolean, byInitial: Record<string, number> = {}): RosterList => ({
  items,
  total,
  page: 1,
  size: 20,
  hasMore,
  byInitial,
})

let scope: EffectScope
const active = ref(false)
const toTop = vi.fn()

function directory() {
  scope = effectScope()
  // Running inside a scope lets the composable register its timer clean-up and lets stop() end its
  // watchers. The two-blank hobby trims to nothing, so hasHobby must stay false.
  return scope.run(() => useDirectory({ active: () => active.value, ownHobby: () => '  ', toTop }))!
}
const last = () => calls[calls.length - 1]!
async function settle(c: Call, r: RosterList): Promise<void> {
  c.resolve(r)
  // Advancing by zero fires no later timer but lets pending promise callbacks run, so the load has
  // stored its result before the test looks.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  active.value = false
  toTop.mockClear()
  listMembers.mockReset()
  listMembers.mockImplementation((opts: ListMembersOptions) => new Promise((resolve, reject) => calls.push({ opts, resolve, reject })))
})
afterEach(() => {
  // Stopped while the timers are still fake, so the clean-up clears its timeouts on the clock that
  // created them.
  scope.stop()
  vi.useRealTimers()
})

describe('first activation', () => {
  it('loads nothing while hidden, the first page once shown, and never again on later showings', async () => {
    const d = directory()
    expect(calls).toHaveLength(0)
    active.value = true
    // After the immediate first run the watcher fires asynchronously, so each change of the flag
    // needs a tick before it counts.
    await nextTick()
    expect(calls.map((c) => c.opts)).toEqual([{ q: '', filter: 'all', initial: '', page: 1, size: 20 }])
    await settle(last(), answer(rows(1, 20), 57, true))
    active.value = false
    await nextTick()
    active.value = true
    await nextTick()
    expect(calls).toHaveLength(1)
    expect(d.items.value).toHaveLength(20)
    expect(d.meta.value).toBe('共 57 位同学')
    expect(d.hasHobby.value).toBe(false)
  })
})

describe('search', () => {
  it('loads once, 300 ms after the last keystroke', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer([], 0, false))
    // Keystrokes fall at 0, 200 and 400 ms and each restarts the 300 ms wait. The loop ends at 600
    // ms with nothing sent; the load goes out at 700 ms.
    for (const text of ['程', '程屿', '程屿x']) {
      d.search.value = text
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toHaveLength(2)
    expect(last().opts.q).toBe('程屿x')
  })

  it('keeps the newest answer when an older load answers after it', async () => {
    active.value = true
    const d = directory()
    const first = last()
    d.setFilter('sameCity')
    const second = last()
    // The chip's load raised the sequence to 2, so the first load, holding 1, must drop its 20
    // rows when it answers last.
    await settle(second, answer([row(9)], 1, false))
    await settle(first, answer(rows(1, 20), 57, true))
    expect(d.items.value.map((r) => r.member_id)).toEqual(['M9'])
    expect(d.total.value).toBe(1)
    expect(d.loading.value).toBe(false)
  })

  it('a failed load ends the loading state and keeps the list', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer(rows(1, 3), 3, false))
    d.setFilter('sameHobby')
    last().reject(new Error('登录已过期'))
    await vi.advanceTimersByTimeAsync(0)
    expect(d.loading.value).toBe(false)
    expect(d.items.value).toHaveLength(3)
  })
})

describe('paging', () => {
  it('asks for the next page only after the last one arrived, once at a time, and stops after the end', async () => {
    active.value = true
    const d = directory()
    void d.loadMore()
    expect(calls).toHaveLength(1)
    await settle(last(), answer(rows(1, 20), 25, true))
    void d.loadMore()
    // The flag loadingMore is set before the first call awaits anything, so this second call
    // returns without asking.
    void d.loadMore()
    expect(calls.map((c) => c.opts.page)).toEqual([1, 2])
    expect(d.loadingMore.value).toBe(true)
    await settle(last(), { ...answer(rows(21, 5), 25, false), page: 2 })
    expect(d.items.value).toHaveLength(25)
    expect(d.page.value).toBe(2)
    void d.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('a next page that fails is asked for again, not skipped', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer(rows(1, 20), 40, true))
    void d.loadMore()
    last().reject(new Error('登录已过期'))
    await vi.advanceTimersByTimeAsync(0)
    expect(d.page.value).toBe(1)
    void d.loadMore()
    expect(last().opts.page).toBe(2)
  })

  it('does nothing while the segment is hidden', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer(rows(1, 20), 40, true))
    active.value = false
    await d.loadMore()
    expect(calls).toHaveLength(1)
  })
})

describe('letter index', () => {
  // Each letter covers 260 / 26 = 10 units: 109.9 gives 0.99 and floors to A, 110 gives 1 and B.
  // Touches outside are clamped: -50 gives -15 and becomes 0, while 360 gives 26 and becomes 25,
  // the last letter.
  it.each([
    [-50, 'A'],
    [100, 'A'],
    [109.9, 'A'],
    [110, 'B'],
    [360, 'Z'],
    [1000, 'Z'],
  ])('a touch at %d on an index from 100 over 260 picks %s', (y, letter) => {
    expect(letterAt(y, 100, 260)).toBe(letter)
  })

  it('has the 26 capitals from A to Z', () => {
    expect(ROSTER_LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('a dimmed letter only shows the bubble; a counted one filters, scrolls up and keeps across chips', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer(rows(1, 20), 57, true, { C: 3, L: 5 }))
    d.pickLetter('B')
    expect(d.bubble.value).toBe('B')
    expect(calls).toHaveLength(1)
    d.pickLetter('C')
    expect(toTop).toHaveBeenCalledOnce()
    expect(last().opts.initial).toBe('C')
    expect(d.showIndex.value).toBe(false)
    await settle(last(), answer(rows(1, 3), 3, false, { C: 3 }))
    expect(d.meta.value).toBe('姓氏 C 开头 · 共 3 人')
    d.setFilter('sameAct')
    expect(last().opts).toMatchObject({ initial: 'C', filter: 'sameAct' })
    // No fake time has passed since C was picked, so 799 ms is the last moment inside the 800 ms
    // bubble.
    await vi.advanceTimersByTimeAsync(799)
    expect(d.bubble.value).toBe('C')
    await vi.advanceTimersByTimeAsync(1)
    expect(d.bubble.value).toBe('')
  })

  it('the bubble goes 500 ms after the touch ends', async () => {
    const d = directory()
    d.pickLetter('Q')
    d.onTouchEnd()
    await vi.advanceTimersByTimeAsync(500)
    expect(d.bubble.value).toBe('')
  })
})

describe('reset', () => {
  it('clears search, chip and letter and loads at once, and once more when the search had text', async () => {
    active.value = true
    const d = directory()
    await settle(last(), answer([], 0, false, { C: 1 }))
    d.search.value = '程'
    await vi.advanceTimersByTimeAsync(300)
    d.setFilter('commonFriend')
    d.pickLetter('C')
    // Four loads so far: activation, search, chip and letter. The reset makes the fifth at once;
    // emptying the search also wakes its watcher, whose debounce sends the sixth 300 ms later.
    const before = calls.length
    d.reset()
    expect(calls).toHaveLength(before + 1)
    expect(last().opts).toMatchObject({ q: '', filter: 'all', initial: '' })
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toHaveLength(before + 2)
  })
})
