// Rules of the new-post form: what may be published, the tags, the pact and its consent.
import { MAX_POST_LENGTH, POST_TAG_KEYS } from '@/services'

export { MAX_POST_MEDIA as MAX_PICTURES, MAX_POST_LENGTH as MAX_TEXT } from '@/services'
export const MAX_EXTRA_TAGS = 2
export const PACT_KEY = 'pact_seen'

export const COMMUNITY_PACT: readonly string[] = [
  '发自己的事，也给别人留位置。',
  '不转别人的照片，除非他同意。',
  '吵架请私下解决，这里只留讨论。',
  '广告、拉票、拼团去群里发。',
  '涉及他人隐私的信息不要写进正文。',
  '看到不合适的内容点举报，不要对骂。',
]

/** Some text that is not white space, at most 500 code units as typed, and a main tag. */
export function canPublish(text: string, mainTag: string): boolean {
  return text.trim() !== '' && text.length <= MAX_POST_LENGTH && mainTag !== ''
}

/** The main tag a page opens with: the query's tag when it is a post tag, else "daily". */
export function initialTag(query: string | undefined): string {
  return query !== undefined && POST_TAG_KEYS.includes(query) ? query : 'daily'
}

/** The extra tags after a tap: a chosen one goes; a new one comes when there is room and it is not the main tag. */
export function toggleExtra(extra: readonly string[], key: string, mainTag: string): string[] {
  if (extra.includes(key)) return extra.filter((k) => k !== key)
  if (extra.length >= MAX_EXTRA_TAGS || key === mainTag) return [...extra]
  return [...extra, key]
}

/** Whether the stored pact flag says the pact was read; only the value the form writes counts. */
export function pactSeen(stored: unknown): boolean {
  return stored === 1
}

/** Whether a publish tap goes straight through, or first opens the pact sheet. */
export function publishesAtOnce(seen: boolean, pictures: number, consent: boolean): boolean {
  return seen && (pictures === 0 || consent)
}

/** Whether the sheet's "同意并发布" may be tapped: pictures need the consent tick. */
export function pactAllows(pictures: number, consent: boolean): boolean {
  return pictures === 0 || consent
}
