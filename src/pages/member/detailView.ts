// What the member page derives from a loaded member detail.
import { fillStatusOf, type MemberDetail, type MemberRef, type Profile } from '@/services'
import { hueOf } from '@/utils'

export type TagLook = 'success' | 'warn' | 'grey' | 'danger'

/** The fill-status tag: its label and look. */
export function statusTag(detail: MemberDetail): { label: string; look: TagLook } {
  const s = fillStatusOf(detail.profile?.done_rate ?? 0, detail.profile != null)
  return { label: s.label, look: s.status === 'done' ? 'success' : s.status === 'pending' ? 'warn' : 'grey' }
}

export function hasBasicInfo(p: Readonly<Profile> | null): boolean {
  return !!p && (p.sex != null || !!p.birth_month || !!p.hometown_prov || !!p.residence_prov)
}

/** Contacts the member registered who registered the member back. */
export function mutualCount(linksTo: readonly MemberRef[], linksFrom: readonly MemberRef[]): number {
  const back = new Set(linksFrom.map((r) => r.member_id))
  return linksTo.filter((r) => back.has(r.member_id)).length
}

/** The business card's background; a neutral blue until the member is known. */
export function cardGradient(name: string | null | undefined): string {
  const h = name ? hueOf(name) : 210
  return `linear-gradient(135deg, hsl(${h}, 55%, 38%), hsl(${(h + 30) % 360}, 60%, 24%))`
}

/** Province and city joined by a blank, a missing city left out. */
export function placeText(prov: string | null, city: string | null): string {
  return [prov, city].filter((s) => !!s).join(' ')
}

/** The pieces of a hobby text, split at "、". */
export function hobbyPieces(text: string | null | undefined): string[] {
  return (text ?? '')
    .split('、')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** 高 in the danger look, 中 in the warning look, 低 grey. */
export function willLook(will: number): TagLook {
  return will === 1 ? 'danger' : will === 2 ? 'warn' : 'grey'
}
