// The rules of the pet card page and the pet form: the gender and neuter tables, the card's text
// lines, the preview of a slide, the weight read from its input and the form's photo and trait rules.
import { MATCH_SCENES, MATCH_STATUS, MAX_PET_PHOTOS, MAX_PET_TRAITS, isSafeImageUrl, type MediaItem, type PetMatch } from '@/services'

export { MAX_PET_INTRO as INTRO_MAX, MAX_PET_PHOTOS as MAX_PHOTOS } from '@/services'

export interface CodeOption {
  code: number
  label: string
}

/** In form order. Gender 0 is shown as nothing on the card. */
export const PET_GENDERS: readonly CodeOption[] = Object.freeze([
  { code: 1, label: '公' },
  { code: 2, label: '母' },
  { code: 0, label: '未知' },
])

/** In form order. Any code but 1 and 0 reads "不适用". */
export const NEUTER_OPTIONS: readonly CodeOption[] = Object.freeze([
  { code: 1, label: '已绝育' },
  { code: 0, label: '未绝育' },
  { code: 2, label: '不适用' },
])

export const NAME_MAX = 20
export const BREED_MAX = 30
export const MESSAGE_MAX = 100
/** Names of the newest listed pets the card page knows, and where it finds the viewer's own. */
export const KNOWN_PETS = 60

export function neuterLabel(code: number): string {
  return code === 1 ? '已绝育' : code === 0 ? '未绝育' : '不适用'
}

const given = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** Breed, gender and age under the pet's name: "柯基 · 公 · 2 岁". An age or weight of 0 is a value. */
export function subLine(pet: { breed: string; gender: number; age_years: number | null }): string {
  let line = pet.breed || '品种待补充'
  if (pet.gender === 1) line += ' · 公'
  else if (pet.gender === 2) line += ' · 母'
  if (given(pet.age_years)) line += ` · ${pet.age_years} 岁`
  return line
}

export function weightFact(weight: number | null | undefined): string {
  return given(weight) ? `${weight} kg` : '—'
}

export function traitsFact(labels: readonly string[]): string {
  return labels.length ? labels.join('、') : '—'
}

/** What the full-screen preview opens for a tapped slide; null when no photo is a real picture. */
export function previewOf(photos: readonly MediaItem[], index: number): { urls: string[]; current: string } | null {
  const urls = photos.map((p) => p.url).filter(isSafeImageUrl)
  const first = urls[0]
  if (first === undefined) return null
  const tapped = photos[index]?.url
  return { urls, current: isSafeImageUrl(tapped) ? tapped : first }
}

export interface RequestRow {
  match: PetMatch
  /** "布丁 想一起「遛狗」" */
  text: string
  message: string
}

/** A received request as its row reads it; a pet not among the known ones is "一只宠物". */
export function requestRow(match: PetMatch, petNames: ReadonlyMap<string, string>): RequestRow {
  const name = petNames.get(match.from_pet_id) ?? '一只宠物'
  return { match, text: `${name} 想一起「${MATCH_SCENES[match.scene] ?? ''}」`, message: match.message }
}

/** A sent request as its row reads it: "向 布丁 发起「遛狗」". */
export function sentRow(match: PetMatch, petNames: ReadonlyMap<string, string>): RequestRow {
  const name = petNames.get(match.to_pet_id) ?? '一只宠物'
  return { match, text: `向 ${name} 发起「${MATCH_SCENES[match.scene] ?? ''}」`, message: match.message }
}

export type AnswerTag = { text: string; look: 'success' | 'grey' | 'warn' }

export function answerTag(status: number): AnswerTag {
  if (status === MATCH_STATUS.ACCEPTED) return { text: '已同意', look: 'success' }
  if (status === MATCH_STATUS.DECLINED) return { text: '已婉拒', look: 'grey' }
  return { text: '等待回应', look: 'warn' }
}

const LEADING_DECIMAL = /^\s*(\d+(?:\.\d*)?|\.\d+)/

/** The decimal number at the start of the weight input ("4.5kg" gives 4.5), else null. */
export function readWeight(text: string): number | null {
  const m = LEADING_DECIMAL.exec(text)
  return m ? Number(m[1]) : null
}

/** The weight as the form's input shows it. */
export function weightInput(weight: number | null | undefined): string {
  return given(weight) ? String(weight) : ''
}

export function canSavePet(f: { name: string; species: number | null; traits: readonly string[] }, photoCount: number): boolean {
  return f.name.trim() !== '' && !!f.species && photoCount >= 1 && photoCount <= MAX_PET_PHOTOS && f.traits.length <= MAX_PET_TRAITS
}

/** The photo at `index` first, the others in their order. */
export function withCover<T>(photos: readonly T[], index: number): T[] {
  const picked = photos[index]
  if (picked === undefined || index === 0) return [...photos]
  return [picked, ...photos.slice(0, index), ...photos.slice(index + 1)]
}

/** A trait turned off, or on while fewer than three are; `full` when a fourth was refused. */
export function toggledTraits(traits: readonly string[], key: string): { traits: string[]; full: boolean } {
  if (traits.includes(key)) return { traits: traits.filter((t) => t !== key), full: false }
  if (traits.length >= MAX_PET_TRAITS) return { traits: [...traits], full: true }
  return { traits: [...traits, key], full: false }
}

/** The age stepper: "−" stops at 0, "+" has no bound; an unknown age counts as 0. */
export function stepAge(age: number | null, by: 1 | -1): number {
  return Math.max(0, (age ?? 0) + by)
}
