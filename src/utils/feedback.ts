// How pages report to the user: toasts, the failure toast, confirmation, copying, files, going back.
import { closePage, openTab, pageStackSize, setClipboard, showDialog, showToast, type ToastIcon } from '@/runtime'
import { COLORS } from '@/styles/tokens'

export function toast(title: string, icon: ToastIcon = 'none', duration = 2000): Promise<void> {
  return showToast({ title, icon, duration })
}

/** The error's own message (an ApiError carries the user's text), else the fallback. */
export function errText(e: unknown, fallback = '操作失败，请重试'): string {
  const message = typeof e === 'object' && e != null ? (e as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/** Toasts `errText(e, fallback)`. */
export function err(e?: unknown, fallback = '操作失败，请重试'): Promise<void> {
  return toast(errText(e, fallback), 'none')
}

/** A dialog whose buttons can be told apart: pass `cancelText` when the confirm label is itself "取消". */
export async function confirm(content: string, title = '请确认', okText = '确定', cancelText = '取消'): Promise<boolean> {
  const res = await showDialog({ title, content, confirmText: okText, cancelText, confirmColor: COLORS.primary })
  return res.confirm
}

/** Copies and says so; never rejects. */
export async function copy(text: string, okMsg = '已复制'): Promise<void> {
  try {
    await setClipboard(text)
  } catch {
    await toast('复制失败')
    return
  }
  await toast(okMsg, 'success')
}

/** Whether this web view can start a download of a generated file. */
export function canDownload(): boolean {
  if (typeof document === 'undefined' || typeof Blob === 'undefined') return false
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return false
  const a = document.createElement('a')
  return 'download' in a && typeof a.click === 'function'
}

/** Offers text as a file (UTF-8 with a byte-order mark, so spreadsheets read Chinese); copies it where no download can start. Never rejects. */
export async function downloadText(filename: string, text: string, mime = 'text/plain'): Promise<void> {
  if (canDownload()) {
    let url: string | null = null
    try {
      url = URL.createObjectURL(new Blob(['\ufeff' + text], { type: `${mime};charset=utf-8` }))
      const a = document.createElement('a')
      a.href = url
      a.download = filename
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      const done = url
      setTimeout(() => URL.revokeObjectURL(done), 1000)
      await toast('已开始下载', 'success')
      return
    } catch {
      if (url) URL.revokeObjectURL(url)
    }
  }
  await copy(text, '已复制到剪贴板')
}

/** Back one page, or to the fallback tab when this is the only page. */
export function goBack(fallback = '/pages/home/index'): Promise<void> {
  return pageStackSize() > 1 ? closePage() : openTab(fallback)
}
