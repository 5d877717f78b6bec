// Pure rules behind the content cards: how a post splits into title and text, the tile
// gradients of a hue, the chips of a roster row and the seat line of a buddy group.
// Lengths are UTF-16 code units, as the limits of the forms count them.

import { BUDDY_STATUS, CLAIM_STATUS, isSuperAdmin, isAdmin, type MediaItem } from '@/services'

/** A first line of at most this length becomes the post's title. */
export const TITLE_MAX = 40
/** A post of one short line is shown as a title alone. */
export const SHORT_POST_MAX = 24
/** Texts longer than this get the expand label. */
export const EXPAND_LABEL_MIN = 91
/** Chips shown on a roster row before the "+N" chip. */
export const ROW_CHIPS_SHOWN = 2

export interface PostParts {
  title: string
  text: string
}

const LINE_BREAK = /\r\n|[\n\r]/

/** The title and text of a post as its card shows them; either may be empty. */
export function splitPost(content: string | null | undefined): PostParts {
  const c = (content ?? '').trim()
  const m = LINE_BREAK.exec(c)
  if (m) {
    const first = c.slice(0, m.index)
    if (first.length >= 1 && first.length <= TITLE_MAX) {
      return { title: first, text: c.slice(m.index + m[0].length).trim() }
    }
  }
  if (c.length <= SHORT_POST_MAX) return { title: c, text: '' }
  return { title: '', text: c }
}

/** Whether a post text is long enough to carry the expand / collapse label. */
export function hasExpandLabel(text: string): boolean {
  return text.length >= EXPAND_LABEL_MIN
}

const mod360 = (h: number): number => ((h % 360) + 360) % 360

/** The background of a picture tile and of a pet cover. */
export function tileGradient(hue: number): string {
  return `linear-gradient(135deg, hsl(${hue}, 70%, 88%), hsl(${mod360(hue + 40)}, 65%, 76%))`
}

/** The lighter background of a buddy group's cover. */
export function lightTileGradient(hue: number): string {
  return `linear-gradient(135deg, hsl(${hue}, 70%, 90%), hsl(${mod360(hue + 40)}, 60%, 78%))`
}

/** A picture's hue, or the card's default when the picture or its hue is missing. */
export function hueOr(item: Partial<MediaItem> | null | undefined, fallback: number): number {
  const h: unknown = item?.hue
  return typeof h === 'number' && Number.isFinite(h) ? h : fallback
}

export interface RowChip {
  text: string
  /** A hobby shared with the viewer, drawn highlighted. */
  common: boolean
}

export interface RowChips {
  chips: RowChip[]
  /** Items left out; shown as a last "+N" chip when above 0. */
  more: number
}

/** The chip line of a roster row: shared hobbies first, then the member's tags. */
export function rowChips(commonHobby: readonly string[] | null | undefined, tags: readonly string[] | null | undefined): RowChips {
  const all: RowChip[] = [
    ...(commonHobby ?? []).map((h) => ({ text: `共同 · ${h}`, common: true })),
    ...(tags ?? []).map((t) => ({ text: t, common: false })),
  ]
  return { chips: all.slice(0, ROW_CHIPS_SHOWN), more: Math.max(0, all.length - ROW_CHIPS_SHOWN) }
}

export interface RowLine {
  text: string
  /** The dim hint of a member without a profile. */
  empty: boolean
}

const present = (s: string | null | undefined): s is string => typeof s === 'string' && s !== ''

/** The second line of a roster row: the company, else sex and city, else the empty-profile hint. */
export function rowSecondLine(row: {
  company: string | null
  sex: number | null
  residence_city: string | null
}): RowLine {
  if (present(row.company)) return { text: row.company, empty: false }
  if (row.sex !== null && row.sex !== undefined) {
    const sex = row.sex === 1 ? '男' : '女'
    return { text: present(row.residence_city) ? `${sex} · ${row.residence_city}` : sex, empty: false }
  }
  return { text: '这位同学还没有填写档案', empty: true }
}

/** Role and claim tags of a roster row, in their order. */
export function rowTags(role: number, claimStatus: number): { text: string; look: 'primary' | 'warn' | 'grey' }[] {
  const tags: { text: string; look: 'primary' | 'warn' | 'grey' }[] = []
  if (isSuperAdmin(role)) tags.push({ text: '超管', look: 'warn' })
  else if (isAdmin(role)) tags.push({ text: '管理员', look: 'primary' })
  if (claimStatus === CLAIM_STATUS.UNCLAIMED) tags.push({ text: '未认领', look: 'grey' })
  return tags
}

export interface SeatLine {
  /** "5/6 人 · 还差 1 人" and the like. */
  text: string
  /** Filled share of the bar, 0..1. */
  fill: number
  /** One place left: bar and text in the warn colour. */
  warn: boolean
}

/** The foot of a buddy group card: seats taken, what is missing, and the bar's fill. */
export function seatLine(b: { joinedCount: number; capacity: number; left: number; status: number }): SeatLine {
  const warn = b.left > 0 && b.left <= 1
  let text = `${b.joinedCount}/${b.capacity} 人`
  if (b.status === BUDDY_STATUS.FULL) text += ' · 已满'
  else if (warn) text += ` · 还差 ${b.left} 人`
  const share = b.capacity > 0 ? b.joinedCount / b.capacity : 0
  return { text, fill: Math.min(1, Math.max(0, share)), warn }
}
