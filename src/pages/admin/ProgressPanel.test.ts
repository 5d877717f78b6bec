// The progress board over the sample class: figures, filter chips, lines and the copied reminder lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/pages/shared/page.test-utils'

/**
 * The factory given to vi.mock runs before ordinary module constants exist, so the spies it
 * spreads in have to be made inside vi.hoisted. The rest of the runtime module stays real.
 */
const nav = vi.hoisted(() => ({
  showToast: vi.fn(async () => undefined),
  setClipboard: vi.fn(async (_text: string) => undefined),
  openPage: vi.fn(async (_url: string) => undefined),
}))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const sample = await import('@/services/testing.test-utils')
const { getProgressBoard } = await import('@/services')
const ProgressPanel = (await import('./ProgressPanel.vue')).default

let w: VueWrapper | undefined

async function mountPanel(): Promise<VueWrapper> {
  sample.signIn(sample.ADMIN)
  // The board comes from the real service and goes in as a prop before the first render. A test
  // that needs different data must therefore change the sample database before calling mountPanel.
  w = mount(ProgressPanel, { props: { board: await sample.settle(getProgressBoard()) } })
  return w
}

const chip = (p: VueWrapper, key: string) => p.get(`.filter-chip[data-key="${key}"]`)
const toasts = () => toastTitles(nav.showToast)
/**
 * Names come out in the order of the members table. That order matters, because the clipboard test
 * joins this list and compares the whole string.
 */
const noProfile = () => {
  const db = sample.db()
  return db.members.filter((m) => !db.profiles.some((x) => x.member_id === m.member_id)).map((m) => m.name)
}

beforeEach(() => {
  sample.startSampleClass()
  // mockClear forgets the recorded calls but keeps the async implementations, so each test counts
  // from zero.
  for (const fn of Object.values(nav)) fn.mockClear()
})
afterEach(() => {
  w?.unmount()
  // Clearing the variable keeps a later test that fails before mounting from unmounting this
  // wrapper a second time.
  w = undefined
  sample.stopSampleClass()
})

describe('progress board', () => {
  it('shows the figures and filters the lines, lowest completion first', async () => {
    const p = await mountPanel()
    const missing = noProfile().length
    expect(p.get('[data-test="filled"]').text()).toBe(String(57 - missing))
    expect(p.get('[data-test="total"]').text()).toBe('/ 57 已填')
    expect(p.get('[data-test="pct"]').text()).toBe(`${Math.round(((57 - missing) / 57) * 100)}%`)
    expect(p.findAll('.filter-chip').map((c) => c.text())).toEqual([
      '全部 57',
      `未填报 ${missing}`,
      expect.stringMatching(/^待完善 \d+$/),
      expect.stringMatching(/^已完善 \d+$/),
    ])
    expect(p.findAll('.progress-row')).toHaveLength(57)
    // get returns the first match, so this is the top row: with the lowest completion first it has
    // to be someone without a profile, hence no update time either.
    const first = p.get('.progress-row')
    expect(first.get('.tag').text()).toBe('未填报')
    expect(first.get('.row-time').text()).toBe('—')

    await chip(p, 'done').trigger('click')
    expect(chip(p, 'done').classes()).toContain('is-on')
    const done = p.findAll('.progress-row')
    // every() is true for an empty array, so without this check the next line would pass with no
    // rows at all.
    expect(done.length).toBeGreaterThan(0)
    expect(done.every((r) => r.get('.tag').text() === '已完善')).toBe(true)

    await done[0]!.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith(`/pages/member/detail?id=${done[0]!.attributes('data-id')}`)
  })

  it('an empty filter says "这一档没有同学"', async () => {
    const p = await mountPanel()
    // every sample profile is past the done threshold: nobody is pending
    expect(chip(p, 'pending').text()).toBe('待完善 0')
    await chip(p, 'pending').trigger('click')
    expect(p.findAll('.progress-row')).toHaveLength(0)
    expect(p.get('[data-test="progress-rows"]').text()).toBe('这一档没有同学')
  })

  it('copies the reminder lists with their counts', async () => {
    const p = await mountPanel()
    await p.get('[data-test="copy-missing"]').trigger('click')
    // The second click comes before the timers advance, and the two clicks together must write to
    // the clipboard once and show one toast.
    await p.get('[data-test="copy-missing"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.setClipboard).toHaveBeenCalledTimes(1)
    expect(nav.setClipboard).toHaveBeenCalledWith(noProfile().join('、'))
    expect(toasts()).toEqual([`已复制 ${noProfile().length} 人名单`])
  })

  it('an empty list copies nothing and says so', async () => {
    const db = sample.db()
    // The set holds member ids, not names. Keeping only members found in it leaves nobody without
    // a profile, so the list to copy is empty.
    const names = new Set(db.profiles.map((x) => x.member_id))
    db.members = db.members.filter((m) => names.has(m.member_id))
    const p = await mountPanel()
    await p.get('[data-test="copy-missing"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.setClipboard).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['这一档没有同学'])
  })
})
