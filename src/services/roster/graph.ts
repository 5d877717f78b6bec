// The relationship network's geometry: city colours, the ring edges that tie members sharing a
// city or a hobby, and the "may know" suggestions. Pure functions over what the viewer may see.
import type { MemberId } from '../types'

/** City colours; entry 0 belongs to the largest ringed city. */
export const CITY_PALETTE: readonly string[] = Object.freeze([
  '#c2532c',
  '#7b5cc4',
  '#c2570a',
  '#4e8b63',
  '#0f766e',
  '#9333ea',
  '#db2777',
  '#0284c7',
  '#b45309',
  '#4d7c0f',
  '#be123c',
  '#0891b2',
])

/** Members without a city shared by at least three are drawn grey. */
export const CITY_GREY = '#b9c3d0'

/** A city needs this many members to get a ring and a colour of its own. */
export const RING_MIN = 3

const REPEAT_WEIGHT = 0.6

/** The top city gets the first colour; every other city a stable colour from its name. */
export function colorOfCity(city: string, topCity: string | null): string {
  if (city === topCity) return CITY_PALETTE[0] as string
  let h = 0
  // A character outside the basic plane contributes only its first code unit.
  for (const ch of city) h = (31 * h + ch.charCodeAt(0)) % 997
  return CITY_PALETTE[1 + (h % 11)] as string
}

export type EdgeType = 'city' | 'hobby'

export interface GraphEdge {
  a: MemberId
  b: MemberId
  type: EdgeType
  /** 1 for a new pair, 0.6 more each time another ring joins the same pair. */
  w: number
  /** Hobbies shared along the edge; empty for a pure city edge. */
  hobbies: string[]
}

export interface Ring {
  type: EdgeType
  /** The ring's hobby; absent for a city ring. */
  hobby?: string
  /** Member ids in roster order. */
  ids: readonly MemberId[]
}

/**
 * Joins each ring's members to their next neighbour (the last back to the first). A pair met again
 * gains weight, and a hobby ring turns the edge into a hobby edge that lists the hobby.
 */
export function ringEdges(rings: Iterable<Ring>): GraphEdge[] {
  const edges: GraphEdge[] = []
  const byPair = new Map<string, GraphEdge>()
  for (const ring of rings) {
    const ids = [...new Set(ring.ids)]
    if (ids.length < 2) continue
    for (let i = 0; i < ids.length; i++) {
      const a = ids[i] as MemberId
      const b = ids[(i + 1) % ids.length] as MemberId
      const key = a < b ? `${a}|${b}` : `${b}|${a}`
      const edge = byPair.get(key)
      if (!edge) {
        const created: GraphEdge = { a, b, type: ring.type, w: 1, hobbies: ring.hobby !== undefined ? [ring.hobby] : [] }
        byPair.set(key, created)
        edges.push(created)
        continue
      }
      // Tenths keep the weights free of floating-point dust (1.6 + 0.6 reads 2.2).
      edge.w = Math.round((edge.w + REPEAT_WEIGHT) * 10) / 10
      if (ring.type === 'hobby') {
        edge.type = 'hobby'
        if (ring.hobby !== undefined && !edge.hobbies.includes(ring.hobby)) edge.hobbies.push(ring.hobby)
      }
    }
  }
  return edges
}

/** Number of distinct neighbours of every member that has an edge. */
export function degrees(edges: readonly GraphEdge[]): Map<MemberId, number> {
  const around = new Map<MemberId, Set<MemberId>>()
  const join = (x: MemberId, y: MemberId) => {
    let set = around.get(x)
    if (!set) around.set(x, (set = new Set()))
    set.add(y)
  }
  for (const e of edges) {
    join(e.a, e.b)
    join(e.b, e.a)
  }
  return new Map([...around].map(([id, set]) => [id, set.size]))
}

/** Counts per key in order of first occurrence, largest first (ties keep that order). */
export function rankCounts<K>(keys: Iterable<K>): { key: K; count: number }[] {
  const counts = new Map<K, number>()
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1)
  return [...counts].map(([key, count]) => ({ key, count })).sort((x, y) => y.count - x.count)
}

export interface LinkLike {
  from: MemberId
  to: MemberId
}

/**
 * Members added by the viewer's contacts whom the viewer has not added, by how many contacts added
 * them; at most three. Without a viewer there is nobody to suggest to.
 */
export function suggestContacts(viewerId: MemberId, links: readonly LinkLike[]): { id: MemberId; common: number }[] {
  if (viewerId === '') return []
  const known = new Set<MemberId>([viewerId])
  for (const l of links) if (l.from === viewerId) known.add(l.to)
  const reached = links.filter((l) => known.has(l.from) && !known.has(l.to)).map((l) => l.to)
  return rankCounts(reached)
    .slice(0, 3)
    .map(({ key, count }) => ({ id: key, common: count }))
}
