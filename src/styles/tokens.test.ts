import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { COLORS, colorVar, installTokens, tokensCss } from './tokens'

afterEach(() => document.getElementById('zel-tokens')?.remove())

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
    expect(colorVar(token)).toBe(name)
    expect(tokensCss()).toContain(`${name}: ${COLORS[token]};`)
  })

  it('are installed once on the document root', () => {
    installTokens()
    installTokens()
    const styles = document.querySelectorAll('#zel-tokens')
    expect(styles).toHaveLength(1)
    expect(styles[0]!.textContent).toContain('--c-bg: #faf6ef;')
    expect(styles[0]!.textContent).toContain('--radius-card: 14px;')
  })

  it('are the only colour values in the component templates and styles', () => {
    const dir = resolve(process.cwd(), 'src/components') + '/'
    const offenders = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .filter((f) => /#[0-9a-f]{3,8}\b/i.test(readFileSync(dir + f, 'utf8')))
    expect(offenders).toEqual([])
  })
})
