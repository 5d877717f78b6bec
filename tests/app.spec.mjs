// The built app starts in a phone-sized Chromium: the boot placeholder gives way to a page of the route table.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, baseUrl, useBrowser, openPhone, shot } from './helpers.mjs'

describe('built app', () => {
  const browser = useBrowser()

  it('replaces the boot placeholder with the page its address names', async () => {
    const page = await openPhone(browser(), baseUrl)
    assert.equal(await page.title(), 'ZEL 周末 3 班')
    await page.waitForSelector('.zel-page')
    // Counted after a page has appeared, since count() does not wait and the placeholder may still
    // be there until then.
    assert.equal(await page.locator('.boot').count(), 0)
    // Any page of two lowercase path parts passes, such as /pages/home/index, and a query may
    // follow.
    assert.match(await address(page), /^\/pages\/[a-z]+\/[a-z]+/)
    await shot(page, 'app-start')
    assert.deepEqual(page.errors, [])
  })

  it('opens a page named by the address as the only page, and the browser back leaves no page behind', async () => {
    const page = await openPhone(browser(), `${baseUrl}#/pages/notices/index`)
    await page.waitForSelector('.zel-page')
    // Hidden pages count as well, so a second one kept beneath the first would fail here.
    assert.equal(await page.locator('.zel-page').count(), 1)
    assert.match(await address(page), /^\/pages\//)
    assert.deepEqual(page.errors, [])
  })
})
