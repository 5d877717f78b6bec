/*
 * Guards the colour tokens in two ways: by computing on the values themselves, for names, contrast
 * and installation, and by scanning the source tree for styles that bypass them. The scans read
 * files below the working directory, so the tests must run from the project root, and the
 * installation test needs a DOM.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { COLORS, colorVar, installTokens, tokensCss } from './tokens'

// `installTokens` returns early when it finds this id, so a leftover element would hide a broken
// install in a later test.
afterEach(() => document.getElementById('zel-tokens')?.remove())

/** WCAG contrast ratio of two '#rrggbb' colours. */
function contrast(a: string, b: string): number {
  // Reads the channel pairs at offsets 1, 3 and 5, so '#c2532c' splits into c2, 53 and 2c. Only
  // six-digit hex works: an rgba() token such as `mask` would give NaN.
  const lum = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }) as [number, number, number]
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

describe('design tokens', () => {
  it('name the app colours', () => {
    expect(COLORS.primary).toBe('#c2532c')
    expect(COLORS.bg).toBe('#faf6ef')
    expect(COLORS.text2).toBe('#6b5b4b')
    expect(COLORS.text3).toBe('#8c7a67')
    expect(COLORS.warn).toBe('#b8761f')
    expect(COLORS.like).toBe('#c4453c')
  })

  it.each([
    ['primary', '--c-primary'],
    ['primaryLight', '--c-primary-light'],
    ['text2', '--c-text-2'],
    ['rateMidBar', '--c-rate-mid-bar'],
  ] as const)('expose %s as %s', (token, name) => {
    // A hyphen goes before each run of capitals or digits, which is why text2 becomes text-2.
    expect(colorVar(token)).toBe(name)
    expect(tokensCss()).toContain(`${name}: ${COLORS[token]};`)
  })

  // Small text needs 4.5:1 on every surface it is drawn on.
  it.each([
    ['textDim', ['card', 'bg', 'soft', 'primaryLight', 'warnLight']],
    ['text2', ['card', 'bg', 'soft', 'primaryLight', 'warnLight']],
    ['primaryText', ['card', 'bg', 'soft', 'primaryLight']],
    ['primary', ['card']],
    ['warnText', ['card', 'bg', 'warnLight']],
    ['dangerText', ['card', 'bg', 'dangerLight']],
    ['danger', ['card']],
    ['successText', ['card', 'successLight']],
    ['greyText', ['card', 'greyLight']],
    ['infoText', ['card', 'infoLight']],
    ['white', ['primary', 'danger']],
  ] as const)('give %s text at least 4.5:1 on its surfaces', (text, surfaces) => {
    // The surface name is passed as the message, so a failure tells which pairing fell short.
    for (const surface of surfaces) expect(contrast(COLORS[text], COLORS[surface]), surface).toBeGreaterThanOrEqual(4.5)
  })

  it('keep the text colours near the tones they stand for', () => {
    // This is the `text3` value on white: at 4.12 it misses 4.5, hence the separate `textDim`.
    expect(contrast('#8c7a67', '#ffffff')).toBeCloseTo(4.12, 2)
    // A ratio of 1 means equal luminance, so these upper limits keep the darker text variants from
    // drifting far from their base tones.
    expect(contrast(COLORS.textDim, COLORS.text3)).toBeLessThan(1.4)
    expect(contrast(COLORS.primaryText, COLORS.primary)).toBeLessThan(1.3)
  })

  it('are installed once on the document root', () => {
    installTokens()
    installTokens()
    const styles = document.querySelectorAll('#zel-tokens')
    expect(styles).toHaveLength(1)
    expect(styles[0]!.textContent).toContain('--c-bg: #faf6ef;')
    // Metrics go through the same name conversion but without the `c-` prefix.
    expect(styles[0]!.textContent).toContain('--radius-card: 14px;')
  })

  // The icon and tint tones fall short of 4.5:1 as small text; text uses their text tokens. The tab
  // bar alone keeps its fixed label colour.
  it('leave the icon tones out of the text colours of every stylesheet', () => {
    // `resolve` drops a trailing slash, so it is added back before relative file names are
    // appended.
    const root = resolve(process.cwd(), 'src') + '/'
    // The character required before `color:` keeps `background-color` and `border-color` out, and
    // the closing bracket keeps `--c-warn-text` from matching as `warn`.
    const offenders = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => (f.endsWith('.vue') || f.endsWith('.css')) && !f.endsWith('TabBar.vue'))
      .flatMap((f) =>
        [...readFileSync(root + f, 'utf8').matchAll(/(?:^|[\s;{])color:\s*var\(--c-(text-3|text-4|success|warn|grey|info)\)/g)].map(
          (m) => `${f}: ${m[1]}`,
        ),
      )
    expect(offenders).toEqual([])
  })

  it('are the only colour values in the component templates and styles', () => {
    const dir = resolve(process.cwd(), 'src/components') + '/'
    // The pattern looks at the whole file, script included, and also matches an id selector
    // spelled in hex letters, such as `#add`.
    const offenders = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .filter((f) => /#[0-9a-f]{3,8}\b/i.test(readFileSync(dir + f, 'utf8')))
    expect(offenders).toEqual([])
  })
})
