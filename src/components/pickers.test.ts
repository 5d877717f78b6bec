/*
 * Tests the scroll arithmetic on hand-made columns with fixed sizes, then the variant that waits
 * for the next render before it reads its refs.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { centreHighlighted, centreWhenDrawn } from './pickers'

/** A column `height` tall whose highlighted row, 40 tall, stands `rowTop` from its top. */
function column(height: number, rowTop: number | null): HTMLElement {
  const col = document.createElement('div')
  // `clientHeight` and the offset properties are read-only and come from layout, so fixed values
  // are defined on the element itself.
  Object.defineProperty(col, 'clientHeight', { value: height })
  if (rowTop !== null) {
    const row = document.createElement('button')
    row.className = 'is-hl'
    Object.defineProperty(row, 'offsetTop', { value: rowTop })
    Object.defineProperty(row, 'offsetHeight', { value: 40 })
    col.append(row)
  }
  return col
}

describe('centreHighlighted', () => {
  // With a column of 300 and a row of 40, the space above a centred row is (300 - 40) / 2 = 130.
  // So 500 gives 370, and 60 gives -70, which is held at 0.
  it.each([
    ['puts a row far down in the middle', 500, 370],
    ['stops at the top for a row near it', 60, 0],
  ])('%s', (_case, rowTop, scrollTop) => {
    const col = column(300, rowTop)
    centreHighlighted(col)
    expect(col.scrollTop).toBe(scrollTop)
  })

  it('leaves a column without a highlighted row, and a missing column, alone', () => {
    const col = column(300, null)
    col.scrollTop = 25
    centreHighlighted(col)
    expect(col.scrollTop).toBe(25)
    expect(() => centreHighlighted(undefined)).not.toThrow()
  })
})

describe('centreWhenDrawn', () => {
  it('centres every column the refs hold once the next render is done, not before', async () => {
    const first = ref<HTMLElement>()
    const second = ref<HTMLElement>()
    centreWhenDrawn(first, second)
    // The sheet draws its columns after the call.
    first.value = column(300, 500)
    second.value = column(200, 300)
    expect(first.value.scrollTop).toBe(0)
    await nextTick()
    // The second column is shorter: 300 - (200 - 40) / 2 = 220.
    expect([first.value.scrollTop, second.value.scrollTop]).toEqual([370, 220])
  })
})
