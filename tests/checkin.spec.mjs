// The check-in tab in a phone-sized Chromium: a claimed member finishes a task, opens the chest,
// shares the day, and the post is the newest one of the class circle, at the top of the circle tab.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, remember, sheetUp, shot, start, top, useBrowser } from './helpers.mjs'

// A claimed sample classmate.
const MEMBER = 'SA262026008'
const LINE = '今天读完了一章论文，还顺手整理了笔记，很踏实'

/**
 * Looked up on the whole page rather than inside the tab, as are the dialog, the chest reveal and
 * the sheets below. A locator is evaluated at each use, so every call sees the toast of that
 * moment.
 */
const toast = (page) => page.locator('.zel-toast-title')

describe('check-in tab', () => {
  // `browser` is a function: the describe body runs before the tests do, so each test calls it
  // when it needs the browser.
  const browser = useBrowser()

  it('without a claimed member shows the claim card that leads to the claim page', async () => {
    const page = await openPhone(browser(), baseUrl)
    // The identity has to be set before start opens the tab; null stands for nobody claimed.
    await remember(page, null)
    await start(page, '/pages/checkin/index')
    await top(page).locator('[data-test="claim-card"]').waitFor()
    // count() does not wait. Without the wait for the claim card above, zero would also hold on a
    // page that has not rendered yet.
    assert.equal(await top(page).locator('.ck-hero').count(), 0)
    await shot(page, 'checkin-claim')
    await top(page).locator('.claim-go').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/claim/index'))
    assert.deepEqual(page.errors, [])
  })

  it('a member finishes a task, opens the chest, shares the day and the post is in the circle', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, MEMBER)
    await start(page, '/pages/checkin/index')
    const tab = top(page)
    await tab.locator('.week-cell.is-today').waitFor()
    // Seeing the dot here gives the later check for its absence a meaning: finishing the task is
    // what removes it.
    await tab.locator('[data-seg="today"] .seg-dot').waitFor()
    await shot(page, 'checkin-today')

    await tab.locator('[data-task="read"]').click()
    // The first tap turns the task into a pending row. Coins arrive only after its finish button
    // and the confirm dialog.
    await tab.locator('[data-pending="read"] .row-finish').click()
    await page.locator('.zel-dialog-btn.confirm').click()
    await toast(page).filter({ hasText: '+30 枚已到账' }).waitFor()
    assert.equal(await tab.locator('[data-seg="today"] .seg-dot').count(), 0)
    await shot(page, 'checkin-finished')

    await tab.locator('[data-test="chest"]').click()
    // The waiting state is passed through before the result, so it must be awaited and captured
    // before `.reveal-name`.
    await page.locator('.reveal-wait').waitFor()
    await shot(page, 'checkin-chest-shake')
    await page.locator('.reveal-name').waitFor()
    await shot(page, 'checkin-chest-result')
    await page.locator('.reveal-ok').click()
    // One finished task yields only half of the chest; the label now asks for one more task to
    // collect the rest.
    assert.match(await tab.locator('[data-test="chest"]').innerText(), /再做一项，把另一半领走/)

    await tab.locator('[data-test="share"]').click()
    await sheetUp(page)
    // The tile picked here is the single media entry, emoji and hue, that the stored post is
    // compared with below.
    await page.locator('.pic-tile[data-pic="2"]').click()
    await page.locator('.share-input').fill(LINE)
    await shot(page, 'checkin-share')
    await page.locator('.share-publish').click()
    await toast(page).filter({ hasText: '打卡已发布到圈子' }).waitFor()
    // The mask lies over the tab, so it has to be gone before the tab is captured and tapped
    // again.
    await page.locator('.sheet-mask').waitFor({ state: 'detached' })
    assert.match(await tab.locator('[data-test="share"]').innerText(), /今天的记录已发布/)
    await shot(page, 'checkin-shared')

    // The post is the newest of the class circle, by this member, tagged by the day's task.
    const post = await page.evaluate(() => JSON.parse(localStorage.getItem('zel_db_v1')).posts[0])
    assert.equal(post.member_id, MEMBER)
    assert.equal(post.content, LINE)
    assert.equal(post.tag_code, 'study')
    assert.deepEqual(post.media, [{ emoji: '📖', hue: 60 }])
    const day = await page.evaluate((m) => {
      const store = JSON.parse(localStorage.getItem('zel_checkin_v1'))
      // The member id comes in as an argument because this function runs in the page and cannot
      // see MEMBER. The check below uses `some`, so it does not depend on the sort.
      return Object.values(store.states).filter((s) => s.user_id === m).sort((a, b) => (a.date < b.date ? 1 : -1))
    }, MEMBER)
    // One and the same day state must carry both the new post's id and the posted flag.
    assert.ok(day.some((s) => s.post_id === post.post_id && s.posted))

    // And a classmate finds it at the top of the circle tab.
    await top(page).locator('.tab-item[data-key="circle"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/circle/index'))
    // top(page) is asked again because `tab` was taken while the check-in page was on top.
    const first = top(page).locator('.post-card').first()
    await first.waitFor()
    // The first twelve characters, 今天读完了一章论文，还顺, contain no regular expression syntax, so they can
    // go into RegExp unescaped. Another LINE must keep to that.
    assert.match(await first.innerText(), new RegExp(LINE.slice(0, 12)))
    assert.deepEqual(page.errors, [])
  })

  it('shows the wish, badge and ledger tabs and the wish sheet', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, MEMBER)
    await start(page, '/pages/checkin/index')
    const tab = top(page)
    await tab.locator('.week-cell.is-today').waitFor()
    // Tapping the coin count is itself a way to the wish tab, so no segment is tapped here.
    await tab.locator('[data-test="coins"]').click()
    await tab.locator('.wish-card').first().waitFor()
    await shot(page, 'checkin-wish')
    await tab.locator('[data-test="wish-add"]').click()
    await sheetUp(page)
    await page.locator('.wish-title-input').fill('一场演唱会')
    await page.locator('.tier-tile[data-cost="1500"]').click()
    await shot(page, 'checkin-wish-sheet')
    await page.locator('.wish-save').click()
    await toast(page).filter({ hasText: '愿望已记下' }).waitFor()
    // Reading only the first card also checks that a new wish is listed ahead of the others.
    assert.match(await tab.locator('.wish-card').first().innerText(), /一场演唱会/)
    // The window keeps its scroll position between segments, so it is put back to the top before
    // the next one is opened and captured.
    await page.evaluate(() => scrollTo(0, 0))
    await tab.locator('[data-seg="badge"]').click()
    await tab.locator('.badge-cell').first().waitFor()
    // An exact count: adding or removing a badge means changing this number too.
    assert.equal(await tab.locator('.badge-cell').count(), 12)
    await shot(page, 'checkin-badge')
    await page.evaluate(() => scrollTo(0, 0))
    await tab.locator('[data-seg="ledger"]').click()
    assert.equal(await tab.locator('.chart-col').count(), 30)
    await shot(page, 'checkin-ledger')
    assert.deepEqual(page.errors, [])
  })
})
