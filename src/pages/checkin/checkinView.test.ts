/*
 * Checks the check-in tab's rules as tables of input and expected text or number, without mounting
 * a page or setting a clock. Small builders make neutral day, wish, badge and ledger records, and
 * each case overrides only the fields its rule reads before handing the record to a function of
 * checkinView. Nothing is shared between cases, so their order does not matter. The expected local
 * times assume a zone of UTC+8, and the texts are compared word for word, so a change of wording
 * in the rules has to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import { BADGES, type BadgeProgress, type DayState, type LedgerEntry, type Wish } from '@/services'
import {
  badgeMeta,
  barH,
  canPublish,
  chestCard,
  chestState,
  fmt,
  greeting,
  hhmm,
  labelOf,
  ledgerRow,
  levelOf,
  listMeta,
  oddsChips,
  pctOf,
  progressText,
  redeemDay,
  shareInput,
  shareTags,
  subLine,
  wishHint,
} from './checkinView'

/**
 * The defaults describe a day with nothing finished, which chestState calls locked. total is not
 * derived from items, so a case about coins has to set both.
 */
function day(over: Partial<DayState> = {}): DayState {
  return {
    user_id: 'm',
    date: '2026-06-10',
    items: [],
    picked_ids: [],
    posted: false,
    post_id: null,
    chest_key: null,
    chest_half: 0,
    chest_filled: false,
    total: 0,
    chest_opened: false,
    ...over,
  }
}
/**
 * Ranks count from 1: the first task earns 30, the second 15 and later ones 0.
 */
const item = (id: string, rank: number) => ({ id, rank, pts: [30, 15][rank - 1] ?? 0, at: '2026-06-10T01:30:00.000Z' })

function wish(cost: number, over: Partial<Wish> = {}): Wish {
  return { id: 'w', user_id: 'm', title: 't', note: '', cost, tier: 'tiny', status: 'active', created_at: '', redeemed_at: null, ...over }
}

/**
 * The key must exist in BADGES. The cast hides a failed lookup, which would surface only when an
 * unlocked badge's period is read.
 */
const badge = (key: string, over: Partial<BadgeProgress>): BadgeProgress => ({
  def: BADGES.find((b) => b.key === key) as BadgeProgress['def'],
  count: 0,
  period: 'once',
  progress: 0,
  unlocked: false,
  ...over,
})

describe('numbers and times', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [2345, '2,345'],
    [1234567, '1,234,567'],
    [-180, '-180'],
  ])('fmt(%d) is %s', (n, text) => expect(fmt(n)).toBe(text))

  // 13:10 UTC becomes 21:10 at UTC+8, while a date-time without a zone is already taken as local
  // and keeps its hour.
  it('reads times in local time, the zoneless seeded ones as local too', () => {
    expect(hhmm('2026-06-05T13:10:00.000Z')).toBe('21:10')
    expect(hhmm('2026-06-05T21:10:00')).toBe('21:10')
    expect(hhmm('nonsense')).toBe('--:--')
  })

  // Each band includes its first hour and ends before the next one, so 5 is still night and 6 is
  // morning.
  it.each([
    [0, '夜深了，今天也算数'],
    [5, '夜深了，今天也算数'],
    [6, '早上好，先做一件小事'],
    [11, '中午好，挑一件顺手的事'],
    [14, '下午好，今天还有时间'],
    [18, '晚上好，今天想做什么'],
    [22, '快睡了，挑最容易的那件'],
  ])('at %d o’clock the greeting is %s', (hour, text) => expect(greeting(hour)).toBe(text))
})

describe('today board texts', () => {
  // The finished count is not capped, hence 3/2, and the line about unscored tasks appears from
  // the first finished task on.
  it.each([
    [0, '选 1–2 项，做完第 1 项 +30；做完就能开宝箱', '0/2 计分 · 完成第 1 项 +30'],
    [1, '已经做了一件，再来一件就把宝箱领满', '1/2 计分 · 第 3 项起不计分'],
    [3, '今天两项都完成了，剩下的是额外奖励', '3/2 计分 · 第 3 项起不计分'],
  ])('with %d finished the hero and list read their lines', (n, sub, meta) => {
    expect(subLine(n)).toBe(sub)
    expect(listMeta(n)).toBe(meta)
  })

  it('names the custom task by the member’s text and leaves unknown ids as they are', () => {
    expect(labelOf('custom', '')).toBe('自定义一项')
    expect(labelOf('custom', '练字')).toBe('练字')
    expect(labelOf('sleep', '练字')).toBe('23:30 前睡觉')
    expect(labelOf('yoga', '')).toBe('yoga')
  })

  // The state comes from the flags once a task is finished, so the filled case needs only one
  // item. Its 60 is the gold chest's gain from the chest table, not twice chest_half.
  it.each([
    ['no day yet', null, 'locked', '完成 1 项，就能开今天的宝箱', ''],
    ['nothing finished', day(), 'locked', '完成 1 项，就能开今天的宝箱', '10–100 枚，档位现在还没定'],
    ['a task finished', day({ items: [item('read', 1)] }), 'ready', '宝箱已解锁 · 先拿一半', '开箱即锁定档位，补发不重抽'],
    ['opened with one task', day({ items: [item('read', 1)], chest_opened: true, chest_key: 'silver', chest_half: 15 }), 'half', '再做一项，把另一半领走', '已入账 15 枚，补发后翻倍'],
    ['filled', day({ items: [item('read', 1)], chest_opened: true, chest_filled: true, chest_key: 'gold', chest_half: 30 }), 'full', '金宝箱 · 今日已领完', '共 60 枚已到账，明天重新抽'],
  ])('chest card with %s', (_, d, state, title, sub) => {
    expect(chestState(d)).toBe(state)
    expect(chestCard(chestState(d), d)).toMatchObject({ title, sub })
  })

  it('lists the chest odds as the reveal shows them', () => {
    expect(oddsChips()).toEqual(['铜 68%', '银 22%', '金 8%', '传说 2%'])
  })
})

describe('the share post', () => {
  // Finished tasks lead, so sport precedes read although it was picked later, and its second
  // mention is dropped. Read, study and write share one tag code and collapse into a single tag.
  it.each([
    ['nothing finished or picked', day(), []],
    ['sport finished, then read and sleep picked', day({ items: [item('sport', 1)], picked_ids: ['read', 'sport', 'sleep'] }), ['#运动', '#学习', '#日常']],
    ['read, study and write', day({ picked_ids: ['read', 'study', 'write'] }), ['#学习']],
  ])('tags with %s', (_, d, labels) => expect(shareTags(d).map((t) => t.label)).toEqual(labels))

  // The first text is exactly 15 characters. The second has 12 plus four blanks, so it would pass
  // if the blanks were counted.
  it('needs 15 characters after trimming and a picture', () => {
    expect(canPublish('今天读完了一章论文，收获很多哦', [0])).toBe(true)
    expect(canPublish('  今天读完了一章论文收获多  ', [0])).toBe(false)
    expect(canPublish('今天读完了一章论文，收获很多哦', [])).toBe(false)
  })

  // The hue is 24 + 18 × index, so picture 4 gets 96 and picture 0 gets 24. The first tag becomes
  // tag_code and the rest go to extra_tags; with no tags at all the code falls back to daily.
  it('carries the trimmed text, the pictures in picking order and the tags', () => {
    const tags = shareTags(day({ items: [item('sport', 1)], picked_ids: ['sport', 'read'] }))
    expect(shareInput('  跑完步读了书  ', [4, 0], tags)).toEqual({
      content: '跑完步读了书',
      media: [
        { emoji: '📝', hue: 96 },
        { emoji: '🍂', hue: 24 },
      ],
      tag_code: 'sport',
      extra_tags: ['study'],
    })
    expect(shareInput('x', [1], [])).toMatchObject({ tag_code: 'daily', extra_tags: [] })
  })
})

describe('wishes', () => {
  // Days are the missing coins over 60, rounded up: 20 missing is one day, 61 already two. The bar
  // rounds to the nearest per cent, so 40 of 60 gives 67.
  it.each([
    [60, 40, 67, '还差 20 枚 · 约 1 天'],
    [600, 539, 90, '还差 61 枚 · 约 2 天'],
    [1500, 1500, 100, '已攒够，可以兑换'],
    [1500, 0, 0, '还差 1,500 枚 · 约 25 天'],
  ])('a wish of %d with a balance of %d: bar %d %%, %s', (cost, balance, pct, hint) => {
    expect(pctOf(cost, balance)).toBe(pct)
    expect(wishHint(wish(cost), balance)).toBe(hint)
  })

  it('dates a redemption by its local day; a bare day key stays', () => {
    // 07:10 in Shanghai is still the day before in UTC.
    expect(redeemDay('2026-06-09T23:10:00.000Z')).toBe('2026-06-10')
    expect(redeemDay('2026-05-29')).toBe('2026-05-29')
    expect(wishHint(wish(180, { status: 'done', redeemed_at: '2026-06-09T23:10:00.000Z' }), 0)).toBe('已兑现 · 2026-06-10')
  })
})

describe('badges and levels', () => {
  // 3120 holds two full levels of 1500 with 120 left over: level 3, 8 % along and 1380 to go. A
  // multiple of 1500 starts the new level at 0 %.
  it.each([
    [0, 1, 0, 1500],
    [1500, 2, 0, 1500],
    [3120, 3, 8, 1380],
  ])('earned %d is Lv.%d with the bar at %d %% and %d to go', (earned, level, pct, rest) => {
    expect(levelOf(earned)).toEqual({ level, pct, rest })
  })

  it.each([
    [badge('week7', { unlocked: true, count: 3, period: '2026-06-02' }), '×3 · 06-02 周'],
    [badge('month20', { unlocked: true, count: 1, period: '2026-06' }), '×1 · 2026.06'],
    [badge('first10', { unlocked: true, count: 1 }), '×1 · 已获得'],
    [badge('rich5000', { progress: 4960 / 5000 }), '即将解锁'],
    [badge('together', { progress: 1 / 3 }), '33%'],
    [badge('classLight', { progress: 76 / 80 }), '95%'],
  ])('%# reads %s', (p, text) => expect(badgeMeta(p)).toBe(text))

  // The limit applies to the rounded figure: 98.5 rounds to 99 and counts as nearly there, while
  // 98.4 stays 98.
  it('keeps the near-full progress apart from the finished one', () => {
    expect(progressText(0.985)).toBe('即将解锁')
    expect(progressText(0.984)).toBe('98%')
  })
})

describe('the coin history', () => {
  // A day's total is measured against 145, so 30 gives 21 %. Finished days are held between 10 and
  // 100, and a day without tasks gets a stub of 4.
  it.each([
    ['no finished task', day({ total: 0 }), 4],
    ['one task, no chest', day({ items: [item('read', 1)], total: 30 }), 21],
    ['a full day', day({ items: [item('read', 1)], total: 145 }), 100],
    ['more than full', day({ items: [item('read', 1)], total: 175 }), 100],
    ['tiny', day({ items: [item('read', 1)], total: 5 }), 10],
  ])('a day with %s has a bar of %d %%', (_, d, h) => expect(barH(d)).toBe(h))

  const entry = (delta: number, reason: LedgerEntry['reason'], created_at: string): LedgerEntry => ({
    id: 'e',
    user_id: 'm',
    delta,
    reason,
    ref_id: '',
    created_at,
    idem_key: '',
  })
  // Zero is neither income nor spending: it takes the minus sign but is not greyed. The redeem
  // reason has no label of its own in the table and gets the fallback.
  it.each([
    [entry(30, 'item_1', '2026-06-05T21:10:00'), { sign: '+', label: '打卡 · 第 1 项', time: '6-05 21:10', amount: '+30', out: false }],
    [entry(0, 'item_2', '2026-06-10T01:30:00.000Z'), { sign: '−', label: '打卡 · 第 2 项', time: '6-10 09:30', amount: '0', out: false }],
    [entry(5, 'chest_half', '2026-06-10T01:31:00.000Z'), { label: '宝箱 · 半奖' }],
    [entry(5, 'chest_rest', '2026-06-10T01:31:00.000Z'), { label: '宝箱 · 补齐另一半' }],
    [entry(-180, 'redeem', '2026-05-29T20:00:00'), { sign: '−', label: '兑换愿望', time: '5-29 20:00', amount: '-180', out: true }],
  ])('%# lists as its row', (e, row) => expect(ledgerRow(e)).toMatchObject(row))
})
