// Where the circle pages get pictures: real ones from the picker, and emoji tiles for the sample
// buttons. Holds no state and calls no service.
import { chooseImage } from '@/runtime'
import type { MediaItem } from '@/services'

export const SAMPLE_EMOJIS: readonly string[] = Object.freeze([
  '📷', '🌿', '🌲', '🍂', '🌸', '⛰️', '🏖️', '🏙️', '🍽️', '☕',
  '🐱', '🐶', '🐦', '🐟', '🎨', '📚', '🏸', '🏃', '🚴', '❄️',
])

const PICKED_EMOJI = '🖼️'

/** Up to `n` pictures from the album or the camera, compressed; [] when the user cancels or the pick fails. */
export async function pickImages(n: number): Promise<MediaItem[]> {
  try {
    // The runtime's picker always compresses (longest side 1280 px, JPEG).
    const urls = await chooseImage({ count: n, sourceType: ['album', 'camera'] })
    return (Array.isArray(urls) ? urls : []).map((url, i) => ({ emoji: PICKED_EMOJI, hue: (47 * i) % 360, url }))
  } catch {
    return []
  }
}

/** `n` placeholder pictures: an emoji on a coloured tile, no picture data. */
export function sampleMedia(n = 1): MediaItem[] {
  return Array.from({ length: n }, () => {
    const emoji = SAMPLE_EMOJIS[Math.floor(Math.random() * SAMPLE_EMOJIS.length)] as string
    return { emoji, hue: Math.floor(Math.random() * 360) }
  })
}

/** The picture at `url` as a data URL that can be stored in a class record; `url` itself when it cannot be read. */
export async function toDataUrl(url: string): Promise<string> {
  if (typeof fetch !== 'function' || typeof FileReader === 'undefined') return url
  try {
    const blob = await (await fetch(url)).blob()
    return await new Promise<string>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : url)
      reader.onerror = () => resolve(url)
      reader.readAsDataURL(blob)
    })
  } catch {
    return url
  }
}

/** Picked pictures made storable, one after another: each temporary address becomes a data URL. */
export async function storableMedia(list: readonly MediaItem[]): Promise<MediaItem[]> {
  const out: MediaItem[] = []
  for (const m of list) out.push(m.url ? { ...m, url: await toDataUrl(m.url) } : { ...m })
  return out
}
