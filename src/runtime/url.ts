import type { Query } from './types'

export interface ParsedUrl {
  /** 'pages/home/index', without a leading slash */
  path: string
  query: Query
  /** '/pages/home/index?x=1', the normalised form used in addresses */
  url: string
}

/** Split '/pages/member/detail?id=1' (leading slash optional) into path and query texts. */
export function parseUrl(input: string): ParsedUrl {
  const text = input.trim().replace(/^#/, '')
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(search)) query[k] = v
  return { path, query, url: '/' + path + (search ? '?' + search : '') }
}
