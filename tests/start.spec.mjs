// Start-up: the first page is decided before any page's code is fetched.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, baseUrl, settingsDefaults, useBrowser, viewport } from './helpers.mjs'

const { INITIAL_ACCESS_CODE } = settingsDefaults()

/** A fresh phone that notes every script it fetches. */
async function phone(browser, context) {
  const ctx = context ?? (await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' }))
  const page = await ctx.newPage()
  page.scripts = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') page.scripts.push(new URL(r.url()).pathname.split('/').pop())
  })
  return page
}

/** The weights and sizes of the text drawn on the first screen, as the host page's type sample names them. */
function drawnType(page) {
  return page.evaluate(() => {
    const seen = new Set()
    const note = (el, pseudo) => {
      const cs = getComputedStyle(el, pseudo)
      seen.add(`${cs.fontWeight} ${cs.fontSize}`)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!n.textContent.trim() || !el.checkVisibility({ visibilityProperty: true })) continue
      if (el.getBoundingClientRect().top < innerHeight) note(el)
    }
    for (const field of document.querySelectorAll('input')) {
      if (!field.checkVisibility()) continue
      note(field)
      if (field.placeholder) note(field, '::placeholder')
    }
    return [...seen].sort()
  })
}

/** The type the host page lays out ahead of each first page. */
async function sampledType() {
  const html = await (await fetch(baseUrl)).text()
  return JSON.parse(html.match(/var type = (\{.*?\})\[pick\]/)[1])
}

const missing = (drawn, sampled) => drawn.filter((t) => !sampled.includes(t))

const pageChunks = (scripts) => scripts.filter((s) => /^(home|login|claim|me|checkin|people|circle|detail|edit|new|index)-/.test(s) && !/^index-/.test(s))

describe('start-up', () => {
  const browser = useBrowser()

  it('opens the login page on a fresh phone without fetching another page or the class data', async () => {
    const page = await phone(browser())
    await page.goto(baseUrl)
    await page.locator('.code-input').waitFor()
    assert.equal(await address(page), '/pages/login/index')
    await page.waitForLoadState('networkidle')
    // The login page comes with the start-up code: the entry, Vue in two files and the app's start
    // modules, and nothing else.
    assert.deepEqual(pageChunks(page.scripts), [])
    assert.deepEqual(page.scripts.map((s) => s.replace(/-[\w-]{8}\.js$/, '')).sort(), ['index', 'start', 'vue', 'vue-reactivity'])
    // Nothing has generated the sample class yet.
    assert.equal(await page.evaluate(() => localStorage.getItem('zel_db_v1')), null)
    // The app found the host page's style tokens and added none of its own.
    assert.equal(await page.locator('#zel-tokens').count(), 1)
    // The host page matched the fonts of every line the login page draws.
    assert.deepEqual(missing(await drawnType(page), (await sampledType()).login), [])
    await page.context().close()
  })

  it('declares the charset in the first 1024 bytes of the host page, ahead of its scripts', async () => {
    const html = Buffer.from(await (await fetch(baseUrl)).arrayBuffer())
    const at = html.indexOf('<meta charset="UTF-8"')
    assert.ok(at >= 0 && at < 1024, `charset at byte ${at}`)
    assert.ok(at < html.indexOf('<script'))
    // The style tokens come with the host page.
    assert.ok(html.includes('<style id="zel-tokens">'))
  })

  it('starts a remembered member on the home tab', async () => {
    const first = await phone(browser())
    await first.goto(baseUrl)
    await first.fill('.code-input', INITIAL_ACCESS_CODE)
    await first.click('button.submit')
    await first.waitForFunction(() => location.hash.startsWith('#/pages/claim/index'))
    // Claim a listed member without a profile, as a classmate would.
    const rows = first.locator('.zel-page:visible .candidate', { hasText: '未填报' })
    for (const initial of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
      await first.locator('.zel-page:visible .search-input').fill(initial)
      await first.waitForTimeout(150)
      if ((await rows.count()) > 0) break
    }
    const row = rows.first()
    const id = await row.getAttribute('data-id')
    await row.click()
    await first.locator('.sheet-panel [data-test="sid"]').fill(id.slice(-4))
    await first.locator('.sheet-panel [data-test="confirm"]').click()
    await first.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))

    const again = await phone(browser(), first.context())
    await again.goto(baseUrl)
    await again.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await again.locator('.zel-page:visible .greeting').waitFor()
    assert.ok(!pageChunks(again.scripts).some((s) => s.startsWith('login-')), `fetched ${again.scripts.join(', ')}`)
    await again.waitForLoadState('networkidle')
    assert.deepEqual(missing(await drawnType(again), (await sampledType()).home), [])
    await first.context().close()
  })
})
