import { nextTick, type Ref } from 'vue'

/** One choice of a `Select`. */
export interface SelectOption<V = unknown> {
  value: V
  label: string
}

/** One row of a `PickerColumns` column. */
export interface PickerRow<K extends string | number = string> {
  key: K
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

/**
 * Centres the highlighted row of each column once the sheet just opened has drawn them: the
 * columns exist only while the sheet is shown.
 */
export function centreWhenDrawn(...columns: readonly Readonly<Ref<HTMLElement | undefined>>[]): void {
  void nextTick(() => {
    for (const column of columns) centreHighlighted(column.value)
  })
}
