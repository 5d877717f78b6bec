// Member text that would break a layout, and two tabs of one browser saving the same profile.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, baseUrl, openPhone, remember, settingsDefaults, shot, start, top, useBrowser } from './helpers.mjs'

// Sample roster rows: 7 is 程屿, a claimed classmate with a profile; 2 is another member with one.
const VIEWER = 'SA262026008'
const OTHER = 'SA262026003'
/**
 * Ten letters times 20 give 200 characters with no space to wrap at. The search further down types
 * the first ten, which is enough to match both edited profiles.
 */
const LONG_HOBBY = 'abcdefghij'.repeat(20)

describe('hardening', () => {
  const browser = useBrowser()

  it('a directory row with a 200-character unbroken hobby stays inside its card', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, VIEWER)
    await start(page, '/pages/people/index')
    // The stored database is edited next, and a missing key would parse to null and throw at
    // db.profiles, so the app gets to show its rows first.
    await top(page).locator('.member-row').first().waitFor()
    // A shared unbroken hobby (a chip of its own), a long employer and a name with a right-to-left
    // override character.
    await page.evaluate(
      ({ viewer, other, hobby }) => {
        const db = JSON.parse(localStorage.getItem('zel_db_v1'))
        for (const p of db.profiles) {
          if (p.member_id === viewer || p.member_id === other) p.hobby = hobby
          if (p.member_id === other) p.company = '澄湖长江数字科技集团有限公司华东研究院'
        }
        const m = db.members.find((x) => x.member_id === other)
        // U+202E turns the text after it right to left. The computed unicode-bidi of the name,
        // checked below, has to be isolate so that this stays within the name.
        m.name = `\u202E${m.name}`
        db.visibility[other] = {}
        localStorage.setItem('zel_db_v1', JSON.stringify(db))
      },
      { viewer: VIEWER, other: OTHER, hobby: LONG_HOBBY },
    )
    // The edit went straight into localStorage behind the app's back. A fresh document makes the
    // app start again from the changed data.
    await start(page, '/pages/people/index')
    await top(page).locator('.search-input, input[type="search"]').first().fill('abcdefghij')
    // the search for the hobby leaves the few rows that hold it
    await page.waitForFunction(() => {
      const n = document.querySelectorAll('.zel-page .member-row').length
      return n > 0 && n <= 2
    })
    await shot(page, 'hardening-directory-long-hobby')

    const report = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('.zel-page .member-row')]
      return rows.map((row) => {
        const r = row.getBoundingClientRect()
        const outside = [...row.querySelectorAll('*')]
          .filter((el) => {
            const b = el.getBoundingClientRect()
            // Zero-width elements are skipped, and half a pixel of rounding is allowed: in a row
            // ending at 363, a right edge of 363.4 passes and 363.6 is reported.
            return b.width > 0 && (b.right > r.right + 0.5 || b.left < r.left - 0.5)
          })
          .map((el) => el.className)
        // Chips on one line share a top edge. Rounded tops of 201.2 and 201.4 both become 201, so
        // the set has size 1; a wrapped chip adds a second value, and a row without chips gives 0
        // and fails too.
        const chips = [...row.querySelectorAll('.row-chip')].map((c) => c.getBoundingClientRect().top)
        return {
          outside,
          fits: row.scrollWidth <= row.clientWidth,
          chipRows: new Set(chips.map((t) => Math.round(t))).size,
          more: !!row.querySelector('.row-chip.is-more'),
          nameBidi: getComputedStyle(row.querySelector('.row-name')).unicodeBidi,
        }
      })
    })
    // At least one row must have more chips than it shows, otherwise the one-line check below
    // would never meet the "+N" chip.
    assert.ok(report.some((row) => row.more))
    for (const row of report) {
      assert.deepEqual(row.outside, [])
      assert.ok(row.fits)
      assert.equal(row.chipRows, 1, 'every chip, "+N" included, stays on one line')
      assert.equal(row.nameBidi, 'isolate')
    }
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    // 375 is the viewport width set in helpers.mjs, so a wider document would scroll sideways.
    assert.ok(width <= 375)

    // The member page of the same classmate keeps the hobby inside its card as well.
    await start(page, `/pages/member/detail?id=${OTHER}`)
    await top(page).locator('[data-card="about"]').waitFor()
    await shot(page, 'hardening-member-long-hobby')
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll('.zel-page .card')].some((card) => card.scrollWidth > card.clientWidth),
    )
    assert.equal(overflow, false)
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('two tabs save the same profile: the later one hears of the conflict', async () => {
    const { DEFAULT_PIN } = settingsDefaults()
    const first = await openPhone(browser(), baseUrl)
    await remember(first, VIEWER)
    // A page of the same context shares localStorage, and with it the session and the database.
    // Another openPhone call would make a separate context, and no conflict could arise.
    const second = await first.context().newPage()
    await start(first, '/pages/profile/edit?step=3')
    await start(second, '/pages/profile/edit?step=3')
    // Both tabs pass the PIN before either one saves, so the first tab's form is already open when
    // the second changes the profile.
    for (const page of [first, second]) {
      await top(page).locator('.pin-input').waitFor()
      await top(page).locator('.pin-input').fill(DEFAULT_PIN)
    }

    await top(second).locator('#f_remark .form-input').fill('第二个页签写的')
    await top(second).locator('.footer-save').click()
    await second.waitForFunction(() => location.hash.includes('/pages/member/detail'))
    assert.match(await address(second), /preview=1/)

    await top(first).locator('#f_remark .form-input').fill('第一个页签写的')
    await top(first).locator('.footer-save').click()
    const dialog = first.locator('.zel-dialog')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /你的档案在另一台设备上被修改过/)
    await shot(first, 'hardening-two-tabs-conflict')
    await dialog.locator('.zel-dialog-btn.cancel').click()
    // Cancelling the dialog drops the first tab's text: its field takes over what the second tab
    // saved, and the stored profile keeps that value as well.
    await first.waitForFunction(() => document.querySelector('.zel-page #f_remark input')?.value === '第二个页签写的')

    const stored = await first.evaluate(
      (id) => JSON.parse(localStorage.getItem('zel_db_v1')).profiles.find((p) => p.member_id === id),
      VIEWER,
    )
    assert.equal(stored.remark, '第二个页签写的')
    await first.context().close()
  })
})
