// The app shell in a phone-sized Chromium: the entry guard and the floating tab bar.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, remember, shot, useBrowser, waitForAddress } from './helpers.mjs'

/** The member a remembered session is bound to, as a claim with "remember me" leaves it. */
const MEMBER = '2025001'

describe('app shell', () => {
  const browser = useBrowser()

  it('without a session the home tab sends the user to the login page', async () => {
    const page = await openPhone(browser(), baseUrl)
    assert.equal(await waitForAddress(page, '/pages/login/index'), '/pages/login/index')
    assert.deepEqual(page.errors, [])
  })

  it('with a remembered member the tab bar switches between the five tabs', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, MEMBER)
    await page.goto(`${baseUrl}#/pages/home/index`)
    await page.reload()
    await waitForAddress(page, '/pages/home/index')
    const tabs = [
      ['checkin', '/pages/checkin/index'],
      ['people', '/pages/people/index'],
      ['circle', '/pages/circle/index'],
      ['me', '/pages/me/index'],
      ['home', '/pages/home/index'],
    ]
    for (const [key, path] of tabs) {
      await page.locator(`.zel-page:visible .tab-bar [data-key="${key}"]`).click()
      assert.equal(await waitForAddress(page, path), path)
    }
    await shot(page, 'shell-home')
    assert.deepEqual(page.errors, [])
  })
})
