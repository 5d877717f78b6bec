/*
 * Drives `usePaging` against a small simulated server with fake timers. The server's list can be
 * changed between or during requests, which is how overlapping pages, removals and overtaken
 * answers are produced. Each test then compares the collected ids, the pages asked for and the
 * flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePaging, type PageResult } from './usePaging'

interface Item {
  id: number
}

const ids = (list: readonly Item[]) => list.map((i) => i.id)

/**
 * A server list of `n` items served in pages of `size`, answering after `ms`; `early` cuts the page
 * when it is asked for instead of when it is answered.
 */
function server(n: number, size = 3, ms = 100, early = false) {
  const all: Item[] = Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  const calls: number[] = []
  let failNext = false
  // Pages count from 1. With 7 items in pages of 3, page 2 starts at offset 3 and has more (6 <
  // 7), while page 3 holds item 7 alone and ends the list (9 is not below 7).
  const cut = (page: number): PageResult<Item> => {
    const offset = (page - 1) * size
    return { items: all.slice(offset, offset + size), hasMore: offset + size < all.length }
  }
  const fetch = vi.fn(async (page: number): Promise<PageResult<Item>> => {
    calls.push(page)
    // Cut before the wait, so with `early` the answer misses changes made to `all` while the
    // request is under way. Otherwise the page is cut again after the wait and shows them.
    const asked = cut(page)
    await new Promise((r) => setTimeout(r, ms))
    // Read after the wait and reset at once, so one `fail()` breaks a single answer and a retry
    // succeeds.
    if (failNext) {
      failNext = false
      throw new Error('网络异常')
    }
    return early ? asked : cut(page)
  })
  // `all` is the live array, so tests must change it in place for the server to notice.
  return { all, calls, fetch, fail: () => (failNext = true) }
}

function setup(fetch: (page: number) => Promise<PageResult<Item>>) {
  const onError = vi.fn()
  const scope = effectScope()
  const paging = scope.run(() => usePaging(fetch, { key: (i: Item) => i.id, onError }))!
  return { paging, onError, scope }
}

describe('usePaging', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['pages on only after each page arrived', 7, [], [1, 2, 3, 4, 5, 6, 7], false],
    ['stops at the end of a short list', 2, [], [1, 2], false],
  ])('%s', async (_name, n, _x, expected, more) => {
    const s = server(n)
    const { paging } = setup(s.fetch)
    // The answer hangs on a fake timer, so the timers have to run alongside the call. Awaiting
    // `reload` alone would never finish.
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    while (paging.hasMore.value) await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    expect(ids(paging.items.value)).toEqual(expected)
    expect(paging.hasMore.value).toBe(more)
    expect(await paging.loadMore()).toBe(false)
  })

  it('asks for one next page however often the bottom is reached while it comes', async () => {
    const s = server(9)
    const { paging } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    void paging.loadMore()
    void paging.loadMore()
    expect(paging.loading.value).toBe(true)
    await vi.runAllTimersAsync()
    expect(s.calls).toEqual([1, 2])
    expect(paging.page.value).toBe(2)
    expect(paging.loading.value).toBe(false)
  })

  it('keeps the page number and the list when a page fails, ends loading and tells onError', async () => {
    const s = server(9)
    const { paging, onError } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    s.fail()
    const [took] = await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    expect(took).toBe(false)
    expect(onError).toHaveBeenCalledOnce()
    expect(paging.loading.value).toBe(false)
    expect(paging.page.value).toBe(1)
    await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    // Page 2 is asked for twice because the failed attempt left the page number at 1.
    expect(s.calls).toEqual([1, 2, 2])
    expect(ids(paging.items.value)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('adds only new items when a page overlaps the list (a new item arrived on top)', async () => {
    const s = server(6)
    const { paging } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    // The new item shifts page 2 to ids 3, 4 and 5. Item 3 is already in the list, so just 4 and 5
    // are added.
    s.all.unshift({ id: 0 })
    await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    expect(ids(paging.items.value)).toEqual([1, 2, 3, 4, 5])
  })

  it('drops the answer of an older reload that a newer one overtook', async () => {
    let answer = 0
    const fetch = vi.fn(async (): Promise<PageResult<Item>> => {
      const mine = ++answer
      // The first request takes 300 ms and the second 100, so the older answer, id 10, arrives
      // last and must not replace id 20.
      await new Promise((r) => setTimeout(r, mine === 1 ? 300 : 100))
      return { items: [{ id: mine * 10 }], hasMore: false }
    })
    const { paging } = setup(fetch)
    const first = paging.reload()
    const second = paging.reload()
    await vi.advanceTimersByTimeAsync(100)
    expect(await second).toBe(true)
    expect(paging.loading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await first).toBe(false)
    expect(ids(paging.items.value)).toEqual([20])
  })

  it('drops a next page that a reload overtook', async () => {
    const s = server(9)
    const { paging } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    const more = paging.loadMore()
    const again = paging.reload()
    await vi.runAllTimersAsync()
    expect([await more, await again]).toEqual([false, true])
    expect(ids(paging.items.value)).toEqual([1, 2, 3])
    expect(paging.page.value).toBe(1)
  })

  it('a removed item does not make the next page skip the one that moved up', async () => {
    const s = server(7)
    const { paging } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    // The server now holds 1, 3, 4, 5, 6, 7, so its page 2 begins at 5. Item 4 has moved up into
    // page 1 and would be missed by simply asking for the next page.
    s.all.splice(1, 1)
    paging.remove(2)
    expect(ids(paging.items.value)).toEqual([1, 3])
    await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    expect(ids(paging.items.value)).toEqual([1, 3, 4, 5, 6, 7])
  })

  it('keeps out an item removed while the next page comes, and still makes up for its shift', async () => {
    // The last argument makes page 2 answer with 4, 5, 6 as they stood before the removal.
    // Afterwards the server's page 3 is just 8 and 9, so the loop below also proves that item 7 is
    // not lost.
    const s = server(9, 3, 100, true)
    const { paging } = setup(s.fetch)
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    const more = paging.loadMore()
    s.all.splice(1, 1)
    paging.remove(2)
    await vi.runAllTimersAsync()
    expect(await more).toBe(true)
    expect(ids(paging.items.value)).toEqual([1, 3, 4, 5, 6])
    while (paging.hasMore.value) await Promise.all([paging.loadMore(), vi.runAllTimersAsync()])
    expect(ids(paging.items.value)).toEqual([1, 3, 4, 5, 6, 7, 8, 9])
  })

  it('ends loading when the first page fails and takes nothing after its scope ends', async () => {
    const s = server(3)
    const { paging, onError, scope } = setup(s.fetch)
    s.fail()
    await Promise.all([paging.reload(), vi.runAllTimersAsync()])
    expect(paging.loading.value).toBe(false)
    expect(onError).toHaveBeenCalledOnce()
    // With no first page taken there is nothing to continue from, so `loadMore` resolves false.
    expect(await paging.loadMore()).toBe(false)
    const late = paging.reload()
    // The server's own timer is not tied to the scope, so the answer still arrives and has to be
    // ignored.
    scope.stop()
    await vi.runAllTimersAsync()
    expect(await late).toBe(false)
    expect(paging.items.value).toEqual([])
  })
})
