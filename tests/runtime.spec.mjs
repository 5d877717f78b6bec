// The page runtime in a real browser: the stack in step with the address and the window's history.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, harnessUrl, useBrowser, openPhone, shot } from './helpers.mjs'

/** The page shown: its name, and what it has seen of its hooks. */
async function shown(page) {
  // Pages that are not on top can stay mounted with display none, so the first displayed one is
  // taken. With none displayed the result is a null name, an empty query and 0 shows, since
  // Number('') is 0.
  return page.evaluate(() => {
    const el = [...document.querySelectorAll('.zel-page')].find((p) => getComputedStyle(p).display !== 'none')
    const q = (s) => el?.querySelector(s)?.textContent ?? ''
    return { name: el?.querySelector('.test-page')?.getAttribute('data-name') ?? null, query: q('.query'), shows: Number(q('.shows')) }
  })
}
const stackSize = (page) => page.evaluate(() => window.rt.pageStackSize())
/**
 * evaluate passes on a single argument, so the function's name and the address travel as one
 * array. It also awaits a promise if the called function returns one.
 */
const nav = (page, fn, url) => page.evaluate(([f, u]) => window.rt[f](u), [fn, url])

describe('page runtime in Chromium', () => {
  const browser = useBrowser()

  it('push, back, tab and relaunch keep the address and history in step', async () => {
    const page = await openPhone(browser(), harnessUrl)
    await page.waitForSelector('.test-page[data-name="t1"]')
    assert.equal(await page.locator('.boot').count(), 0, 'the boot placeholder is replaced')
    assert.equal(await address(page), '/pages/t1/index')
    assert.equal(await page.title(), 'T1')
    // Only the growth is compared later, because the window may already hold entries before the
    // first push.
    const startLength = await page.evaluate(() => history.length)

    await nav(page, 'openPage', '/pages/a/index?id=2025001&name=王小明')
    assert.equal(await address(page), '/pages/a/index?id=2025001&name=王小明')
    assert.deepEqual(await shown(page), { name: 'a', query: '{"id":"2025001","name":"王小明"}', shows: 1 })
    await nav(page, 'openPage', '/pages/b/index')
    assert.equal(await stackSize(page), 3)
    assert.equal(await page.evaluate(() => history.length), startLength + 2)

    // the browser's back closes the top page
    await page.goBack()
    // goBack waits for the browser, not for the runtime's stack, so the size is polled until the
    // runtime has followed.
    await page.waitForFunction(() => window.rt.pageStackSize() === 2)
    assert.equal(await address(page), '/pages/a/index?id=2025001&name=王小明')
    assert.deepEqual(await shown(page), { name: 'a', query: '{"id":"2025001","name":"王小明"}', shows: 2 })

    // closePage moves the history back too
    await nav(page, 'closePage')
    assert.equal(await address(page), '/pages/t1/index')
    assert.equal((await shown(page)).name, 't1')

    // a tab stays alive: what was typed on it is still there after another tab
    await page.locator('.test-page[data-name="t1"] .field').fill('还在')
    await nav(page, 'openPage', '/pages/b/index')
    await nav(page, 'openTab', '/pages/t2/index')
    assert.equal(await address(page), '/pages/t2/index')
    assert.equal(await stackSize(page), 1)
    assert.equal(await page.locator('.zel-page').count(), 2, 'both tabs mounted, the pushed page gone')
    await nav(page, 'openTab', '/pages/t1/index')
    assert.equal(await address(page), '/pages/t1/index')
    assert.equal(await page.locator('.test-page[data-name="t1"] .field').inputValue(), '还在')
    // This tab has been shown three times: at the start, when closePage uncovered it, and now.
    // Going from b to t2 adds nothing, because t1 stays hidden.
    assert.equal((await shown(page)).shows, 3)

    // relaunch unloads everything, tabs included
    await nav(page, 'openPage', '/pages/a/index')
    // The target is the very tab that lies below, yet it must be built anew, which the empty field
    // shows further down.
    await nav(page, 'relaunch', '/pages/t1/index')
    assert.equal(await address(page), '/pages/t1/index')
    assert.equal(await stackSize(page), 1)
    assert.equal(await page.locator('.zel-page').count(), 1)
    assert.equal(await page.locator('.test-page[data-name="t1"] .field').inputValue(), '')
    assert.deepEqual(page.errors, [])
  })

  it('a page opened by address at start is the only page', async () => {
    const page = await openPhone(browser(), `${harnessUrl}#/pages/b/index?id=9`)
    await page.waitForSelector('.test-page[data-name="b"]')
    assert.equal(await stackSize(page), 1)
    assert.deepEqual(await shown(page), { name: 'b', query: '{"id":"9"}', shows: 1 })
    assert.equal(await page.evaluate(() => window.appShows.count), 1)
  })

  it('each page keeps its own scroll and reports reaching its bottom', async () => {
    const page = await openPhone(browser(), harnessUrl)
    await page.waitForSelector('.test-page[data-name="t1"]')
    await nav(page, 'openPage', '/pages/a/index')
    // The browser stops a scroll at the end of the content, so a large number reaches the bottom,
    // and the page must report that exactly once.
    await page.evaluate(() => window.rt.scrollPageTo(5000, 0))
    await page.waitForFunction(() => document.querySelector('.zel-page:not([style*="none"]) .bottoms')?.textContent === '1')
    // An element in a hidden page measures zero high, so a height above 0 shows that the heading
    // of the displayed page was found.
    const box = await page.evaluate(() => window.rt.measureElement('.test-page h1'))
    assert.ok(box && box.top < 0 && box.height > 0, 'the heading is measured above the screen')
    await nav(page, 'closePage')
    const top = await page.evaluate(() => document.querySelector('.zel-page').scrollTop)
    assert.equal(top, 0, 'the page below kept its own scroll position')
  })

  it('a toast survives navigation; only a loading toast blocks the screen', async () => {
    const page = await openPhone(browser(), harnessUrl)
    await page.waitForSelector('.test-page[data-name="t1"]')
    await page.evaluate(() => window.rt.showToast({ title: '已保存', icon: 'success', duration: 5000 }))
    await nav(page, 'openPage', '/pages/a/index')
    assert.equal(await page.locator('.zel-toast').textContent(), '已保存')
    await shot(page, 'runtime-toast')
    // a plain toast lets a tap through to the page
    await page.locator('.zel-page:visible .field').click({ timeout: 2000 })
    await page.evaluate(() => window.rt.showToast({ title: '加载中', icon: 'loading', duration: 5000 }))
    const hit = await page.evaluate(() => document.elementFromPoint(187, 370)?.className ?? '')
    assert.match(String(hit), /zel-toast/)
  })

  it('picked pictures come back as JPEG with the longer side at most 1280 px', async () => {
    const page = await openPhone(browser(), harnessUrl)
    await page.waitForSelector('.test-page[data-name="t1"]')
    // Two PNG pictures drawn in the page: one larger than the limit, one within it.
    const pngs = await page.evaluate(() =>
      [
        [3000, 2000],
        [800, 600],
      ].map(([w, h]) => {
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const g = c.getContext('2d')
        g.fillStyle = '#7fae8f'
        g.fillRect(0, 0, w, h)
        return c.toDataURL('image/png').split(',')[1]
      }),
    )
    // Listens before the picker is opened, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser')
    // The braces keep the promise from being returned: evaluate would wait for it, and it cannot
    // deliver pictures before the files are handed over. It is parked on window and awaited
    // afterwards.
    await page.evaluate(() => {
      window.picked = window.rt.chooseImage({ count: 9 })
    })
    await (await chooser).setFiles(pngs.map((b64, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') })))
    const result = await page.evaluate(async () => {
      const urls = await window.picked
      return Promise.all(
        urls.map(async (url) => {
          const img = new Image()
          img.src = url
          // The natural size is known only once the picture has loaded, so decoding comes before
          // reading it.
          await img.decode()
          const type = (await (await fetch(url)).blob()).type
          return { scheme: url.split(':')[0], type, width: img.naturalWidth, height: img.naturalHeight }
        }),
      )
    })
    // 3000 × 2000 is scaled by 1280 / 3000, which turns 2000 into 853.3 and so 853. 800 × 600 is
    // within the limit and keeps its size, but still becomes a JPEG. The results follow the order
    // of the files.
    assert.deepEqual(result, [
      { scheme: 'blob', type: 'image/jpeg', width: 1280, height: 853 },
      { scheme: 'blob', type: 'image/jpeg', width: 800, height: 600 },
    ])
  })
})
