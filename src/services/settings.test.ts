/*
 * Checks the constants the settings module computes from build variables. They are evaluated once,
 * at import, so each case stubs the environment first and imports the module second; the stubs are
 * undone after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadWith(env: Record<string, string | undefined>) {
  // Without this reset, a second import would return the cached module with the constants of the
  // earlier environment.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return import('./settings')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('take the build variables when given', async () => {
    const s = await loadWith({ VITE_INITIAL_ACCESS_CODE: '1234abc', VITE_DEFAULT_PIN: '4321', VITE_DEMO_MODE: 'false' })
    expect(s).toMatchObject({ INITIAL_ACCESS_CODE: '1234abc', DEFAULT_PIN: '4321', DEMO_MODE: false })
  })

  it('blank variables fall back to the same defaults as missing ones, demo mode on', async () => {
    const missing = await loadWith({ VITE_INITIAL_ACCESS_CODE: undefined, VITE_DEFAULT_PIN: undefined, VITE_DEMO_MODE: undefined })
    // The lone space is trimmed to an empty text, so it takes the fallback just as '' does.
    const blank = await loadWith({ VITE_INITIAL_ACCESS_CODE: ' ', VITE_DEFAULT_PIN: '', VITE_DEMO_MODE: '' })
    expect({ ...blank }).toEqual({ ...missing })
    expect(missing.DEMO_MODE).toBe(true)
    expect(missing.INITIAL_ACCESS_CODE).toMatch(/^\d{4}[a-z]{3}$/)
    expect(missing.DEFAULT_PIN).toMatch(/^\d{4}$/)
  })

  it.each([
    ['0', false],
    ['off', false],
    ['NO', false],
    ['false', false],
    ['1', true],
    ['true', true],
    ['on', true],
  ])('VITE_DEMO_MODE=%s gives demo mode %s', async (value, expected) => {
    expect((await loadWith({ VITE_DEMO_MODE: value })).DEMO_MODE).toBe(expected)
  })
})
