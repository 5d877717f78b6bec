export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg'

/**
 * The first character of a name as the user sees it, so an emoji or rare character is not split in
 * half. Invisible format characters (direction marks, joiners) are skipped: they would leave the
 * circle blank.
 */
export function initialOf(name: string): string {
  return Array.from(name.replace(/\p{Cf}/gu, ''))[0] ?? ''
}

/** The avatar palette: eight gradients at 150 degrees, chosen by a hash of the name. */
export const AVATAR_GRADIENTS: readonly string[] = [
  ['#e2693f', '#b8482a'],
  ['#d99a4e', '#b3702a'],
  ['#cf7d6a', '#a44f3d'],
  ['#7fae8f', '#4e7f62'],
  ['#c98a9a', '#9b5c6c'],
  ['#d8b07a', '#ac7f45'],
  ['#8fb0c9', '#5c7f9b'],
  ['#b98a6a', '#8e5f42'],
].map(([from, to]) => `linear-gradient(150deg, ${from}, ${to})`)

/**
 * The palette index of a name: c starts at the seed and takes each UTF-16 unit as
 * c = (17c + u) mod 9973; an empty name hashes as "?". The remainder keeps the dividend's
 * sign, so a negative seed is folded with its absolute value.
 */
export function avatarIndex(name: string, hue?: number | null): number {
  let c = hue ?? 0
  const text = name || '?'
  for (let i = 0; i < text.length; i++) c = (17 * c + text.charCodeAt(i)) % 9973
  return Math.abs(c) % AVATAR_GRADIENTS.length
}
