// Figures shared by the benchmarks.

/** The middle value of `xs`, or the mean of the two middle ones when their number is even. */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
