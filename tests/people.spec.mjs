// The classmates tab in a phone-sized Chromium: switching to the network and data segments and back,
// the remembered segment after a reload, the administrator's parts of the dashboard with a drill-down,
// the PIN page and the statement page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { address, baseUrl, openPhone, remember, sheetUp, shot, start, top, useBrowser } from './helpers.mjs'

// Sample roster rows: 7 is 程屿, a claimed classmate; 1 is 沈可岚, an administrator.
const CLASSMATE = 'SA262026008'
const ADMIN = 'SA262026002'

/**
 * Locators are looked up again at each use, so one kept in a variable stays usable after a segment
 * switch or a reload. The key is the data-segment value: roster, network or data.
 */
const segment = (page, key) => top(page).locator(`.segment[data-segment="${key}"]`)
const current = (page) => top(page).locator('.seg-item.is-current').innerText()

describe('classmates tab', () => {
  const browser = useBrowser()

  it('switches to the network and data segments and back, and remembers the segment after a reload', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/people/index')
    // The text of the current item is compared right after this, so the rows are awaited first to
    // know that the page is up.
    await segment(page, 'roster').locator('.member-row').first().waitFor()
    assert.equal(await current(page), '花名册')

    await top(page).locator('.seg-item[data-seg="network"]').click()
    const network = segment(page, 'network')
    await network.locator('.grid-node').first().waitFor()
    await network.locator('.marriage').waitFor()
    // isVisible answers at once without waiting, and is false for a hidden as well as an absent
    // element. The waits on the network segment above make sure the switch is complete before this
    // is asked.
    assert.equal(await segment(page, 'roster').isVisible(), false)
    assert.match(await network.locator('.whole-title').innerText(), /全部同学 \d+/)
    await shot(page, 'people-network')

    await network.locator('.grid-node').first().click()
    await network.locator('.focus').waitFor()
    await shot(page, 'people-network-focus')
    // The focus opened by the node click is left again before the singles are opened, so that the
    // next picture shows them from the whole network.
    await network.locator('.focus-all').click()
    await network.locator('.m-single').click()
    await network.locator('.singles').scrollIntoViewIfNeeded()
    await shot(page, 'people-network-singles')
    await network.locator('.view-btn[data-view="cards"]').click()
    await network.locator('.person').first().waitFor()
    await shot(page, 'people-network-cards')
    await network.locator('.view-btn[data-view="graph"]').click()

    await top(page).locator('.seg-item[data-seg="data"]').click()
    const data = segment(page, 'data')
    await data.locator('.figure').first().waitFor()
    assert.equal(await network.isVisible(), false)
    assert.equal(await data.locator('.figure').count(), 4)
    // An ordinary classmate must not get the sensitive block. A count does not wait, so the wait
    // for the first figure above keeps this zero from being read off an unfinished segment.
    assert.equal(await data.locator('.sensitive').count(), 0)
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'people-data')
    await data.locator('[data-card="will"]').scrollIntoViewIfNeeded()
    await shot(page, 'people-data-will')
    await data.locator('[data-card="rates"]').scrollIntoViewIfNeeded()
    await shot(page, 'people-data-rates')
    await data.locator('.bubble').first().click()
    await page.locator('.sheet-mask').waitFor()
    // The mask can be there while the panel is still sliding in. sheetUp holds until the panel's
    // bottom edge is within a pixel of the window's.
    await sheetUp(page)
    assert.ok((await page.locator('.drill-row').count()) > 0)
    await shot(page, 'people-data-sheet')
    await page.locator('.sheet-close').click()
    // The segment bar is clicked next, so the mask has to be gone from the document first.
    await page.locator('.sheet-mask').waitFor({ state: 'detached' })

    await top(page).locator('.seg-item[data-seg="roster"]').click()
    assert.equal(await segment(page, 'roster').isVisible(), true)
    await top(page).locator('.seg-item[data-seg="network"]').click()
    // There is no wait on purpose of this check: the node has to be visible as soon as the segment
    // is back, without a loading phase in between.
    assert.equal(await network.locator('.grid-node').first().isVisible(), true)

    // The network segment was the last one chosen, so it has to come back after the reload, in
    // place of the roster the page opened with at first.
    await page.reload()
    await top(page).locator('.seg-item.is-current').waitFor()
    assert.equal(await current(page), '班级网络')
    await segment(page, 'network').locator('.grid-node').first().waitFor()
    assert.equal(await segment(page, 'roster').isVisible(), false)
    assert.deepEqual(page.errors, [])
  })

  it('shows an administrator the sensitive distributions and the fill-rate drill-down', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ADMIN)
    // The inner quotes belong to the value, which is the JSON text of a string. With it stored
    // before the start, the page opens on the data segment without a click.
    await page.evaluate(() => localStorage.setItem('people_seg', '"data"'))
    await start(page, '/pages/people/index')
    const data = segment(page, 'data')
    await data.locator('.sensitive').waitFor()
    // The blocks are awaited only after this click on the head, which opens the section.
    await data.locator('.sens-head').click()
    await data.locator('.sens-block').first().waitFor()
    await data.locator('.sensitive').scrollIntoViewIfNeeded()
    await shot(page, 'people-data-admin-sensitive')
    await data.locator('.rate-row').first().click()
    await page.locator('.sheet-mask').waitFor()
    await sheetUp(page)
    // The title has to carry a field name of at least one character between the brackets; which
    // field comes first is left open.
    assert.match(await page.locator('.sheet-title').innerText(), /^未填写「.+」$/)
    await shot(page, 'people-data-admin-missing')
    assert.deepEqual(page.errors, [])
  })
})

describe('PIN and statement pages', () => {
  // This group launches a Chromium of its own. The getter gives null until the before hook has
  // run, so it is called inside the tests.
  const browser = useBrowser()

  it('refuses a malformed new PIN in place and shows the strength while typing', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/pin/index')
    const pin = top(page).locator('.pin-page')
    await pin.locator('.pin-save').waitFor()
    await shot(page, 'pin-empty')
    await pin.locator('.pin-save').click()
    // Saving the empty form marks two fields and stays on the page.
    assert.equal(await pin.locator('.field-error').count(), 2)
    // Seven characters mixing lower case, digits and upper case reach the highest strength label.
    // This PIN is typed but not saved, so the address at the end is still the PIN page.
    await pin.locator('[data-field="newPin"] input').fill('abc12XY')
    assert.equal(await pin.locator('.strength-label').innerText(), '强度：高')
    await pin.locator('.pin-toggle').click()
    await shot(page, 'pin-filled')
    assert.equal(await address(page), '/pages/pin/index')
  })

  it('lists the fields the wizard asks for and offers the own-data export', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/about/index')
    const about = top(page).locator('.about-page')
    await about.locator('.chip-group').first().waitFor()
    assert.match(await about.locator('.chip-group').first().innerText(), /性别 \*/)
    await shot(page, 'about-top')
    await about.locator('[data-section="3"]').scrollIntoViewIfNeeded()
    await shot(page, 'about-roles')
    await about.locator('.act-row[data-act="export"]').scrollIntoViewIfNeeded()
    await shot(page, 'about-actions')
    // The listener is set up before the click, since a download that began earlier would be
    // missed. The promise is awaited only after the click, as nothing would start the download
    // otherwise.
    const download = page.waitForEvent('download')
    await about.locator('.act-row[data-act="export"]').click()
    assert.match((await download).suggestedFilename(), /^我的档案_\d{4}-\d{2}-\d{2}\.json$/)
    assert.deepEqual(page.errors, [])
  })
})
