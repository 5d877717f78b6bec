// The network segment's rules: the remembered view, the name search, the classmates around the one
// in focus, and the texts and bar widths of its cards. Pure functions, so the segment only draws.
import { FILL_STATUS, type GraphNode, type RosterRow, type SingleRow, type TopContact } from '@/services'

export type NetView = 'graph' | 'cards'

export const NET_VIEW_KEY = 'net_view'
export const SEARCH_LIMIT = 10
export const MATES_LIMIT = 12
export const TOP_SHOWN = 5
/** The cards view looks at the first roster page of this size. */
export const CARDS_PAGE_SIZE = 60

/** A stored view choice; anything but "cards" is the graph. */
export function parseNetView(stored: unknown): NetView {
  return stored === 'cards' ? 'cards' : 'graph'
}

/** Nodes whose name holds the trimmed text, in node order; none for a blank text. */
export function searchNodes(nodes: readonly GraphNode[], text: string): GraphNode[] {
  const s = text.trim()
  if (s === '') return []
  const found: GraphNode[] = []
  for (const n of nodes) {
    if (!n.name.includes(s)) continue
    found.push(n)
    if (found.length >= SEARCH_LIMIT) break
  }
  return found
}

/** The other nodes of the focus's city, in node order; none when the focus has no shared city. */
export function cityMates(nodes: readonly GraphNode[], focus: GraphNode | null): GraphNode[] {
  if (!focus || focus.city === null) return []
  return firstOthers(nodes, focus, (n) => n.city === focus.city)
}

/** The other nodes sharing at least one hobby with the focus, in node order. */
export function hobbyMates(nodes: readonly GraphNode[], focus: GraphNode | null): GraphNode[] {
  if (!focus || focus.hobbies.length === 0) return []
  const mine = new Set(focus.hobbies)
  return firstOthers(nodes, focus, (n) => n.hobbies.some((h) => mine.has(h)))
}

function firstOthers(nodes: readonly GraphNode[], focus: GraphNode, keep: (n: GraphNode) => boolean): GraphNode[] {
  const mates: GraphNode[] = []
  for (const n of nodes) {
    if (n.id === focus.id || !keep(n)) continue
    mates.push(n)
    if (mates.length >= MATES_LIMIT) break
  }
  return mates
}

export const cityText = (city: string | null): string => city ?? '城市未公开'

/** The focus head's line: the city, then the hobbies. */
export function focusLine(node: GraphNode): string {
  return `${cityText(node.city)} · ${node.hobbies.length ? node.hobbies.join(' · ') : '兴趣未公开'}`
}

/** A singles row's second line: the city and the first two hobbies. */
export function singleLine(row: SingleRow): string {
  const city = cityText(row.city)
  return row.hobby.length ? `${city} · ${row.hobby.slice(0, 2).join(' · ')}` : city
}

export interface TopBar {
  entry: TopContact
  place: number
  /** Fill width in percent of the first entry's count, unrounded. */
  width: number
}

/** The first five contacts with their bars; the first is always full. */
export function topBars(top: readonly TopContact[]): TopBar[] {
  const first = top[0]?.count ?? 0
  return top.slice(0, TOP_SHOWN).map((entry, i) => ({
    entry,
    place: i + 1,
    width: first > 0 ? (entry.count / first) * 100 : 0,
  }))
}

export type StatusTone = 'success' | 'warn' | 'neutral'

export function statusTone(label: string): StatusTone {
  if (label === FILL_STATUS.done.label) return 'success'
  if (label === FILL_STATUS.pending.label) return 'warn'
  return 'neutral'
}

/** The masked student number, and the sex when the viewer may see it. */
export function sidLine(row: RosterRow): string {
  if (row.sex == null) return row.sidMasked
  return `${row.sidMasked} · ${row.sex === 1 ? '男' : '女'}`
}

/** Residence city and employer, the empty one left out; empty when neither is set. */
export function placeLine(row: RosterRow): string {
  return [row.residence_city, row.company].filter((v): v is string => !!v).join(' · ')
}

export function sayingLine(row: RosterRow): string {
  return row.saying ? `「${row.saying}」` : '这位同学还没有写一句话介绍'
}
