// The engine's random source: the chest draw and the random tail of identifiers. Tests inject a seeded one.

// Identifiers come from the platform's cryptographic source, like every other generated id.
function cryptoRandom(): number {
  const buf = new Uint32Array(1)
  crypto.getRandomValues(buf)
  return (buf[0] as number) / 0x100000000
}

let source: () => number = cryptoRandom

/** Replaces the random source (values in [0, 1)); null restores the cryptographic one. */
export function setRandomSource(next: (() => number) | null): void {
  source = next ?? cryptoRandom
}

export function random(): number {
  return source()
}

/** A new record id: prefix, "_", the time in base 36 and five random base-36 characters. */
export function newId(prefix: string, now: number): string {
  let tail = ''
  for (let i = 0; i < 5; i++) tail += Math.min(35, Math.max(0, Math.floor(random() * 36))).toString(36)
  return `${prefix}_${now.toString(36)}${tail}`
}
