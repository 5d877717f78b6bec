import type { RoutePath } from './routes'

/** The address of one of the app's pages, as `openPage` and `replacePage` take it. */
export type PagePath = `/${RoutePath}`

/** Where the app goes without a session, and after leaving the class. */
export const LOGIN_URL: PagePath = '/pages/login/index'

export type PageQuery = Record<string, string | number | boolean | null | undefined>

/**
 * A page address with its query percent-encoded, so an id or a tag with "&", "=" or "#" in it
 * arrives whole. Empty values (null, undefined) are left out.
 */
export function pageUrl(path: PagePath, query: PageQuery = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}
