/** One choice of a `Select`. */
export interface SelectOption<V = unknown> {
  value: V
  label: string
}

/**
 * Scrolls a picker column so that its highlighted row sits in the middle. The column must be
 * the rows' offset parent (positioned).
 */
export function centreHighlighted(column: HTMLElement | null | undefined, selector = '.is-hl'): void {
  const row = column?.querySelector<HTMLElement>(selector)
  if (!column || !row) return
  column.scrollTop = Math.max(0, row.offsetTop - (column.clientHeight - row.offsetHeight) / 2)
}
