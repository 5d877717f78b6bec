/**
 * The app's design tokens, defined once. Stylesheets read them as CSS custom properties
 * (`var(--c-primary)` and so on, installed by `installTokens`); the few places that need a
 * colour as a value (icons are drawn into image URLs, dialogs take a confirm colour) import
 * `COLORS` from here instead of repeating it.
 */

export const COLORS = {
  /** Brand colour: primary buttons, the current tab, confirm buttons, tips, icons. */
  primary: '#c2532c',
  primaryDark: '#a8431f',
  primaryLight: '#f8e7de',
  /** Small accent text on the tint, the page background or a beige field (the brand colour is 3.8:1 there). */
  primaryText: '#ad4a27',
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
  /** Inactive tab items (icon and label) and dim icons. Too light for other small text: use textDim. */
  text3: '#8c7a67',
  /** Dimmest icons: the idle like icon, row arrows. Not for text. */
  text4: '#a08a78',
  /** Dim small text (hints, times, counts, placeholders): at least 4.5:1 on card, page, beige and tints. */
  textDim: '#756656',
  /** Warning tone for icons, bars and the "only me" visibility level. */
  warn: '#b8761f',
  warnLight: '#fbf0dc',
  /** Warning text, on white or on the warn tint. */
  warnText: '#976119',
  danger: '#c4453c',
  dangerLight: '#fbe6e3',
  /** Danger text on the danger tint. */
  dangerText: '#b74037',
  /** A liked post's heart. */
  like: '#c4453c',
  success: '#4e8b63',
  successLight: '#e4f1e8',
  /** Success text, on white or on the success tint. */
  successText: '#427553',
  /** Closed or cancelled states. */
  grey: '#9a8e82',
  greyLight: '#efebe6',
  /** Text of closed or cancelled states, on white or on the grey tint. */
  greyText: '#72675c',
  /** Notification dot on tab items. */
  amber: '#f0a020',
  info: '#2f80ed',
  infoLight: '#cfe0f6',
  /** Info text, on white or on the info tint. */
  infoText: '#115dc4',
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
  // Chinese faces first (Linux, iOS, Android, Windows): a face that holds every glyph of a line
  // saves the browser a fallback search per character on the first layout. The Linux face leads
  // because fontconfig answers a missing name slowly, once per face, size and weight on the first
  // layout; the phones answer one at once.
  font: '"WenQuanYi Micro Hei", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
} as const

/**
 * The type (weight and size) each page a start can open first draws on its first screen. While the
 * app's code loads, the host page lays out a hidden sample in each, so the browser has matched
 * those fonts before the page's first layout, which would otherwise wait for them one by one.
 */
export const FIRST_PAGE_TYPE = {
  login: ['400 11.5px', '400 12px', '500 12px', '400 12.5px', '700 12.5px', '400 13px', '400 14px', '800 14px', '400 15px', '700 15px', '600 16px', '400 18px', '800 30px'],
  home: ['500 11px', '700 11px', '400 12px', '400 12.5px', '400 13px', '700 14px', '700 14.5px', '700 15px', '800 15px', '800 17px', '600 23px', '800 24px', '400 26px', '800 26px'],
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
