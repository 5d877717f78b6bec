// The roster and profile pages in a phone-sized Chromium: a visitor claims an unclaimed sample member
// on the member page, fills the three wizard steps, saves, and the profile shows on the home tab and,
// trimmed to what a classmate may see, on the member page of another member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, remember, sheet, sheetUp, shot, start, top, useBrowser, waitForAddress } from './helpers.mjs'

// Sample roster rows: 45 is 梁珊, not yet claimed; 7 is 程屿, a claimed classmate who keeps a pet;
// 1 is 沈可岚, an administrator.
const NEWCOMER = 'SA262026046'
const CLASSMATE = 'SA262026008'
const ADMIN = 'SA262026002'

describe('profile pages', () => {
  const browser = useBrowser()

  // One page carries the whole story, because later parts rest on earlier ones: the claim opens
  // the wizard, the level chosen for the company decides what the classmate reads, and the
  // completion rate read in step 3 is compared again on the home tab.
  it('a newcomer claims a member, fills the wizard and the profile shows to others as allowed', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, null)

    // Claim from the member page
    await start(page, `/pages/member/detail?id=${NEWCOMER}`)
    await top(page).locator('.act-claim').waitFor()
    // The number is masked: of SA262026046 the first four and the last two characters stay, and
    // the five between them become four asterisks, so the mask does not keep the length.
    assert.match(await top(page).locator('.head-sid').innerText(), /SA26\*\*\*\*46/)
    await shot(page, 'member-unclaimed')
    await top(page).locator('.act-claim').click()
    // These are the last four characters of NEWCOMER, so the two values have to change together.
    await sheet(page).locator('.claim-input').fill('6046')
    await sheetUp(page)
    await shot(page, 'member-claim-sheet')
    await sheet(page).locator('.claim-ok').click()
    await waitForAddress(page, '/pages/profile/edit')

    // Step 1
    const wizard = top(page).locator('.wizard')
    await wizard.waitFor()
    await shot(page, 'wizard-step1-empty')
    await wizard.locator('#f_sex .chip', { hasText: '女' }).click()
    await wizard.locator('#f_birth_month .picker-field').click()
    await sheet(page).locator('.month-years .month-row', { hasText: '1992' }).click()
    // A string in hasText matches any part of the text, so '1 月' would also find the row for 11 月.
    // The anchored pattern ties the choice to one whole label and allows white space around it.
    await sheet(page).locator('.month-months .month-row', { hasText: /^\s*6 月\s*$/ }).click()
    // Picking the month closes the sheet without a confirm tap. The next picker's sheet is reached
    // through the same helper, so the old one has to be gone first, or the next taps could land on
    // it.
    await sheet(page).waitFor({ state: 'detached' })
    await wizard.locator('#f_hometown .picker-field').click()
    await sheet(page).locator('.region-provs .region-row', { hasText: '安徽省' }).click()
    await sheet(page).locator('.region-cities .region-row', { hasText: '合肥市' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    // Copies the hometown into the residence, so it depends on the region picked just above.
    await wizard.locator('#f_residence .same-home').click()
    assert.match(await wizard.locator('#f_residence .picker-field').innerText(), /安徽省 合肥市/)
    await shot(page, 'wizard-step1-filled')
    await wizard.locator('.footer-next').click()

    // Step 2: the company is opened to the whole class
    await wizard.locator('#f_college').waitFor()
    await wizard.locator('#f_college .picker-field').click()
    await sheet(page).locator('.select-search-input').fill('澄湖')
    await sheet(page).locator('.select-row', { hasText: '澄湖大学' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    await wizard.locator('#f_company .form-input').fill('合肥数联科技')
    await wizard.locator('#f_company .vis-pill').click()
    await sheetUp(page)
    await shot(page, 'wizard-vis-sheet')
    // Level 1 is the one the pill then words as 全班可见, and the classmate's view further down
    // expects to find this company.
    await sheet(page).locator('.vis-option[data-level="1"]').click()
    await sheet(page).waitFor({ state: 'detached' })
    assert.match(await wizard.locator('#f_company .vis-pill').innerText(), /全班可见/)
    await wizard.locator('#f_rank .picker-field').click()
    await sheet(page).locator('.select-row').first().click()
    await sheet(page).waitFor({ state: 'detached' })
    await wizard.locator('#f_married .chip', { hasText: '未婚' }).click()
    await wizard.locator('#f_single_status .chip', { hasText: '单身' }).click()
    await wizard.locator('#f_hobby .form-input').fill('羽毛球、摄影、咖啡')
    await wizard.locator('#f_saying .form-input').fill('周末在巢湖边骑车')
    await wizard.locator('.draft-note').waitFor()
    await shot(page, 'wizard-step2')
    await wizard.locator('.footer-next').click()

    // Step 3 and the first save with a new PIN
    await wizard.locator('#f_will').waitFor()
    await wizard.locator('#f_will .chip', { hasText: '高' }).click()
    await wizard.locator('#f_act_types .chip', { hasText: '户外团建' }).click()
    await wizard.locator('#f_act_types .chip', { hasText: '聚餐聚会' }).click()
    await wizard.locator('#f_wechat .picker-field').click()
    // Rows count from 0, so these are the second and the third. This sheet takes several choices
    // and stays open until its done button is tapped, unlike the pickers above that close on a
    // choice.
    await sheet(page).locator('.wechat-row').nth(1).click()
    await sheet(page).locator('.wechat-row').nth(2).click()
    await sheetUp(page)
    await shot(page, 'wizard-wechat-sheet')
    await sheet(page).locator('.wechat-done').click()
    await sheet(page).waitFor({ state: 'detached' })
    await wizard.locator('#f_remark .form-input').fill('不吃辣')
    await wizard.locator('.pin-input').fill('mine42')
    await wizard.locator('.pin-repeat').fill('mine42')
    // Read before saving, because the save leaves the wizard. The pattern asks for a whole number
    // with a percent sign, such as 85%, and the home tab must later show the same text.
    const rate = (await wizard.locator('.rate-value').innerText()).trim()
    assert.match(rate, /^\d+%$/)
    await shot(page, 'wizard-step3')
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'wizard-step3-bottom')
    await wizard.locator('.footer-save').click()
    await waitForAddress(page, `/pages/member/detail?id=${NEWCOMER}&preview=1`)
    await top(page).locator('.preview-banner').waitFor()
    // The owner can read the remark here, while a classmate must not find the same text below.
    // Together the two checks show that it was saved and is only held back from others.
    assert.match(await top(page).locator('[data-card="will"]').innerText(), /不吃辣/)
    await shot(page, 'member-own-preview')
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'member-own-preview-bottom')

    // The home tab shows the completion of the saved profile
    await start(page, '/pages/home/index')
    await top(page).locator('.strip-ring').waitFor()
    await page.waitForFunction((r) => document.querySelector('.zel-page .strip-ring')?.textContent?.trim() === r, rate)
    await shot(page, 'home-after-save')

    // A classmate sees the shared fields only
    await remember(page, CLASSMATE)
    await start(page, `/pages/member/detail?id=${NEWCOMER}`)
    const head = top(page).locator('.head')
    await head.waitFor()
    const body = await top(page).locator('.member-body').innerText()
    assert.match(body, /梁珊/)
    assert.match(body, /SA26\*\*\*\*46/)
    for (const shown of ['女', '安徽省 合肥市', '澄湖大学', '合肥数联科技', '羽毛球', '周末在巢湖边骑车', '高', '户外团建']) {
      assert.ok(body.includes(shown), `a classmate sees ${shown}`)
    }
    // Labels are listed along with values, such as 婚配状况 with 单身, so a row that keeps its label but
    // loses its value fails too.
    for (const hidden of ['出生年月', '1992', '婚配状况', '单身', '职级', '活动备注', '不吃辣', '微信关系']) {
      assert.ok(!body.includes(hidden), `a classmate does not see ${hidden}`)
    }
    assert.equal(await top(page).locator('.act-claim, .act-edit').count(), 0)
    await shot(page, 'member-seen-by-classmate')
    await top(page).locator('.act-card').click()
    await sheet(page).locator('.biz-card').waitFor()
    await sheetUp(page)
    await shot(page, 'member-card-sheet')
    assert.deepEqual(page.errors, [])
  })

  it('a member with a profile must give the own PIN, and sees the pets on the own page', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/profile/edit?step=3')
    const wizard = top(page).locator('.wizard')
    await wizard.locator('.pin-input').waitFor()
    // Each wrong PIN waits for its own message before the next is sent, so the attempts are
    // counted one by one. The first two read 已错 1 次 and 已错 2 次, the third switches to 连续输错 3 次,
    // and then the warning below appears.
    for (const n of [1, 2, 3]) {
      await wizard.locator('.pin-input').fill(`wrong${n}`)
      await wizard.locator('.footer-save').click()
      await wizard.locator('.pin-message', { hasText: n < 3 ? `已错 ${n} 次` : '连续输错 3 次' }).waitFor()
      if (n === 1) {
        await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await shot(page, 'wizard-pin-wrong')
      }
    }
    await wizard.locator('.pin-warn').waitFor()
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'wizard-pin-locked')

    await start(page, `/pages/member/detail?id=${CLASSMATE}`)
    await top(page).locator('[data-card="pets"] .pet-row').first().waitFor()
    await top(page).locator('[data-card="pets"]').scrollIntoViewIfNeeded()
    await shot(page, 'member-pets')
    assert.deepEqual(page.errors, [])
  })

  it('the classmates tab lists the class, pages further at the bottom and searches', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/people/index')
    const roster = top(page).locator('.roster-tab')
    await roster.locator('.member-row').first().waitFor()
    // The first load brings exactly 20 rows, and reaching the bottom must add one further 20,
    // which makes 40. count() does not retry, so the first row is awaited before it.
    assert.equal(await roster.locator('.member-row').count(), 20)
    assert.equal(await roster.locator('.filter-chip').count(), 5)
    await shot(page, 'people-roster')
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => document.querySelectorAll('.zel-page .roster-tab .member-row').length === 40)
    await shot(page, 'people-roster-scrolled')
    await roster.locator('.search-input').fill('程')
    await page.waitForFunction(() => document.querySelector('.zel-page .meta-text')?.textContent?.includes('共 1 位同学'))
    await top(page).evaluate((el) => el.scrollTo(0, 0))
    await shot(page, 'people-search')
    await top(page).locator('.seg-item[data-seg="data"]').click()
    // The chosen segment is stored as JSON, so the expected text includes the double quotes.
    assert.equal(await page.evaluate(() => localStorage.getItem('people_seg')), '"data"')
    await shot(page, 'people-data-placeholder')
    assert.deepEqual(page.errors, [])
  })

  it('an administrator gets the two extra chips and the copy button, and the letter index filters', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ADMIN)
    await start(page, '/pages/people/index')
    const roster = top(page).locator('.roster-tab')
    await roster.locator('.meta-copy').waitFor()
    assert.equal(await roster.locator('.filter-chip').count(), 7)
    await shot(page, 'people-roster-admin')
    // each letter is a 24 px high target on this screen, and a touch on the drawn C picks C
    const heights = await roster.locator('.letter').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    assert.equal(heights.length, 26)
    assert.ok(heights.every((h) => h >= 24), `letter heights ${heights.join(', ')}`)
    const strip = await roster.locator('.letter-index').boundingBox()
    const c = await roster.locator('.letter').nth(2).boundingBox()
    assert.ok(strip.y >= 0 && strip.y + strip.height <= 740 - 78, `strip ${strip.y} to ${strip.y + strip.height}`)
    // Taps by coordinates, halfway across the strip and at the middle height of C. The browser
    // then decides which element is hit, so a drawn letter that has drifted from its touch area
    // would pick another letter.
    await page.touchscreen.tap(strip.x + strip.width / 2, c.y + c.height / 2)
    // the meta line takes the letter at once and the count once the filtered list is in
    await page.waitForFunction(() => /^姓氏 C 开头 · 共 ([1-9]|[1-4]\d) 人$/.test(document.querySelector('.zel-page .meta-text')?.textContent?.trim() ?? ''))
    await roster.locator('.letter-bubble').waitFor()
    await shot(page, 'people-letter')
    assert.equal(await roster.locator('.letter-index').count(), 0)
    assert.deepEqual(page.errors, [])
  })

  it('a double tap opens one member page, and going back over the draft offer keeps the draft', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/people/index')
    const row = top(page).locator('.roster-tab .member-row').first()
    await row.waitFor()
    // Two quick taps must push only one member page. With two pushed, the single goBack below
    // would uncover the second one instead of returning to the list.
    await row.dblclick()
    await waitForAddress(page, '/pages/member/detail')
    await top(page).locator('.head').waitFor()
    await page.goBack()
    await waitForAddress(page, '/pages/people/index')
    await top(page).locator('.roster-tab').waitFor()
    assert.equal(await page.locator('.zel-page').count(), 1, 'no second member page was left behind')

    // Kept as the exact text, so that the last check also fails if the app rewrites the draft, for
    // instance with a new savedAt. The memberId is that of the remembered member.
    const draft = JSON.stringify({ memberId: CLASSMATE, step: 2, form: { sex: 2, company: '草稿里的单位' }, visibility: {}, savedAt: Date.now() })
    await page.evaluate((text) => localStorage.setItem('zel_profile_draft_v1', text), draft)
    await start(page, `/pages/member/detail?id=${CLASSMATE}`)
    await top(page).locator('.act-edit').click()
    await page.locator('.zel-dialog', { hasText: '继续上次填写？' }).waitFor()
    // Going back instead of answering the dialog must do three things: leave the edit page, close
    // the dialog and keep the draft.
    await page.goBack()
    await waitForAddress(page, `/pages/member/detail?id=${CLASSMATE}`)
    await page.locator('.zel-dialog').waitFor({ state: 'detached' })
    assert.equal(await page.evaluate(() => localStorage.getItem('zel_profile_draft_v1')), draft)
    assert.deepEqual(page.errors, [])
  })

  it('a college typed by hand stops at the field length, and its button keeps its wording in view', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/profile/edit?step=2')
    const wizard = top(page).locator('.wizard')
    await wizard.locator('#f_college .picker-field').click()
    await sheet(page).locator('.select-search-input').fill('没有这所学校')
    const input = sheet(page).locator('.select-custom-input')
    // Seven characters repeated eight times make 56, of which the input must keep 30.
    await input.fill('很长的学校名称'.repeat(8))
    assert.equal((await input.inputValue()).length, 30)
    await sheetUp(page)
    const use = sheet(page).locator('.select-custom-use')
    // The first and the last character of the button's label lie inside the button.
    const room = await use.evaluate((button) => {
      const box = button.getBoundingClientRect()
      const chars = []
      // The label can be split over several text nodes, so they are walked in document order.
      // Blank characters are skipped, because white space from the markup says nothing about where
      // the wording begins and ends.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let i = 0; i < n.data.length; i++) if (n.data[i].trim()) chars.push([n, i])
      }
      const rect = ([n, i]) => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        return r.getBoundingClientRect()
      }
      // Both numbers are the space between the wording and the button's edge, and turn negative
      // when the wording sticks out: with a button ending at 200 and a last character ending at
      // 208, right is -8 and the assertion fails.
      return { left: rect(chars[0]).left - box.left, right: box.right - rect(chars[chars.length - 1]).right }
    })
    assert.ok(room.left >= 0 && room.right >= 0, `label outside its button: ${JSON.stringify(room)}`)
    await shot(page, 'wizard-college-custom')
    await use.click()
    await sheet(page).waitFor({ state: 'detached' })
    assert.equal(await wizard.locator('#f_college .form-count').innerText(), '30/30')
    assert.deepEqual(page.errors, [])
  })

  it('privacy settings open a field to the class and hide everything with one action', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/privacy/index')
    // Takes the value of a row's data-key and returns a locator that searches again at each use,
    // so it stays valid when the row is drawn anew.
    const row = (key) => top(page).locator(`.field-row[data-key="${key}"]`)
    await row('hometown').waitFor()
    await shot(page, 'privacy')
    // The field is opened to the class first, so that the bulk action has something to take back;
    // otherwise 仅本人可见 could have been there from the start.
    await row('married').locator('.level-btn').click()
    await sheetUp(page)
    await shot(page, 'privacy-sheet')
    await sheet(page).locator('.vis-option[data-level="1"]').click()
    await page.waitForFunction(() => document.querySelector('.zel-page [data-key="married"] .level-btn')?.textContent?.includes('全班可见'))
    await top(page).locator('.bulk-private').click()
    await page.locator('.zel-dialog, [role="dialog"]').first().waitFor()
    await page.getByText('确认设置').click()
    await page.waitForFunction(() => document.querySelector('.zel-page [data-key="married"] .level-btn')?.textContent?.includes('仅本人可见'))
    // Hiding everything does not lead to one level for all fields: married ends at 仅本人可见, but the
    // company ends at 仅管理员可见.
    assert.match(await row('company').innerText(), /仅管理员可见/)
    assert.equal(await row('sex').locator('.level-btn').count(), 0)
    await top(page).locator('.bulk-private:enabled').waitFor()
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'privacy-bottom')
    assert.deepEqual(page.errors, [])
  })
})
