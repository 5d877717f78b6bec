// A text area that grows with its text: `<textarea v-grow ...>`. Fitted on mount and whenever the
// component redraws (its bound value changed), so a cleared or loaded text resizes too.
import type { Directive } from 'vue'

function fit(el: HTMLTextAreaElement): void {
  el.style.height = 'auto'
  el.style.height = `${el.scrollHeight}px`
}

export const vGrow: Directive<HTMLTextAreaElement> = {
  mounted(el) {
    fit(el)
    el.addEventListener('input', () => fit(el))
  },
  updated(el) {
    fit(el)
  },
}
