// The services' shared helpers with the simulated latency taken out, so a benchmark measures an
// operation's own work: `vi.mock('../common', async (real) => (await import('./noLatency.test-utils')).withoutLatency(await real()))`.
export function withoutLatency<T extends object>(common: T): T {
  return { ...common, delay: () => Promise.resolve() }
}
