import { computed, ref, watch, type ComputedRef } from 'vue'
import { isSafeImageUrl } from '@/services'

export interface Cover {
  /** The picture to draw, or '' to keep the emoji tile. */
  src: ComputedRef<string>
  /** For the picture's error event: the tile stays until the address changes. */
  onError: () => void
}

/** A card's cover picture: drawn when it is one of ours and loads; otherwise the emoji tile stays. */
export function useCover(url: () => string | undefined): Cover {
  const failed = ref(false)
  watch(url, () => (failed.value = false))
  const src = computed(() => {
    const u = url()
    return !failed.value && isSafeImageUrl(u) ? u : ''
  })
  return { src, onError: () => (failed.value = true) }
}
