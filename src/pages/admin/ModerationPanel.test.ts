// Moderation over the sample class: the three sub-views, taking content down and rejecting a report
// with a reason, the reloaded queue, and the author's history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/pages/shared/page.test-utils'

const nav = vi.hoisted(() => ({ showToast: vi.fn(async () => undefined) }))
const spy = vi.hoisted(() => ({ handleReport: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.handleReport.mockImplementation(real.handleReport)
  return { ...real, ...spy }
})

const sample = await import('@/services/testing.test-utils')
const { getModerationQueue, POST_STATUS } = await import('@/services')
const ModerationPanel = (await import('./ModerationPanel.vue')).default

let w: VueWrapper | undefined
const reloadLogs = vi.fn(async () => undefined)

async function queueNow() {
  return sample.settle(getModerationQueue())
}

async function mountPanel(loaded = true): Promise<VueWrapper> {
  sample.signIn(sample.ADMIN)
  const queue = loaded ? await queueNow() : null
  const panel: VueWrapper = mount(ModerationPanel, {
    props: {
      queue,
      reloadLogs,
      reloadQueue: async () => {
        await panel.setProps({ queue: await getModerationQueue() })
      },
    },
  })
  w = panel
  return panel
}

const ids = (p: VueWrapper, test: string) => p.findAll(`[data-test="${test}"]`).map((c) => c.attributes('data-id'))
const view = (p: VueWrapper, key: string) => p.get(`.seg-item[data-seg="${key}"]`).trigger('click')
const sheet = (p: VueWrapper) => p.get('.sheet-mask')
const toasts = () => toastTitles(nav.showToast)

beforeEach(() => {
  sample.startSampleClass()
  nav.showToast.mockClear()
  spy.handleReport.mockClear()
  reloadLogs.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  sample.stopSampleClass()
})

describe('the three views', () => {
  it('lists pending reports with their window, title and reasons, and handled ones with their outcome', async () => {
    const p = await mountPanel()
    expect(p.get('.seg-item[data-seg="pending"]').text()).toBe('待处理 2')
    expect(ids(p, 'pending-report')).toEqual(['rp_001', 'rp_002'])
    const first = p.get('[data-test="pending-report"][data-id="rp_001"]')
    expect(first.get('.tag').text()).toBe('动态')
    expect(first.get('.report-hours').text()).toBe('剩余处理时间约 18 小时')
    expect(first.get('.report-line').text()).toBe('作者 徐子谦 · 举报人 赵雨桐 · 攻击：评论区有人吵起来了，说话有点过激')
    expect(p.get('[data-id="rp_002"] .tag').text()).toBe('搭子')

    await view(p, 'handled')
    expect(ids(p, 'handled-report')).toEqual(['rp_003'])
    const handled = p.get('[data-test="handled-report"]')
    expect(handled.findAll('.tag').map((t) => t.text())).toEqual(['宠物', '已驳回'])
    expect(handled.get('.report-line').text()).toBe('作者 唐俊杰 · 举报人 郑一鸣 · 其他')
    expect(handled.find('.btn').exists()).toBe(false)
  })

  it('shows neither cards nor empty states before the queue arrives', async () => {
    const p = await mountPanel(false)
    for (const key of ['pending', 'handled', 'removed']) {
      await view(p, key)
      expect(p.find('.card').exists()).toBe(false)
    }
    expect(p.get('.seg-item[data-seg="pending"]').text()).toBe('待处理 0')
  })

  it('past its window a report reads "已超时" and stays pending', async () => {
    vi.setSystemTime(sample.T0 + 21.5 * sample.HOUR)
    const p = await mountPanel()
    expect(p.findAll('.report-hours').map((h) => h.text())).toEqual(['已超时', '剩余处理时间约 1 小时'])
  })

  it('shows what was removed, a pet deleted by its owner and a cancelled group among it, not a post its author deleted', async () => {
    const db = sample.db()
    db.posts[0]!.status = POST_STATUS.DELETED
    db.pets[0]!.status = 3
    db.buddies[0]!.status = 4
    const p = await mountPanel()
    await view(p, 'removed')
    const kinds = p.findAll('[data-test="removed-item"] .tag').map((t) => t.text())
    expect(kinds).toEqual(['宠物', '搭子'])
    expect(p.get('[data-test="removed-item"]').text()).toContain(`「${db.pets[0]!.name}」`)
  })

  it('with nothing left the views say so', async () => {
    sample.db().reports = []
    const p = await mountPanel()
    expect(p.get('.seg-item[data-seg="pending"]').text()).toBe('待处理 0')
    expect(p.text()).toContain('没有待处理的举报')
    expect(p.text()).toContain('同学们相处得不错')
    await view(p, 'handled')
    expect(p.text()).toContain('还没有处理记录')
    await view(p, 'removed')
    expect(p.text()).toContain('没有被下架的内容')
  })
})

describe('handling a report', () => {
  it('takes the post down with a reason, reloads the queue and the log, and moves it to handled', async () => {
    const p = await mountPanel()
    const card = () => p.get('[data-test="pending-report"][data-id="rp_001"]')
    await card().get('[data-test="remove"]').trigger('click')
    expect(sheet(p).get('.sheet-title').text()).toBe('下架内容')
    expect(sheet(p).get('.reason-tip').text()).toBe('请填写下架理由，会随通知发给作者。')
    expect(sheet(p).get('.reason-area').attributes('placeholder')).toBe('如：含他人照片未征得同意')
    expect(sheet(p).get('.reason-ok').classes()).toContain('btn-danger')
    expect(sheet(p).get('.reason-ok').text()).toBe('下架')

    // blanks keep the sheet open and ask for a reason
    await sheet(p).get('.reason-area').setValue('   ')
    await sheet(p).get('.reason-ok').trigger('click')
    expect(sheet(p).get('.reason-tip').text()).toBe('请先填写理由')
    // a second tap on the card's buttons while the question is open starts nothing
    await card().get('[data-test="reject"]').trigger('click')
    expect(sheet(p).get('.sheet-title').text()).toBe('下架内容')

    await sheet(p).get('.reason-area').setValue('  言辞过激 ')
    await sheet(p).get('.reason-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.handleReport).toHaveBeenCalledTimes(1)
    expect(spy.handleReport).toHaveBeenCalledWith('rp_001', 'remove', '言辞过激')
    expect(toasts()).toEqual(['已下架'])
    expect(reloadLogs).toHaveBeenCalledTimes(1)
    expect(ids(p, 'pending-report')).toEqual(['rp_002'])
    expect(p.get('.seg-item[data-seg="pending"]').text()).toBe('待处理 1')
    expect(sample.db().posts.find((x) => x.post_id === 'po_005')?.status).toBe(POST_STATUS.TAKEN_DOWN)

    await view(p, 'handled')
    expect(p.get('[data-test="handled-report"][data-id="rp_001"]').findAll('.tag').map((t) => t.text())).toEqual(['动态', '已下架'])
    await view(p, 'removed')
    expect(p.findAll('[data-test="removed-item"]').map((c) => c.text())).toEqual([expect.stringContaining('连续加班一周')])
  })

  it('rejects with an explanation for the reporter, and closing the sheet sends nothing', async () => {
    const p = await mountPanel()
    await p.get('[data-id="rp_002"] [data-test="reject"]').trigger('click')
    expect(sheet(p).get('.reason-tip').text()).toBe('请填写驳回说明，会随通知发给举报人。')
    expect(sheet(p).get('.reason-area').attributes('placeholder')).toBe('如：未发现违规内容')
    expect(sheet(p).get('.reason-ok').classes()).toContain('btn-primary')
    await sheet(p).get('.reason-cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.handleReport).not.toHaveBeenCalled()
    expect(p.find('.sheet-mask').exists()).toBe(false)

    await p.get('[data-id="rp_002"] [data-test="reject"]').trigger('click')
    await sheet(p).get('.reason-area').setValue('未发现违规内容')
    await sheet(p).get('.reason-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.handleReport).toHaveBeenCalledWith('rp_002', 'reject', '未发现违规内容')
    expect(toasts()).toEqual(['已驳回'])
    expect(ids(p, 'pending-report')).toEqual(['rp_001'])
    expect(sample.db().buddies.find((b) => b.buddy_id === 'bd_002')?.status).not.toBe(4)
  })

  it('a report gone meanwhile shows the service message and the queue stays as shown', async () => {
    const p = await mountPanel()
    sample.db().reports = sample.db().reports.filter((r) => r.report_id !== 'rp_001')
    await p.get('[data-id="rp_001"] [data-test="remove"]').trigger('click')
    await sheet(p).get('.reason-area').setValue('理由')
    await sheet(p).get('.reason-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).toEqual(['举报不存在'])
    expect(ids(p, 'pending-report')).toEqual(['rp_001', 'rp_002'])
    expect(reloadLogs).not.toHaveBeenCalled()
  })
})

describe("the author's history", () => {
  it('lists the posts and groups of the author with their states', async () => {
    const p = await mountPanel()
    await p.get('[data-id="rp_002"] [data-test="history"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    const db = sample.db()
    const author = db.buddies.find((b) => b.buddy_id === 'bd_002')!.member_id
    const posts = db.posts.filter((x) => x.member_id === author)
    const groups = db.buddies.filter((b) => b.member_id === author)
    expect(sheet(p).get('.sheet-title').text()).toBe('该作者的历史内容')
    expect(sheet(p).get('[data-test="history-count"]').text()).toBe(`动态 ${posts.length} 条 · 搭子 ${groups.length} 条`)
    expect(p.findAll('[data-test="history-buddy"]').map((l) => l.text())).toEqual(groups.map((g) => `${g.title}正常`))
  })

  it('a report whose target is gone has no author to look up', async () => {
    sample.db().posts = sample.db().posts.filter((x) => x.post_id !== 'po_005')
    const p = await mountPanel()
    expect(p.get('[data-id="rp_001"] .report-title').text()).toBe('「」')
    await p.get('[data-id="rp_001"] [data-test="history"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['找不到作者信息'])
    expect(p.find('.sheet-mask').exists()).toBe(false)
  })
})
