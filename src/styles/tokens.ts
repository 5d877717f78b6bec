/**
 * The app's design tokens, defined once. Stylesheets read them as CSS custom properties
 * (`var(--c-primary)` and so on, installed by `installTokens`); the few places that need a
 * colour as a value (icons are drawn into image URLs, dialogs take a confirm colour) import
 * `COLORS` from here instead of repeating it.
 */

export const COLORS = {
  /** Brand colour: primary buttons, the current tab, confirm buttons, tips. */
  primary: '#c2532c',
  primaryDark: '#a8431f',
  primaryLight: '#f8e7de',
  /** Page background and window background. */
  bg: '#faf6ef',
  /** Cards, sheets, the tab bar. */
  card: '#ffffff',
  /** Hairlines, tracks, borders. */
  line: '#eadfce',
  /** Light beige surfaces: picker fields, level-1 visibility buttons. */
  soft: '#f5eee3',
  text: '#2f241b',
  /** Default icon colour and secondary text. */
  text2: '#6b5b4b',
  /** Dim text, inactive tab items. */
  text3: '#8c7a67',
  /** Dimmest text: placeholders, idle like icon. */
  text4: '#a08a78',
  warn: '#b8761f',
  warnLight: '#fbf0dc',
  danger: '#c4453c',
  dangerLight: '#fbe6e3',
  /** A liked post's heart. */
  like: '#c4453c',
  success: '#4e8b63',
  successLight: '#e4f1e8',
  /** Closed or cancelled states. */
  grey: '#9a8e82',
  greyLight: '#efebe6',
  /** Notification dot on tab items. */
  amber: '#f0a020',
  info: '#2f80ed',
  infoLight: '#cfe0f6',
  /** Fill-rate bars: low, middle (bar and figure), good. */
  rateLow: '#c4453c',
  rateMidBar: '#e08a2e',
  rateMid: '#b45309',
  rateOk: '#4e8b63',
  white: '#ffffff',
  mask: 'rgba(33, 24, 16, 0.48)',
  navBg: 'rgba(250, 246, 239, 0.86)',
  skeleton: '#f0e7da',
  skeletonBand: '#faf5ee',
} as const

export type ColorToken = keyof typeof COLORS

/** Corner radii, spacing and layers that the shared components and the pages agree on. */
export const METRICS = {
  radiusCard: '14px',
  radiusSm: '10px',
  radiusPill: '999px',
  tabbarHeight: '68px',
  tabbarGap: '10px',
  navHeight: '46px',
  zNav: '50',
  zTabbar: '80',
  zSheet: '1000',
  // Chinese faces first, by platform (iOS, Android, Linux, Windows): a face that holds every glyph
  // of a line saves the browser a fallback search per character on the first layout.
  font: '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif',
} as const

const kebab = (s: string): string => s.replace(/[A-Z0-9]+/g, (m) => '-' + m.toLowerCase())

/** The custom property name of a colour token: `primaryLight` -> `--c-primary-light`. */
export function colorVar(token: ColorToken): string {
  return `--c-${kebab(token)}`
}

/** The stylesheet text that declares every token on the document root. */
export function tokensCss(): string {
  const lines: string[] = []
  for (const [k, v] of Object.entries(COLORS)) lines.push(`  ${colorVar(k as ColorToken)}: ${v};`)
  for (const [k, v] of Object.entries(METRICS)) lines.push(`  --${kebab(k)}: ${v};`)
  return `:root {\n${lines.join('\n')}\n}\n`
}

const STYLE_ID = 'zel-tokens'

/** Declares the tokens once per document; later calls change nothing. */
export function installTokens(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return
  const el = doc.createElement('style')
  el.id = STYLE_ID
  el.textContent = tokensCss()
  doc.head.prepend(el)
}
