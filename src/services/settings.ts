// Settings of a class deployment, supplied at build time through Vite environment variables.
// The defaults are those of the build that ships the generated sample class.

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase()
  if (!v) return fallback
  return !['0', 'false', 'off', 'no'].includes(v)
}

/** The class access code until the super administrator first rotates it. */
export const INITIAL_ACCESS_CODE: string = text(import.meta.env.VITE_INITIAL_ACCESS_CODE, '4718qrt')

/** The personal PIN of every member who has no stored one. */
export const DEFAULT_PIN: string = text(import.meta.env.VITE_DEFAULT_PIN, '8605')

/** Enables demo entry and the pages' demo affordances; off for a real class. */
export const DEMO_MODE: boolean = flag(import.meta.env.VITE_DEMO_MODE, true)
