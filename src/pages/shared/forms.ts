// Script pieces shared by the form pages.
import { stringOptions, type Dict } from '@/services'
import type { ChipOption } from '@/components'

/**
 * Binds a ChipGroup, whose keys are text, to a number field of a reactive form:
 * `<ChipGroup v-bind="numberChips(form, 'category')" :options="..." />`.
 */
export function numberChips<K extends string>(form: Record<K, number>, key: K): { modelValue: string; 'onUpdate:modelValue': (k: string) => void } {
  return {
    modelValue: String(form[key]),
    'onUpdate:modelValue': (k: string) => {
      form[key] = Number(k)
    },
  }
}

/** A dictionary's entries as chip options, keyed by their codes as text. */
export function dictChips(table: Dict): ChipOption[] {
  return stringOptions(table).map((o) => ({ key: o.value, label: o.label }))
}
