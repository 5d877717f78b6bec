// The way into the class on the real services: login, identity claim, the home tab, the me tab and back out.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, baseUrl, openPhone, settingsDefaults, shot, top, useBrowser } from './helpers.mjs'

/**
 * Taken from the app's settings so that the tests follow a changed code or PIN. DEMO_MODE also
 * decides whether the demo hint is expected and whether the administrator test runs.
 */
const { INITIAL_ACCESS_CODE, DEFAULT_PIN, DEMO_MODE } = settingsDefaults()

/** Waits until no toast covers the screen, so a screenshot shows the page itself. */
async function settle(page) {
  // Returns at once when there is no toast, and fails if one is still there after five seconds.
  await page.locator('.zel-toast').waitFor({ state: 'detached', timeout: 5000 })
}

async function waitAt(page, path) {
  // A prefix match, so an address with a query after the path also passes. `path` is handed over
  // as an argument because the callback runs in the page.
  await page.waitForFunction((p) => location.hash.startsWith('#' + p), path)
  // The address can change before the page has drawn anything, so this also waits until the first
  // direct child of the top page is visible.
  await top(page).locator(':scope > *').first().waitFor()
}

async function enterWithCode(page) {
  // Expects a page that is at, or on its way to, the login page. It returns once a candidate is
  // listed, which claimFirst relies on. The visitor has a session by then but no identity.
  await waitAt(page, '/pages/login/index')
  await page.fill('.code-input', INITIAL_ACCESS_CODE)
  await page.click('button.submit')
  await waitAt(page, '/pages/claim/index')
  await top(page).locator('.candidate').first().waitFor()
}

/** Searches name initials until a listed member's tag reads `tag`, opens its claim sheet and fills it in. */
async function claimFirst(page, tag, pin) {
  const rows = top(page).locator('.candidate', { hasText: tag })
  // The leading space is trimmed to an empty search, so the unfiltered list is tried first and
  // then A to Z, 27 searches at most. If none shows the tag, reading the row's id below fails.
  for (const initial of ' ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    await top(page).locator('.search-input').fill(initial.trim())
    // count() reads the list as it stands, so the filter gets a moment to apply before the rows
    // are counted.
    await page.waitForTimeout(150)
    if ((await rows.count()) > 0) break
  }
  const row = rows.first()
  const id = await row.getAttribute('data-id')
  await row.click()
  const sheet = page.locator('.sheet-panel')
  await sheet.waitFor()
  // The sheet asks for the last four characters of the member id: SA262026008 gives 6008.
  await sheet.locator('[data-test="sid"]').fill(id.slice(-4))
  // Leave `pin` out for a member without a profile: that sheet has no PIN field, and filling it
  // would time out.
  if (pin !== undefined) await sheet.locator('[data-test="pin"]').fill(pin)
  // The sheet is returned filled in but not confirmed, so the caller can inspect or capture it
  // first.
  return { id, sheet }
}

async function logoutFromMe(page) {
  await top(page).locator('.tab-item[data-key="me"]').click()
  await waitAt(page, '/pages/me/index')
  await top(page).locator('[data-test="logout"]').click()
  // Waiting for this text makes sure that the button tapped next belongs to the logout dialog and
  // not to another one.
  await page.locator('.zel-dialog', { hasText: '退出后需要重新输入访问码进入' }).waitFor()
  await page.click('.zel-dialog-btn.confirm')
  await waitAt(page, '/pages/login/index')
}

describe('entering the class', () => {
  const browser = useBrowser()

  it('leads from login through a claim without PIN to the home and me tabs, and logs out', async () => {
    const page = await openPhone(browser(), baseUrl)
    await waitAt(page, '/pages/login/index')
    const login = top(page)
    assert.equal(await login.locator('button.submit').isDisabled(), true, 'no code, no entry')
    assert.equal(await login.locator('[data-test="demo-hint"]').count(), DEMO_MODE ? 1 : 0)
    await shot(page, 'entry-login')

    await enterWithCode(page)
    await settle(page)
    await shot(page, 'entry-claim')
    const { id, sheet } = await claimFirst(page, '未填报')
    assert.equal(await sheet.locator('[data-test="pin"]').count(), 0, 'a member without a profile needs no PIN')
    // the sheet slides up
    await page.waitForTimeout(400)
    await settle(page)
    await shot(page, 'entry-claim-sheet')
    await sheet.locator('[data-test="confirm"]').click()
    await waitAt(page, '/pages/home/index')

    const home = top(page)
    await home.locator('[data-test="figures"]').waitFor()
    assert.equal(await home.locator('[data-test="avatar"]').count(), 1)
    // Either wording passes: no profile yet, or some number of items still missing.
    assert.match(await home.locator('[data-test="strip-title"]').innerText(), /还没有填写档案|还差 \d+ 项/)
    await settle(page)
    await shot(page, 'entry-home')
    // Pages left behind stay in the document with an inline display of none, so the selector takes
    // the first one without it. The page element scrolls, not the window.
    await page.evaluate(() => document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, 640))
    await shot(page, 'entry-home-middle')
    await home.locator('[data-test="guide"]').click()
    // The steps must be open before the scroll below, because the browser limits 99999 to the
    // height the page has at that moment.
    await home.locator('.guide-steps').waitFor()
    await page.evaluate(() => document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, 99999))
    await shot(page, 'entry-home-bottom')

    await home.locator('.tab-item[data-key="me"]').click()
    await waitAt(page, '/pages/me/index')
    const me = top(page)
    // The id read from the candidate row must come back here, which ties the me tab to the member
    // who was claimed. It also shows that the tab has loaded before the count below.
    await me.locator('[data-test="sid"]', { hasText: id }).waitFor()
    assert.equal(await me.locator('[data-test="admin"]').count(), 0, 'a classmate has no administration entry')
    await settle(page)
    await shot(page, 'entry-me')
    await page.evaluate(() => document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, 99999))
    await shot(page, 'entry-me-bottom')

    await logoutFromMe(page)
    assert.deepEqual(
      await page.evaluate(() => localStorage.getItem('zel_session_v1')),
      null,
      'no session is left on the device',
    )
    assert.deepEqual(page.errors, [])
    // The tests share one browser, so each closes its own context, and the storage in it goes too.
    await page.context().close()
  })

  it('claims a member who has a profile with the personal PIN, and refuses a wrong one', async () => {
    const page = await openPhone(browser(), baseUrl)
    await enterWithCode(page)
    // The extra character makes the PIN differ from DEFAULT_PIN whatever the settings hold.
    const { sheet } = await claimFirst(page, '已有档案', 'x' + DEFAULT_PIN)
    await sheet.locator('[data-test="confirm"]').click()
    await page.locator('.zel-toast', { hasText: '这位同学已有档案，请输入个人口令' }).waitFor()
    assert.equal(await address(page), '/pages/claim/index', 'a wrong PIN keeps the claim page')

    // The refused claim left the sheet open. fill() replaces the wrong PIN, so the same sheet can
    // be confirmed again.
    await sheet.locator('[data-test="pin"]').fill(DEFAULT_PIN)
    await settle(page)
    await shot(page, 'entry-claim-pin')
    await sheet.locator('[data-test="confirm"]').click()
    await waitAt(page, '/pages/home/index')
    await top(page).locator('[data-test="figures"]').waitFor()
    // 先认领身份 is the title a visitor without an identity gets, as the next test checks, so any other
    // title means that the claim took effect.
    assert.equal(await top(page).locator('[data-test="strip-title"]').innerText() !== '先认领身份', true)

    await logoutFromMe(page)
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('offers the claim on the home and me tabs to a visitor who has not claimed an identity', async () => {
    const page = await openPhone(browser(), baseUrl)
    await enterWithCode(page)
    // Going to an address that differs only after the # does not load a new document. The reload
    // makes the app start afresh on the home tab with just the session from the access code.
    await page.goto(`${baseUrl}#/pages/home/index`)
    await page.reload()
    await waitAt(page, '/pages/home/index')
    const home = top(page)
    await home.locator('[data-test="figures"]').waitFor()
    assert.equal(await home.locator('[data-test="strip-title"]').innerText(), '先认领身份')
    assert.equal(await home.locator('[data-test="avatar"]').count(), 0)
    await settle(page)
    await shot(page, 'entry-home-visitor')

    await home.locator('.tab-item[data-key="me"]').click()
    await waitAt(page, '/pages/me/index')
    const me = top(page)
    await me.locator('[data-test="claim-card"]').waitFor()
    assert.equal(await me.locator('[data-test="delete"]').count(), 0, 'nothing to delete without an identity')
    await page.evaluate(() => document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, 99999))
    await shot(page, 'entry-me-visitor')
    await me.locator('[data-test="claim-card"] .btn').click()
    await waitAt(page, '/pages/claim/index')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('shows the administrator view after a quick demo entry, and its account switch', { skip: !DEMO_MODE }, async () => {
    const page = await openPhone(browser(), baseUrl)
    await enterWithCode(page)
    // The quick entry on the claim page goes straight to the home tab, with no claim sheet in
    // between.
    await top(page).locator('[data-test="quick"] button', { hasText: '以管理员身份进入' }).click()
    await waitAt(page, '/pages/home/index')
    await top(page).locator('.tab-item[data-key="me"]').click()
    await waitAt(page, '/pages/me/index')
    const me = top(page)
    await me.locator('[data-test="pending"]').waitFor()
    // The anchors demand a number and the label with nothing around them, so an empty or undefined
    // count would fail.
    assert.match(await me.locator('[data-test="pending"]').innerText(), /^\d+ 待处理$/)
    assert.equal(await me.locator('[data-test="role"]').innerText(), '管理员')
    await settle(page)
    await shot(page, 'entry-me-admin')

    await me.locator('[data-test="switch"]').click()
    // The current account's mark shows that the list is filled; the pause after it lets the sheet
    // finish sliding up.
    await page.locator('.sheet-panel .account.is-current').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'entry-me-switch')
    await page.locator('.sheet-panel .account', { hasText: '洪毅川' }).click()
    await waitAt(page, '/pages/home/index')
    // The home address alone would not prove the switch; the greeting has to carry the chosen
    // account's name.
    await top(page).locator('.greeting', { hasText: '洪毅川' }).waitFor()
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('locks the access code after five wrong tries', async () => {
    const page = await openPhone(browser(), baseUrl)
    await waitAt(page, '/pages/login/index')
    const login = top(page)
    for (let i = 1; i <= 5; i++) {
      await login.locator('.code-input').fill('wrong' + i)
      await login.locator('button.submit').click()
      // After try i the page offers 5 - i more: 4 after the first, 1 after the fourth. Waiting for
      // that text also makes sure a try has been answered before the next is sent. The fifth
      // brings the lock instead, so it is awaited after the loop.
      if (i < 5) await login.locator('[data-test="attempts"]', { hasText: `还可尝试 ${5 - i} 次` }).waitFor()
      if (i === 4) {
        await settle(page)
        await shot(page, 'entry-login-warned')
      }
    }
    await login.locator('[data-test="lock"]').waitFor()
    await settle(page)
    // The lock lasts ten minutes and is already counting down, and settle may use up some seconds.
    // The pattern takes the full 10 分 0 or any second of the ninth minute, such as 9 分 58 with 598
    // seconds left.
    assert.match(await login.locator('[data-test="lock"]').innerText(), /^尝试次数过多，请 (10 分 0|9 分 \d+) 秒后再试$/)
    assert.equal(await login.locator('[data-test="attempts"]').count(), 0, 'the lock replaces the warning')
    assert.equal(await login.locator('.code-input').count(), 0, 'no input while locked')
    await shot(page, 'entry-login-locked')

    // the lock survives a reload of the app
    await page.reload()
    await waitAt(page, '/pages/login/index')
    await top(page).locator('[data-test="lock"]').waitFor()
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })
})
