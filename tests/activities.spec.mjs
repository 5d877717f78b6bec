// Activities and notices in a phone-sized Chromium: a classmate signs up for the outing with a note,
// changes the note and cancels; an administrator publishes an activity and a notice and exports the
// sign-up list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { baseUrl, openPhone, remember, sheet, sheetUp, shot, start, top, useBrowser, waitForAddress } from './helpers.mjs'

// Sample roster rows: 7 is 程屿, a claimed classmate not signed up for ac_001 (the December outing,
// asking 是否自驾, 忌口 and 家属人数); 1 is 沈可岚, an administrator.
const CLASSMATE = 'SA262026008'
const ADMIN = 'SA262026002'
// Row 30, 潘宇轩, is signed up for the outing.
const SIGNED = 'SA262026031'

/** The stored sign-ups of a member for an activity. */
function signupsOf(page, activityId, memberId) {
  // The filter runs inside the page, so both ids must be passed in as an argument; the callback
  // cannot see variables of the test process. The rows come back as a copy, so a test has to call
  // this again after each change.
  return page.evaluate(
    ([a, m]) => JSON.parse(localStorage.getItem('zel_db_v1')).signups.filter((s) => s.activity_id === a && s.member_id === m),
    [activityId, memberId],
  )
}

describe('activities and notices', () => {
  const browser = useBrowser()

  // Takes one sign-up through its life on one phone: created with status 1, note edited, then
  // cancelled to status 3. The steps build on each other, since the note sheet needs the stored
  // sign-up and the cancel button needs it still active.
  it('a classmate signs up with a note, changes the note and cancels', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)

    await start(page, '/pages/activities/index')
    await top(page).locator('[data-test="ticket"]').first().waitFor()
    await shot(page, 'activities-list')
    await top(page).locator('.seg-item[data-seg="ended"]').click()
    await top(page).locator('[data-test="ticket"]').first().waitFor()
    await shot(page, 'activities-ended')
    // Back to the ongoing list first, because the outing's ticket is looked for there and not
    // among the ended ones.
    await top(page).locator('.seg-item[data-seg="ongoing"]').click()
    await top(page).locator('[data-test="ticket"]', { hasText: '12 月班级户外行' }).click()
    assert.equal(await waitForAddress(page, '/pages/activity/detail'), '/pages/activity/detail?id=ac_001')
    await top(page).locator('[data-test="signup"]').waitFor()
    // The label also confirms the starting point: this member has no active sign-up yet.
    assert.equal(await top(page).locator('[data-test="signup"]').innerText(), '立即报名')
    await shot(page, 'activity-detail-member')

    await top(page).locator('[data-test="signup"]').click()
    // 忌口 is left blank on purpose, so the stored note can show that an unanswered question is left
    // out.
    await sheet(page).locator('[data-label="是否自驾"] input').fill('可以，有 3 个空位')
    await sheet(page).locator('[data-label="家属人数"] input').fill('1')
    await sheetUp(page)
    await shot(page, 'activity-signup-sheet')
    // A double tap signs up once and shows only the success.
    await sheet(page).locator('[data-test="sheet-ok"]').dblclick()
    // The note button takes over once the sign-up has gone through, so the store is read only
    // after it appears.
    await top(page).locator('[data-test="edit-note"]').waitFor()
    await shot(page, 'activity-signed-up')
    let mine = await signupsOf(page, 'ac_001', CLASSMATE)
    // The whole list is compared, so a second row from the double tap would fail here as well as a
    // wrong status. Answers are stored as one text, "question：answer" joined by "；".
    assert.deepEqual(
      mine.map((s) => [s.status, s.note]),
      [[1, '是否自驾：可以，有 3 个空位；家属人数：1']],
    )

    // The note sheet opens filled from the stored note.
    await top(page).locator('[data-test="edit-note"]').click()
    assert.equal(await sheet(page).locator('[data-label="是否自驾"] input').inputValue(), '可以，有 3 个空位')
    assert.equal(await sheet(page).locator('[data-label="家属人数"] input').inputValue(), '1')
    await sheet(page).locator('[data-label="忌口"] input').fill('不吃香菜')
    // Emptying an answer must remove its part from the note: "家属人数：1" goes while the new 忌口 part
    // comes in.
    await sheet(page).locator('[data-label="家属人数"] input').fill('')
    await sheetUp(page)
    await shot(page, 'activity-note-sheet')
    await sheet(page).locator('[data-test="sheet-ok"]').click()
    await sheet(page).waitFor({ state: 'detached' })
    // The note button was already on the page before this edit, so it cannot signal the save.
    // Polling the store for the exact new text does.
    await page.waitForFunction(
      ([a, m]) =>
        JSON.parse(localStorage.getItem('zel_db_v1')).signups.some(
          (s) => s.activity_id === a && s.member_id === m && s.note === '是否自驾：可以，有 3 个空位；忌口：不吃香菜',
        ),
      ['ac_001', CLASSMATE],
    )

    // My records lists the sign-up.
    await start(page, '/pages/mine/index?tab=activity')
    await top(page).locator('[data-test="activity"]').first().waitFor()
    assert.match(await top(page).locator('[data-test="activity"]', { hasText: '12 月班级户外行' }).innerText(), /已报名/)
    await shot(page, 'mine-activity')
    await top(page).locator('.seg-item[data-seg="pet"]').click()
    await shot(page, 'mine-pet')
    await top(page).locator('.seg-item[data-seg="post"]').click()
    await shot(page, 'mine-post')
    await top(page).locator('.seg-item[data-seg="buddy"]').click()
    await shot(page, 'mine-buddy')

    // Cancel.
    await start(page, '/pages/activity/detail?id=ac_001')
    await top(page).locator('[data-test="cancel"]').click()
    // Cancelling asks first, and the sign-up changes only after the dialog is confirmed. The
    // dialog is looked up from the whole page, not within the top page.
    await page.locator('.zel-dialog-btn.confirm').click()
    await top(page).locator('[data-test="signup"]').waitFor()
    mine = await signupsOf(page, 'ac_001', CLASSMATE)
    // One row with status 3 shows that cancelling keeps the record and changes its status instead
    // of deleting it.
    assert.deepEqual(
      mine.map((s) => s.status),
      [3],
    )

    // Notices: opening one marks it read.
    await start(page, '/pages/notices/index')
    await top(page).locator('[data-test="notice"]').first().waitFor()
    await shot(page, 'notices-member')
    await top(page).locator('[data-test="notice"]').first().click()
    await top(page).locator('[data-test="paper"]').waitFor()
    await shot(page, 'notice-member')
    assert.deepEqual(page.errors, [])
  })

  it('an administrator publishes an activity and a notice and exports the sign-up list', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ADMIN)

    await start(page, '/pages/activities/index')
    await top(page).locator('[data-test="publish"]').click()
    await waitForAddress(page, '/pages/activity/new')
    const form = top(page).locator('.new-activity')
    await shot(page, 'activity-new-empty')
    // Only title and place are typed; the fields not touched here are submitted as the form
    // presets them.
    await form.locator('[data-field="title"] input').fill('周末读书会')
    await form.locator('[data-field="location"] input').fill('澄大图书馆三楼')
    await form.locator('[data-field="capacity"] [data-step="down"]').click()
    // One tap adds 联系电话 to the questions the form has already chosen, which is why three names are
    // expected in the stored activity.
    await form.locator('[data-field="notes"] [data-key="联系电话"]').click()
    await shot(page, 'activity-new')
    await form.locator('[data-field="notes"]').scrollIntoViewIfNeeded()
    await shot(page, 'activity-new-bottom')
    await top(page).locator('[data-test="submit"]').dblclick()
    await waitForAddress(page, '/pages/activity/detail')
    await top(page).locator('[data-test="activity"]', { hasText: '周末读书会' }).waitFor()
    const created = await page.evaluate(() => JSON.parse(localStorage.getItem('zel_db_v1')).activities.filter((a) => a.title === '周末读书会'))
    // The submit button was double-tapped, so exactly one activity of this title means the second
    // tap created nothing.
    assert.equal(created.length, 1)
    assert.deepEqual(created[0].note_fields, ['是否自驾', '忌口', '联系电话'])
    // One step down from the form's preset capacity; a new preset or step size changes this
    // number.
    assert.equal(created[0].capacity, 35)
    await shot(page, 'activity-detail-new')

    // The outing's sign-up list as a CSV file.
    await start(page, '/pages/activity/detail?id=ac_001')
    await top(page).locator('[data-test="export"]').waitFor()
    await shot(page, 'activity-detail-admin')
    await top(page).locator('[data-test="invite-row"]').scrollIntoViewIfNeeded()
    await shot(page, 'activity-detail-admin-bottom')
    // The wait for the download starts before the tap, otherwise a quick download could fire its
    // event with nobody listening.
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).locator('[data-test="export"]').click()])
    assert.match(download.suggestedFilename(), /_报名名单\.csv$/)
    const text = await readFile(await download.path(), 'utf8')
    // Removes the leading byte-order mark and outer blank space before splitting, so a closing
    // line break is not counted as a row. Splitting by line works only while no cell contains a
    // line break itself.
    const [header, ...rows] = text.replace(/^\ufeff/, '').trim().split(/\r?\n/)
    assert.match(header, /姓名.*状态.*是否自驾.*忌口.*家属人数/)
    // This count comes from the outing's sample sign-ups and has to follow any change to them.
    assert.equal(rows.length, 23)

    // A notice.
    await start(page, '/pages/notices/index')
    await top(page).locator('[data-test="publish"]').click()
    await waitForAddress(page, '/pages/notice/new')
    const notice = top(page).locator('.new-notice')
    await notice.locator('[data-field="title"] input').fill('期末考试安排')
    await notice.locator('[data-field="content"] textarea').fill('各位同学：\n\n期末考试定在 1 月 10 日。\n\n班委')
    await notice.locator('[data-field="pinned"] [data-key="pinned"]').click()
    await shot(page, 'notice-new')
    await top(page).locator('[data-test="submit"]').click()
    await waitForAddress(page, '/pages/notice/detail')
    await top(page).locator('[data-test="paper"]', { hasText: '期末考试安排' }).waitFor()
    // The text must match with its blank lines, so line breaks have to survive both storing and
    // display.
    assert.equal(await top(page).locator('[data-test="body"]').innerText(), '各位同学：\n\n期末考试定在 1 月 10 日。\n\n班委')
    await top(page).locator('[data-test="reads"]').waitFor()
    await shot(page, 'notice-admin')
    await start(page, '/pages/notices/index')
    await top(page).locator('[data-test="notice"]').first().waitFor()
    // Reopens the list from a fresh start: the new pinned notice must stand at its head.
    assert.match(await top(page).locator('[data-test="notice"]').first().innerText(), /期末考试安排/)
    await shot(page, 'notices-admin')
    assert.deepEqual(page.errors, [])
  })

  // One phone plays both roles in turn, so the moved outing and its code stay in the same storage
  // when the administrator gives way to the classmate.
  it('on the day of the outing a signed-up classmate checks in with the code the administrators see', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ADMIN)
    await start(page, '/pages/activity/detail?id=ac_001')
    // Waiting for the loaded page ensures the store has been written before the next step parses
    // and edits it.
    await top(page).locator('[data-test="export"]').waitFor()
    // The outing moves to noon today, its sign-up closed an hour before.
    await page.evaluate(() => {
      const db = JSON.parse(localStorage.getItem('zel_db_v1'))
      const outing = db.activities.find((a) => a.activity_id === 'ac_001')
      const noon = new Date()
      // Noon is set in the browser's local time and stored as UTC text. In UTC+8 that is 04:00Z
      // with the deadline at 03:00Z, so the outing falls on today's date whatever the hour of the
      // run.
      noon.setHours(12, 0, 0, 0)
      outing.start_at = noon.toISOString()
      outing.signup_deadline = new Date(noon.getTime() - 3_600_000).toISOString()
      localStorage.setItem('zel_db_v1', JSON.stringify(db))
    })
    // Starts the page again so that it shows the outing from the edited store.
    await start(page, '/pages/activity/detail?id=ac_001')
    const line = top(page).locator('[data-test="checkin-code"]')
    await line.scrollIntoViewIfNeeded()
    // The code is read off the administrator's screen, since the classmate must be able to check
    // in with just what is shown there.
    const code = await line.locator('.code').innerText()
    assert.match(code, /^\d{6}$/)
    await shot(page, 'activity-checkin-admin')

    await remember(page, SIGNED)
    await start(page, '/pages/activity/detail?id=ac_001')
    const card = top(page).locator('[data-test="checkin-card"]')
    await card.waitFor()
    // past the fixed footer
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // The card is already up at this point, so a count of zero means the code is withheld from the
    // classmate, not that the page is still loading.
    assert.equal(await top(page).locator('[data-test="checkin-code"]').count(), 0)
    // Types key by key, as a person would, with one digit too many: for a code 123456 the keys are
    // 1234567 and the field must still hold 123456.
    await card.locator('input').pressSequentially(`${code}7`)
    assert.equal(await card.locator('input').inputValue(), code)
    await shot(page, 'activity-checkin-card')
    await card.locator('[data-test="checkin"]').dblclick()
    await top(page).locator('[data-test="closed"]', { hasText: '已签到' }).waitFor()
    // After check-in the entry card is gone and the "已签到" label stands instead, so the code cannot
    // be entered again.
    assert.equal(await card.count(), 0)
    // A single row with status 4 shows that the existing sign-up was updated and that the double
    // tap added no other.
    assert.deepEqual(
      (await signupsOf(page, 'ac_001', SIGNED)).map((s) => s.status),
      [4],
    )
    await shot(page, 'activity-checked-in')
    assert.deepEqual(page.errors, [])
  })
})
