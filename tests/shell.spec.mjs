// The app shell in a phone-sized Chromium: the entry guard and the floating tab bar.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, shot, useBrowser, waitForAddress } from './helpers.mjs'

/** A remembered session bound to the first sample member, as a claim with "remember me" leaves it. */
async function rememberMember(page, memberId = '2025001') {
  await page.evaluate((id) => {
    const session = { token: 't_test', memberId: id, expiresAt: Date.now() + 86_400_000, remember: true }
    localStorage.setItem('zel_session_v1', JSON.stringify(session))
  }, memberId)
}

describe('app shell', () => {
  const browser = useBrowser()

  it('without a session the home tab sends the user to the login page', async () => {
    const page = await openPhone(browser(), baseUrl)
    assert.equal(await waitForAddress(page, '/pages/login/index'), '/pages/login/index')
    assert.deepEqual(page.errors, [])
  })

  it('with a remembered member the tab bar switches between the five tabs', async () => {
    const page = await openPhone(browser(), baseUrl)
    await rememberMember(page)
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
