/*
 * Exercises the user feedback helpers through the runtime's shared state: toasts and dialogs are
 * read from `toastState` and `dialogState` rather than from rendered elements. Browser features
 * such as the clipboard, object URLs and link clicks are replaced per test to force the success
 * and fallback paths. Fake timers drive the timed parts, except in the `goBack` block, which
 * mounts a small page app and navigates on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createPageApp, memoryHistory, navigationIdle, openPage, pageStackSize, currentRoute, closeDialog } from '@/runtime'
import { dialogState, toastState } from '@/runtime/overlay'
import { canDownload, confirm, copy, downloadText, err, goBack, toast } from './feedback'

function clipboard(writeText: (t: string) => Promise<void>) {
  // `defineProperty` replaces the property even where plain assignment is refused, and
  // `configurable` lets a later test redefine it. `restoreAllMocks` does not undo this, so a test
  // that depends on the clipboard has to set it itself.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
}

beforeEach(() => {
  // The fake clock must be in place before a helper schedules its timer, or advancing the clock
  // would not reach that timer.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The toast state outlives a test, and a timer still pending on the fake clock does not fire
  // after the switch to real timers, so the toast is removed by hand.
  toastState.value = null
})

describe('toast and err', () => {
  it('toast lasts 2000 ms by default', async () => {
    await toast('已保存', 'success')
    expect(toastState.value).toMatchObject({ title: '已保存', icon: 'success' })
    // Stepping to 1999 ms and then one more pins the limit from both sides.
    vi.advanceTimersByTime(1999)
    expect(toastState.value).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(toastState.value).toBeNull()
  })

  // A message is shown only if it comes from an error and holds more than spaces. A thrown plain
  // text gets the fallback as well, and the code 409 leaves the message unchanged.
  it.each([
    ['an error with a message', Object.assign(new Error('名额已满'), { code: 409 }), '名额已满'],
    ['an error without a message', new Error(''), '操作失败，请重试'],
    ['a blank message', new Error('   '), '操作失败，请重试'],
    ['no error at all', undefined, '操作失败，请重试'],
    ['a plain text', 'boom', '操作失败，请重试'],
  ])('err of %s shows "%s"', async (_, e, text) => {
    await err(e)
    expect(toastState.value).toMatchObject({ title: text, icon: 'none' })
  })

  it('err uses the page fallback text', async () => {
    await err(null, '加载失败')
    expect(toastState.value?.title).toBe('加载失败')
  })
})

describe('confirm', () => {
  it('asks with the class colour and the default texts, and resolves the answer', async () => {
    // The promise is kept, not awaited: it stays pending until the dialog is answered, so awaiting
    // it here would hang the test.
    const answer = confirm('确定退出登录？')
    expect(dialogState.value).toMatchObject({ title: '请确认', content: '确定退出登录？', confirmText: '确定', cancelText: '取消', confirmColor: '#c2532c' })
    // The test plays the part of the dialog's button, so it also clears the state itself;
    // otherwise the dialog would still be open for the next test.
    dialogState.value?.resolve({ confirm: true, cancel: false, content: '' })
    dialogState.value = null
    await expect(answer).resolves.toBe(true)
  })

  it('a dismissed dialog is a no', async () => {
    const answer = confirm('删除？', '删除动态', '删除')
    expect(dialogState.value).toMatchObject({ title: '删除动态', confirmText: '删除' })
    closeDialog()
    // Dismissing fulfils the promise with false instead of rejecting it, so callers need no catch
    // for a closed dialog.
    await expect(answer).resolves.toBe(false)
  })

  it('takes its own cancel label when the confirm label is "取消"', async () => {
    // With the default cancel label both buttons would read "取消", so the fourth argument supplies
    // another.
    const answer = confirm('取消后会通知所有参与者', '取消这次搭子？', '取消', '再想想')
    expect(dialogState.value).toMatchObject({ confirmText: '取消', cancelText: '再想想' })
    closeDialog()
    await expect(answer).resolves.toBe(false)
  })
})

describe('copy', () => {
  it('reports success', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    clipboard(writeText)
    await copy('王小明、李华')
    expect(writeText).toHaveBeenCalledWith('王小明、李华')
    expect(toastState.value).toMatchObject({ title: '已复制', icon: 'success' })
  })

  it('a refused clipboard without a copy command reports the failure and does not reject', async () => {
    clipboard(() => Promise.reject(new Error('denied')))
    // Both routes have to fail: the clipboard rejects and the copy command returns false. The
    // custom success text passed to `copy` must then not appear.
    document.execCommand = vi.fn(() => false)
    await expect(copy('x', '已复制名单')).resolves.toBeUndefined()
    expect(toastState.value).toMatchObject({ title: '复制失败', icon: 'none' })
  })

  it('falls back to the copy command where the async clipboard is missing', async () => {
    // The property exists but is undefined, so `copy` has to check its value before calling
    // `writeText`.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await copy('abc')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(toastState.value?.title).toBe('已复制')
  })
})

describe('downloadText', () => {
  it('offers a file starting with the byte-order mark, then releases its address', async () => {
    // Captured by the mock below so that the file's type and bytes can be examined after the call.
    let blob: Blob | null = null
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob
      return 'blob:file'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // A regular function is needed to receive the anchor as `this`. Name and address are checked
    // at the moment of the click, because the link is gone from the document afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('报名.csv')
      expect(this.href).toBe('blob:file')
    })
    await downloadText('报名.csv', '姓名,学号\n王小明,2025001', 'text/csv')
    expect(create).toHaveBeenCalledTimes(1)
    expect(click).toHaveBeenCalledTimes(1)
    expect(blob!.type).toBe('text/csv;charset=utf-8')
    const bytes = new Uint8Array(await blob!.arrayBuffer())
    // The raw bytes are compared because `TextDecoder` drops a leading byte-order mark by default;
    // the decoded text on the next line would look the same without one.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder().decode(bytes)).toBe('姓名,学号\n王小明,2025001')
    expect(toastState.value).toMatchObject({ title: '已开始下载', icon: 'success' })
    expect(document.querySelector('a[download]')).toBeNull()
    // Releasing the address straight after the click could cut off a download that has not read it
    // yet, so it has to survive the call and be gone once 1000 ms have passed.
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(revoke).toHaveBeenCalledWith('blob:file')
  })

  it('copies the text, without the mark, where no download can start', async () => {
    // Kept by hand because `restoreAllMocks` does not undo `defineProperty`; the finally block
    // puts it back even when an expectation fails.
    const original = URL.createObjectURL
    Object.defineProperty(URL, 'createObjectURL', { value: undefined, configurable: true })
    const writeText = vi.fn(() => Promise.resolve())
    clipboard(writeText)
    try {
      expect(canDownload()).toBe(false)
      await downloadText('me.json', '{"a":1}', 'application/json')
    } finally {
      Object.defineProperty(URL, 'createObjectURL', { value: original, configurable: true })
    }
    // The exact match shows that the byte-order mark belongs to the file and is not added to the
    // copied text.
    expect(writeText).toHaveBeenCalledWith('{"a":1}')
    expect(toastState.value).toMatchObject({ title: '已复制到剪贴板', icon: 'success' })
  })

  it('copies instead when starting the download fails, and never reports it as started', async () => {
    // Here the function exists, so support is detected and the failure comes later, while the
    // download is being prepared.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('blocked')
    })
    const writeText = vi.fn(() => Promise.resolve())
    clipboard(writeText)
    await downloadText('a.txt', 'hello')
    expect(writeText).toHaveBeenCalledWith('hello')
    expect(toastState.value?.title).toBe('已复制到剪贴板')
  })
})

describe('goBack', () => {
  const Blank = defineComponent({ setup: () => () => h('div') })
  // Has the shape of a dynamic import's result, a module with a default export, which is what a
  // lazily loaded page would give.
  const load = () => Promise.resolve({ default: Blank })
  let app: App | null = null

  beforeEach(async () => {
    // The outer hook has just installed fake timers, and nothing in this block advances them, so
    // navigation gets the real clock back.
    vi.useRealTimers()
    // History starts on the pin page, which is not a tab, so the stack holds that single page and
    // there is nothing below to return to.
    app = createPageApp(
      {
        pages: ['pages/home/index', 'pages/me/index', 'pages/pin/index'],
        window: {},
        tabBar: {
          custom: true,
          color: '#8c7a67',
          selectedColor: '#c2532c',
          backgroundColor: '#fff',
          list: [
            { pagePath: 'pages/home/index', text: '首页' },
            { pagePath: 'pages/me/index', text: '我的' },
          ],
        },
        routes: [
          { path: 'pages/home/index', title: '首页', load },
          { path: 'pages/me/index', title: '我的', load },
          { path: 'pages/pin/index', title: '修改口令', load },
        ],
      },
      { history: memoryHistory('/pages/pin/index') },
    )
    app.mount(document.createElement('div'))
    // The first navigation is asynchronous; without this wait a test could read the stack before
    // the page is on it.
    await navigationIdle()
  })
  afterEach(() => {
    // Unmounting ends this app before the next test mounts its own; the optional call covers a
    // setup that failed before creating one.
    app?.unmount()
  })

  it('on the first page of the stack opens the home tab', async () => {
    expect(pageStackSize()).toBe(1)
    await goBack()
    expect(currentRoute()?.path).toBe('pages/home/index')
  })

  it('with pages below closes the current page', async () => {
    // The same path with another query is stacked as a second page, which gives `goBack` something
    // to close.
    await openPage('/pages/pin/index?x=1')
    await goBack('/pages/me/index')
    // The empty query proves that the lower entry is back. The fallback address was passed but not
    // used, since a page lay below.
    expect(currentRoute()).toEqual({ path: 'pages/pin/index', query: {} })
    // Now the pin page is the last one left, so the same call opens the given address instead of
    // the default home tab.
    await goBack('/pages/me/index')
    expect(currentRoute()?.path).toBe('pages/me/index')
  })
})
