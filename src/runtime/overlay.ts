// State of the overlays drawn above every page: toast, dialog, choice list and image preview.
import { nextTick, shallowRef } from 'vue'

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
}

export interface ToastState {
  id: number
  title: string
  icon: ToastIcon
}

export interface DialogOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** A CSS colour; without one the buttons take the app's primary and secondary text colours. */
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  /** One text field in place of the content; the content is its initial text. */
  editable?: boolean
  placeholderText?: string
  maxLength?: number
}

export interface DialogResult {
  confirm: boolean
  cancel: boolean
  /** The edited text when editable, else the content. */
  content: string
}

export interface DialogState {
  id: number
  title: string
  content: string
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
  showCancel: boolean
  editable: boolean
  placeholderText: string
  maxLength: number
  resolve: (r: DialogResult) => void
}

export interface ChoicesState {
  id: number
  items: string[]
  resolve: (index: number | null) => void
}

export interface PreviewState {
  urls: string[]
  current: number
}

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export const toastState = shallowRef<ToastState | null>(null)
export const dialogState = shallowRef<DialogState | null>(null)
export const choicesState = shallowRef<ChoicesState | null>(null)
export const previewState = shallowRef<PreviewState | null>(null)

/** Shows a toast in place of any visible one; resolves once it is on screen. */
export function showToast(opts: ToastOptions): Promise<void> {
  clearTimeout(toastTimer)
  const state: ToastState = { id: ++seq, title: String(opts.title ?? ''), icon: opts.icon ?? 'none' }
  toastState.value = state
  const duration = opts.duration ?? 1500
  toastTimer = setTimeout(() => {
    if (toastState.value === state) toastState.value = null
  }, Math.max(0, duration))
  return nextTick()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toastState.value = null
}

/** A modal dialog; a dialog still open when another is asked for is closed as cancelled. */
export function showDialog(opts: DialogOptions = {}): Promise<DialogResult> {
  closeDialog()
  return new Promise((resolve) => {
    dialogState.value = {
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? '',
      cancelColor: opts.cancelColor ?? '',
      showCancel: opts.showCancel ?? true,
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
      maxLength: opts.maxLength ?? 140,
      resolve,
    }
  })
}

/** Settles the open dialog; `text` is what its field holds. */
export function settleDialog(confirm: boolean, text?: string): void {
  const d = dialogState.value
  if (!d) return
  dialogState.value = null
  d.resolve({ confirm, cancel: !confirm, content: text ?? d.content })
}

/** Closes an open dialog as cancelled; true if one was open. */
export function closeDialog(): boolean {
  if (!dialogState.value) return false
  settleDialog(false)
  return true
}

/** A list of choices at the bottom of the screen; resolves with the tapped index, or null when dismissed. */
export function showChoices(items: string[]): Promise<number | null> {
  choicesState.value?.resolve(null)
  return new Promise((resolve) => {
    choicesState.value = { id: ++seq, items: [...items], resolve }
  })
}

export function settleChoices(index: number | null): void {
  const c = choicesState.value
  if (!c) return
  choicesState.value = null
  c.resolve(index)
}

/** Full-screen viewer of the pictures, opened at `current` (an index or one of the urls). */
export function previewImages(urls: string[], current: string | number = 0): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (list.length === 0) return
  let index = typeof current === 'number' ? current : list.indexOf(current)
  if (!Number.isInteger(index) || index < 0 || index >= list.length) index = 0
  previewState.value = { urls: list, current: index }
}

export function closePreview(): void {
  previewState.value = null
}
