// The administration console on the real services in a phone-sized Chromium: an administrator takes a
// reported post down; the super administrator rotates the access code, logs out, is refused the old
// code, enters with the new one and hands the role over.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, remember, settingsDefaults, sheet, sheetUp, shot, start, top, useBrowser } from './helpers.mjs'

/**
 * The login steps need both values: INITIAL_ACCESS_CODE has to stop working after the rotation,
 * and DEFAULT_PIN is typed only if the claim sheet asks for a PIN.
 */
const { INITIAL_ACCESS_CODE, DEFAULT_PIN } = settingsDefaults()

// Sample roster rows: 0 is 洪毅川, the super administrator; 1 is 沈可岚, an administrator; 7 is 程屿.
const SUPER = 'SA262026001'
const ADMIN = 'SA262026002'
/**
 * The last four characters of an id are typed into forms as proof: 6001 for SUPER, 6008 for
 * CLASSMATE.
 */
const CLASSMATE = 'SA262026008'

/**
 * The hash is decoded before comparing because the address may be percent-encoded, and only its
 * start has to match, so a query may follow the path. The address can change before the page has
 * rendered, hence the second wait for a first child element.
 */
async function waitAt(page, path) {
  await page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), path)
  await top(page).locator(':scope > *').first().waitFor()
}

/** Waits until no toast covers the screen, so a screenshot shows the page itself. */
async function settle(page) {
  // Passes at once when no toast is present; one that stays longer than 5 seconds fails the test.
  await page.locator('.zel-toast').waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * Waiting for the expected text first means a wrong or missing dialog times out instead of being
 * confirmed.
 */
async function confirmDialog(page, text) {
  await page.locator('.zel-dialog', { hasText: text }).waitFor()
  await page.click('.zel-dialog-btn.confirm')
}

/**
 * Matches part of the toast's text. Toasts go away again, so call this straight after the action
 * that raises one.
 */
async function toastSays(page, text) {
  await page.locator('.zel-toast', { hasText: text }).waitFor()
}

/** From the me tab into the console. */
async function openConsole(page) {
  await start(page, '/pages/me/index')
  await waitAt(page, '/pages/me/index')
  await top(page).locator('[data-test="admin"]').click()
  await waitAt(page, '/pages/admin/index')
  // A digit in the filled figure shows that the data has arrived. The tests rely on this, because
  // their count() checks read the page once without waiting, and a zero would also pass on a
  // console still loading.
  await top(page).locator('[data-test="filled"]').filter({ hasText: /\d/ }).waitFor()
}

/**
 * Hidden pages can stay in the document, so this picks the first one whose inline style has no
 * "none". The browser clamps a y that is too large, so 99999 means the bottom.
 */
const scrollTop = (page, y) => page.evaluate((to) => document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, to), y)

describe('administration console', () => {
  const browser = useBrowser()

  it('an administrator takes a reported post down and finds it handled', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ADMIN)
    await openConsole(page)
    const admin = top(page)
    assert.equal(await admin.locator('[data-test="rotate"]').count(), 0, 'an administrator does not rotate')
    assert.equal(await admin.locator('[data-test="export-full"]').count(), 0)
    assert.equal(await admin.locator('.admin-tabs .seg-item[data-seg="logs"]').count(), 0, 'nor reads the audit log')
    // An administrator sees four characters and then only stars, such as zel1***.
    assert.match(await admin.locator('[data-test="code"]').innerText(), /^.{4}\*+$/)
    await settle(page)
    await shot(page, 'admin-progress')
    await scrollTop(page, 99999)
    await shot(page, 'admin-progress-bottom')

    await admin.locator('.admin-tabs .seg-item[data-seg="members"]').click()
    await admin.locator('.member-line').first().waitFor()
    // an administrator resets no administrator's PIN
    const superLine = admin.locator(`.member-line[data-id="${SUPER}"]`)
    assert.equal(await superLine.locator('[data-test="reset"]').count(), 0)
    // The classmate's row does have the button, which shows that the zero above comes from the
    // role and not from a selector that matches nothing.
    assert.equal(await admin.locator(`.member-line[data-id="${CLASSMATE}"] [data-test="reset"]`).count(), 1)
    // The progress view was left scrolled to its end, so go back up before taking the picture.
    await scrollTop(page, 0)
    await shot(page, 'admin-members')

    await admin.locator('.admin-tabs .seg-item[data-seg="moderate"]').click()
    const reports = admin.locator('[data-test="pending-report"]')
    await reports.first().waitFor()
    // Kept for two checks: the tab's badge must show the same number now, and the list must be one
    // shorter after the removal.
    const before = await reports.count()
    const badge = admin.locator('.admin-tabs .seg-item[data-seg="moderate"] .seg-badge')
    assert.equal(await badge.innerText(), String(before))
    await shot(page, 'admin-moderate')
    const first = reports.first()
    // Read before the removal, because a locator is looked up again at each use: once this report
    // is gone, first() means the next one.
    const id = await first.getAttribute('data-id')
    await first.locator('[data-test="remove"]').click()
    await sheet(page).locator('.reason-area').waitFor()
    await sheet(page).locator('.reason-area').fill('言辞过激，先下架')
    await sheetUp(page)
    await shot(page, 'admin-reason-sheet')
    await sheet(page).locator('.reason-ok').click()
    await toastSays(page, '已下架')
    // count() does not retry, so the row has to be gone before the list is counted again.
    await admin.locator(`[data-test="pending-report"][data-id="${id}"]`).waitFor({ state: 'detached' })
    assert.equal(await reports.count(), before - 1)

    // This is now the report that followed the removed one, so the sample data must start with at
    // least two pending.
    await reports.first().locator('[data-test="history"]').click()
    await sheet(page).locator('[data-test="history-count"]').waitFor()
    assert.match(await sheet(page).locator('[data-test="history-count"]').innerText(), /^动态 \d+ 条 · 搭子 \d+ 条$/)
    await sheetUp(page)
    await shot(page, 'admin-history-sheet')
    await sheet(page).locator('.sheet-close').click()
    await sheet(page).waitFor({ state: 'detached' })

    await admin.locator('.mod-views .seg-item[data-seg="handled"]').click()
    // The id saved before the removal ties this entry to the very report that was taken down.
    const handled = admin.locator(`[data-test="handled-report"][data-id="${id}"]`)
    await handled.waitFor()
    assert.match(await handled.innerText(), /已下架/)
    await settle(page)
    await shot(page, 'admin-handled')
    await admin.locator('.mod-views .seg-item[data-seg="removed"]').click()
    await admin.locator('[data-test="removed-item"]').first().waitFor()
    await shot(page, 'admin-removed')
    // Checked last so that errors from every step above are covered.
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('the super administrator rotates the code, enters again with the new one only, and hands the role over', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, SUPER)
    await openConsole(page)
    // The trailing underscore keeps the global console from being shadowed.
    const console_ = top(page)
    await console_.locator('[data-test="rotate"]').click()
    await confirmDialog(page, '轮换后旧访问码 24 小时内失效')
    const secret = sheet(page).locator('[data-test="secret"]')
    await secret.waitFor()
    // The code has to be taken from the sheet now: the card shows it masked afterwards, and the
    // login below needs it in full.
    const code = (await secret.innerText()).trim()
    assert.match(code, /^zel\d{4}$/)
    await sheetUp(page)
    await shot(page, 'admin-rotated-sheet')
    await sheet(page).locator('.sheet-close').click()
    await sheet(page).waitFor({ state: 'detached' })
    // For a code zel4821 the card reads zel4***.
    assert.equal(await console_.locator('[data-test="code"]').innerText(), `${code.slice(0, 4)}***`)

    await console_.locator('.admin-tabs .seg-item[data-seg="logs"]').click()
    // The newest entry is expected on top, so the rotation just made must be the first line.
    const firstLog = console_.locator('[data-test="audit-line"]').first()
    await firstLog.waitFor()
    assert.match(await firstLog.innerText(), /轮换访问码/)
    // The log may tell of the rotation but must not reveal the code. Its format was checked above,
    // letters and digits only, so it needs no escaping in the pattern.
    assert.doesNotMatch(await console_.locator('[data-test="audit"]').innerText(), new RegExp(code))
    await settle(page)
    await shot(page, 'admin-logs')

    // Log out from the me tab and come back in.
    await page.goto(`${baseUrl}#/pages/me/index`)
    await waitAt(page, '/pages/me/index')
    await top(page).locator('[data-test="logout"]').click()
    await confirmDialog(page, '退出后需要重新输入访问码进入')
    await waitAt(page, '/pages/login/index')
    await top(page).locator('.code-input').fill(INITIAL_ACCESS_CODE)
    await top(page).locator('button.submit').click()
    await toastSays(page, '访问码不正确')
    // The refusal toast has already appeared, so the address is read after the attempt was
    // answered.
    assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /login/, 'the old code opens nothing')
    await top(page).locator('.code-input').fill(code)
    await top(page).locator('button.submit').click()
    await waitAt(page, '/pages/claim/index')
    await top(page).locator('.search-input').fill('洪毅川')
    await top(page).locator(`.candidate[data-id="${SUPER}"]`).click()
    await sheet(page).locator('[data-test="sid"]').fill(SUPER.slice(-4))
    const pin = sheet(page).locator('[data-test="pin"]')
    // The PIN field is optional on this sheet, so it is filled only when present.
    if ((await pin.count()) > 0) await pin.fill(DEFAULT_PIN)
    await sheet(page).locator('[data-test="confirm"]').click()
    await waitAt(page, '/pages/home/index')

    await openConsole(page)
    const again = top(page)
    await again.locator('.admin-tabs .seg-item[data-seg="members"]').click()
    await again.locator('.member-line').first().waitFor()
    await settle(page)
    await shot(page, 'admin-members-super')
    // The search text stays in place, so the same row serves both the PIN reset and the transfer
    // below.
    await again.locator('.search-input').fill('程屿')
    const line = again.locator(`.member-line[data-id="${CLASSMATE}"]`)
    await line.waitFor()
    await line.locator('[data-test="reset"]').click()
    await confirmDialog(page, '确认为 程屿 重置口令？')
    const temp = sheet(page).locator('[data-test="secret"]')
    await temp.waitFor()
    assert.match(await temp.innerText(), /^\d{4}$/)
    await sheetUp(page)
    await shot(page, 'admin-temp-pin-sheet')
    await sheet(page).locator('.sheet-close').click()
    await sheet(page).waitFor({ state: 'detached' })

    // The add-member form: capitals at once, the format checked before any call.
    const add = again.locator('[data-test="add-card"]')
    await add.locator('[data-test="new-name"]').fill('新同学')
    // Two letters but only seven digits, one short of the format, so the entry must be refused
    // even after it is capitalised.
    await add.locator('[data-test="new-sid"]').fill('sa2600005')
    assert.equal(await add.locator('[data-test="new-sid"]').inputValue(), 'SA2600005')
    await add.locator('[data-test="add"]').click()
    assert.match(await add.locator('[data-test="add-error"]').innerText(), /^学号格式：两位字母 \+ 8 位数字/)
    await add.scrollIntoViewIfNeeded()
    await shot(page, 'admin-add-member')
    await line.locator('[data-test="transfer"]').click()
    const transfer = sheet(page)
    // The classmate's id ends in 6008, so 0000 must fail. The sheet stays open with the error, and
    // the right digits go into the same field.
    await transfer.locator('[data-test="transfer-digits"]').fill('0000')
    await transfer.locator('[data-test="transfer-ok"]').click()
    assert.equal(await transfer.locator('[data-test="transfer-error"]').innerText(), '学号后四位不正确')
    await sheetUp(page)
    await shot(page, 'admin-transfer-sheet')
    await transfer.locator('[data-test="transfer-digits"]').fill(CLASSMATE.slice(-4))
    await transfer.locator('[data-test="transfer-ok"]').click()
    await toastSays(page, '已转让给 程屿，你现在是管理员')
    // The note marks the console redrawn for the lesser role; the counts below do not wait, so
    // they need it first.
    await again.locator('[data-test="rotate-note"]').waitFor()
    assert.equal(await again.locator('.admin-tabs .seg-item[data-seg="logs"]').count(), 0, 'the log tab goes with the role')
    // The transfer was made from the members tab, yet the console must come back on progress.
    assert.equal(await again.locator('.admin-tabs .seg-item.is-current').getAttribute('data-seg'), 'progress')
    assert.equal(await again.locator('[data-test="export-full"]').count(), 0)
    await settle(page)
    await shot(page, 'admin-after-transfer')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('turns a classmate away with the locked view', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    // Goes straight to the console's address, so the page itself has to turn the member away,
    // whatever the me tab offers.
    await start(page, '/pages/admin/index')
    await top(page).locator('[data-test="locked"]').waitFor()
    // Read only once the locked view is up, so a zero does not just mean an unfinished page.
    assert.equal(await top(page).locator('[data-test="access-card"]').count(), 0)
    await shot(page, 'admin-locked')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })
})
