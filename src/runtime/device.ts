// Device facilities: clipboard, picking pictures, scrolling and measuring the page shown.
import { currentPageElement } from './pages'

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Puts text on the clipboard; rejects when neither the clipboard nor the copy command takes it. */
export async function setClipboard(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return
    } catch {
      // refused (no permission, no focus): try the copy command below
    }
  }
  if (!copyByCommand(text)) throw new Error('clipboard unavailable')
}

export interface ChooseImageOptions {
  count: number
  sourceType?: ('album' | 'camera')[]
}

export const MAX_IMAGE_SIDE = 1280

/** Scale (w, h) so that the longer side is at most `max`. */
export function fitSize(w: number, h: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  const long = Math.max(w, h)
  if (long <= max || long <= 0) return { width: w, height: h }
  const k = max / long
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = url
  })
}

/** A JPEG of the picture with its longer side at most 1280 px, as a blob: URL; null when it cannot be read. */
export async function compressImage(file: Blob): Promise<string | null> {
  const source = URL.createObjectURL(file)
  try {
    const img = await loadImage(source)
    const { width, height } = fitSize(img.naturalWidth, img.naturalHeight)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return null
    // JPEG has no transparency: lay the picture on white.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, width, height)
    g.drawImage(img, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob ? URL.createObjectURL(blob) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(source)
  }
}

/** Lets the user pick up to `count` pictures; resolves their compressed temporary addresses, [] on cancel. */
export function chooseImage(opts: ChooseImageOptions): Promise<string[]> {
  const count = Math.max(1, Math.floor(opts.count || 1))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = async (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const urls: string[] = []
      for (const f of files.slice(0, count)) {
        const url = await compressImage(f)
        if (url) urls.push(url)
      }
      resolve(urls)
    }
    // Web views without the cancel event: the window regains focus and no file came.
    const onFocus = () => setTimeout(() => void (input.files?.length ? undefined : finish([])), 1000)
    input.addEventListener('change', () => void finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => void finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

/** Scrolls the page shown to `top` px over `duration` ms. */
export function scrollPageTo(top: number, duration = 300): void {
  const el = currentPageElement()
  if (!el) return
  const from = el.scrollTop
  const to = Math.max(0, top)
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    el.scrollTop = from + (to - from) * eased
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** On-screen top and height of the first element matching `selector` on the page shown, else anywhere. */
export function measureElement(selector: string): Promise<{ top: number; height: number } | null> {
  return new Promise((resolve) => {
    const measure = () => {
      let el: Element | null = null
      try {
        el = currentPageElement()?.querySelector(selector) ?? document.querySelector(selector)
      } catch {
        el = null
      }
      if (!el) return resolve(null)
      const rect = el.getBoundingClientRect()
      resolve({ top: rect.top, height: rect.height })
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measure)
    else setTimeout(measure, 0)
  })
}
