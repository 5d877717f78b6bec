// Type guards for values read back from storage, where anything may have been written.

/** A plain object (not null, not a list), whose fields still need checking one by one. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
