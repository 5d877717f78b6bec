// Option types of the shared choice controls.

/** One segment of a `SegmentBar`. */
export interface Segment<Key extends string = string> {
  key: Key
  label: string
  icon?: string
  /** A small count beside the label, shown when above zero. */
  badge?: number
  /** A small dot beside the label (something waits there), shown when true. */
  dot?: boolean
}

/** One chip of a `ChipGroup`. */
export interface ChipOption<Key extends string = string> {
  key: Key
  label: string
}
