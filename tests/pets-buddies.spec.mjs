// Pet cards and buddy groups in a phone-sized Chromium: a member registers a pet with a real picture,
// another member's pet asks to meet it, the owner accepts and both find the other's WeChat handle;
// a member publishes a buddy group and another joins it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { baseUrl, openPhone, remember, sheet, sheetUp, shot, start, top, useBrowser, waitForAddress } from './helpers.mjs'

// Sample roster rows: 10 (SA262026011) keeps no pet; 7 is 程屿 (SA262026008), owner of 橘座 (pet_001);
// 12 and 15 organise no buddy group.
const NEW_OWNER = 'SA262026011'
const REQUESTER = 'SA262026008'
const ORGANISER = 'SA262026013'
const JOINER = 'SA262026016'

/**
 * Lookup table for the CRC-32 that PNG uses: each byte value goes through eight shift steps, with
 * the polynomial mixed in whenever a 1 bit drops out. For n = 128, seven plain shifts leave 1, and
 * the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number, and the unsigned shift turns it back: -306674912 becomes
  // 3988292384, which is 0xedb88320.
  return c >>> 0
})

/**
 * The register starts with all bits set and is inverted at the end, so an empty buffer gives 0.
 * Each byte picks a table entry by the register's low eight bits.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The result must be unsigned here, because writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so the empty IEND chunk has length 0 and is 12 bytes long.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A small RGB PNG: a warm diagonal gradient, so the picture is visibly a picture. */
function makePng(width, height) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bytes 8 to 12 of the header: 8 bits per channel, colour type 2 (RGB without alpha), then
  // compression, filter and interlace methods, all 0.
  header.set([8, 2, 0, 0, 0], 8)
  const rows = []
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, followed by three bytes per
    // pixel. A width of 96 gives 289 bytes, and 72 such rows make 20808 bytes before compression.
    const row = Buffer.alloc(1 + width * 3)
    // For 96 x 72 red runs from 230 down to 135, green from 120 up to 191 and blue from 60 up to
    // 143. A column past 230 or a row past 135 would leave the byte range and wrap round.
    for (let x = 0; x < width; x++) row.set([230 - x, 120 + y, 60 + ((x + y) >> 1)], 1 + x * 3)
    rows.push(row)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The rows are joined before deflating, because the image data of a PNG is one zlib stream.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

async function noToast(page) {
  // Returns at once when there is no toast, and fails if one stays longer than five seconds. It is
  // called before screenshots that a toast would otherwise cover in part.
  await page.locator('.zel-toast').waitFor({ state: 'detached', timeout: 5000 })
}

/** Whether any element of the page sticks out past the phone's width. */
function overflowing(page) {
  // Gives the class names of the offenders, so a failed comparison with [] tells which elements
  // they are. Only the right edge counts, with one pixel of tolerance: at a width of 375, 376
  // passes and 376.5 is listed. Pages hidden by an inline display: none are left out, and so are
  // slider tracks and chip groups that do not wrap, which may run past the edge.
  return page.evaluate(() =>
    [...document.querySelectorAll('.zel-page:not([style*="display: none"]) *')]
      .filter((el) => el.getBoundingClientRect().right > innerWidth + 1 && !el.closest('.zel-swiper-track, .chip-group:not(.is-wrap)'))
      .map((el) => el.className),
  )
}

describe('pets and buddy groups', () => {
  const browser = useBrowser()

  it('a member registers a pet with a picture, another asks to meet it, both see the contact once accepted', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, NEW_OWNER)

    // The pet form, opened from the circle tab's pets channel, with a real picture from the file chooser
    await start(page, '/pages/circle/index')
    await top(page).locator('.seg-item[data-seg="pets"]').click()
    await top(page).locator('.pet-card').first().waitFor()
    await top(page).locator('.fab').click()
    await waitForAddress(page, '/pages/pet/edit')
    const form = top(page).locator('.pet-edit')
    await form.locator('.add-album').waitFor()
    await shot(page, 'pet-edit-empty')
    // Listening starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.add-album').click()
    await (await chooser).setFiles({ name: 'mochi.png', mimeType: 'image/png', buffer: makePng(96, 72) })
    // A PNG goes in and a JPEG data address comes out, so the picture has been converted on the
    // way. That takes a moment, hence the wait.
    await page.waitForFunction(() => document.querySelector('.zel-page .media-img')?.getAttribute('src')?.startsWith('data:image/jpeg;base64,'))
    await form.locator('.add-sample').click()
    await form.locator('[data-field="name"] input').fill('麻薯')
    await form.locator('[data-field="species"] [data-key="2"]').click()
    await form.locator('[data-field="breed"] input').fill('柯基')
    await form.locator('[data-field="gender"] [data-key="2"]').click()
    // One step up gives the age of 1 that the new card shows, next to the breed and the gender
    // chosen here.
    await form.locator('[data-field="age"] .step-up').click()
    await form.locator('[data-field="weight"] input').fill('9.5')
    await form.locator('[data-field="traits"] [data-key="friendly"]').click()
    await form.locator('[data-field="traits"] [data-key="active"]').click()
    await form.locator('[data-field="intro"] textarea').fill('圆的。')
    await top(page).evaluate((el) => el.scrollTo(0, 0))
    await shot(page, 'pet-edit-filled')
    assert.deepEqual(await overflowing(page), [])
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'pet-edit-bottom')
    await form.locator('.foot-save').click()
    const petAddress = await waitForAddress(page, '/pages/pet/detail?id=pet_')
    // The id is generated on saving, so it is taken from the address: '/pages/pet/detail?id=pet_x'
    // gives 'pet_x'. Both members open the card by it later.
    const petId = petAddress.split('id=')[1]

    // The new card, its picture in the slider
    const card = top(page).locator('.pet-page')
    await card.locator('.head-name', { hasText: '麻薯' }).waitFor()
    assert.equal(await card.locator('.head-sub').innerText(), '柯基 · 母 · 1 岁')
    assert.match(await card.locator('.slide-img').first().getAttribute('src'), /^data:image\/jpeg;base64,/)
    // A src alone does not prove a usable picture; naturalWidth stays 0 until the image has been
    // decoded.
    assert.ok(await card.locator('.slide-img').first().evaluate((img) => img.naturalWidth > 0))
    await noToast(page)
    await shot(page, 'pet-detail-owner')
    assert.deepEqual(await overflowing(page), [])

    // Another member's pet asks to meet it
    await remember(page, REQUESTER)
    await start(page, '/pages/circle/index')
    await top(page).locator('.seg-item[data-seg="pets"]').click()
    await top(page).locator('.pet-card', { hasText: '麻薯' }).click()
    await waitForAddress(page, `/pages/pet/detail?id=${petId}`)
    await top(page).locator('.act-match').waitFor()
    await shot(page, 'pet-detail-visitor')
    await top(page).locator('.act-match').click()
    // The sheet asks which of the sender's own pets makes the request, and pet_001 belongs to this
    // member.
    await sheet(page).locator('.sheet-pets [data-key="pet_001"]').click()
    await sheet(page).locator('.sheet-scenes [data-key="1"]').click()
    await sheet(page).locator('.sheet-message').fill('周末上午一起去公园遛遛？')
    await sheetUp(page)
    await shot(page, 'pet-match-sheet')
    await sheet(page).locator('.sheet-send').click()
    await page.locator('.zel-toast', { hasText: '意向已发送，对方同意后互见微信' }).waitFor()
    await sheet(page).waitFor({ state: 'detached' })

    // The owner accepts and sees the requester's handle
    await remember(page, NEW_OWNER)
    await start(page, `/pages/pet/detail?id=${petId}`)
    const received = top(page).locator('[data-card="received"]')
    await received.waitFor()
    // The sentence joins the three choices from the sheet: the pet's name, the label of scene 1
    // and the typed message.
    assert.equal(await received.locator('.request-text').innerText(), '橘座 想一起「遛狗」：周末上午一起去公园遛遛？')
    await shot(page, 'pet-detail-request')
    await received.locator('.act-accept').click()
    const contact = top(page).locator('[data-card="contact"]')
    await contact.waitFor()
    // The handle ends in the last six digits of the member id, so SA262026008 is found as
    // wx_026008. It is looked for only after the acceptance.
    assert.match(await contact.innerText(), /程屿 的微信：wx_026008/)
    assert.equal(await received.locator('.tag').innerText(), '已同意')
    await noToast(page)
    await shot(page, 'pet-detail-accepted')

    // The requester finds the owner's handle on the own pet's card
    await remember(page, REQUESTER)
    await start(page, '/pages/pet/detail?id=pet_001')
    const sent = top(page).locator('[data-card="sent"]')
    await sent.locator('.request-contact').waitFor()
    assert.match(await sent.innerText(), /向 麻薯 发起「遛狗」/)
    assert.match(await sent.locator('.request-contact').innerText(), /的微信：wx_026011/)
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'pet-detail-sent')
    assert.deepEqual(page.errors, [])
  })

  it('a member publishes a buddy group and another joins it', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, ORGANISER)
    await start(page, '/pages/buddy/new')
    const form = top(page).locator('.buddy-new')
    await form.locator('[data-field="title"] input').waitFor()
    await shot(page, 'buddy-new-empty')
    await form.locator('[data-field="title"] input').fill('周六下午打羽毛球缺两人')
    await form.locator('[data-field="category"] [data-key="1"]').click()
    // A place that names a housing estate and a building number is refused on submit, with the
    // error awaited below. The gymnasium gate filled in later is accepted.
    await form.locator('[data-field="place"] input').fill('幸福小区3号楼')
    // One step down leads to the 3 places in the people line after publishing.
    await form.locator('[data-field="capacity"] .step-down').click()
    await form.locator('[data-field="note"] textarea').fill('自带球拍，\n场地费 AA。')
    await form.locator('.media-add').click()
    await form.locator('.foot-submit').click()
    await form.locator('[data-field="place"] .form-error').waitFor()
    // The form brings the field with the error into sight, clear of the bars.
    await page.waitForFunction(() => {
      // With the phone's height of 740 the error has to lie between 100 and 640. While it is
      // absent the optional chaining gives undefined, and the wait goes on.
      const r = document.querySelector('.zel-page [data-field="place"] .form-error')?.getBoundingClientRect()
      return !!r && r.top > 100 && r.bottom < innerHeight - 100
    })
    await shot(page, 'buddy-new-place-error')
    assert.deepEqual(await overflowing(page), [])
    await form.locator('[data-field="place"] input').fill('澄大体育馆北门')
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'buddy-new-bottom')
    await form.locator('.foot-submit').click()
    const groupAddress = await waitForAddress(page, '/pages/buddy/detail?id=bd_')
    const group = top(page).locator('.buddy-page')
    await group.locator('.title', { hasText: '周六下午打羽毛球缺两人' }).waitFor()
    // The organiser takes up one of the three places, which leaves two to fill.
    assert.equal(await group.locator('.line-people').innerText(), '1/3 人 · 还差 2 人')
    await noToast(page)
    await shot(page, 'buddy-detail-organiser')
    assert.deepEqual(await overflowing(page), [])

    await remember(page, JOINER)
    await start(page, '/pages/circle/index')
    await top(page).locator('.seg-item[data-seg="buddies"]').click()
    await top(page).locator('.buddy-card', { hasText: '周六下午打羽毛球缺两人' }).click()
    // groupAddress is the full address with the generated id, so this proves that the card led to
    // the very group just published.
    await waitForAddress(page, groupAddress)
    await group.locator('.foot-join').waitFor()
    assert.match(await group.locator('.contact').innerText(), /报名成功后可见发起人微信/)
    await shot(page, 'buddy-detail-visitor')
    await group.locator('.foot-join').click()
    await page.locator('.zel-toast', { hasText: '报名成功，可以联系发起人了' }).waitFor()
    await group.locator('.foot-leave').waitFor()
    // Before joining, this block only promised the handle; it appears once the member is in, and
    // the people line moves from 1/3 to 2/3.
    assert.match(await group.locator('.contact').innerText(), /发起人微信：wx_026013/)
    assert.equal(await group.locator('.line-people').innerText(), '2/3 人 · 还差 1 人')
    await noToast(page)
    await shot(page, 'buddy-detail-joined')
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'buddy-detail-joined-bottom')

    // The organiser sees the new participant with the remove badge and the cancel dialog
    await remember(page, ORGANISER)
    await start(page, groupAddress)
    await group.locator('.face-kick').waitFor()
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'buddy-detail-organiser-bottom')
    await group.locator('.face-kick').click()
    await sheetUp(page)
    await shot(page, 'buddy-kick-sheet')
    // The sheet is only looked at and then dismissed, so the participant is not removed here.
    await sheet(page).locator('.reason-cancel').click()
    await sheet(page).waitFor({ state: 'detached' })
    await group.locator('.foot-cancel').click()
    const dialog = page.locator('.zel-dialog')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /再想想/)
    await shot(page, 'buddy-cancel-dialog')
    await dialog.locator('text=再想想').click()
    await dialog.waitFor({ state: 'detached' })
    // The button chosen in the dialog keeps the group. The cancel button still being there,
    // counted after the dialog has gone, shows that nothing was cancelled.
    assert.equal(await group.locator('.foot-cancel').count(), 1)
    assert.deepEqual(page.errors, [])
  })

  it('a participant adds photos to a group that has just ended', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, JOINER)
    // This first visit lets the app fill the storage of the new context, which the edit below
    // needs to find the group in.
    await start(page, '/pages/buddy/detail?id=bd_001')
    const group = top(page).locator('.buddy-page')
    await group.locator('.title').waitFor()
    // Move the stored group to have ended an hour ago, with this member among its participants.
    await page.evaluate((id) => {
      const db = JSON.parse(localStorage.getItem('zel_db_v1'))
      const b = db.buddies.find((x) => x.buddy_id === 'bd_001')
      // The start is put back by the group's length plus an hour: a group of 120 minutes starts
      // 180 minutes ago and so ended 60 minutes ago.
      b.start_at = new Date(Date.now() - (b.duration_min + 60) * 60_000).toISOString()
      // Adding the id twice would count one member as two participants in the line below.
      if (!b.joined.includes(id)) b.joined.push(id)
      // The status has to agree with the changed list: with a capacity of 4, four participants
      // give 2 and three give 1.
      b.status = b.joined.length >= b.capacity ? 2 : 1
      localStorage.setItem('zel_db_v1', JSON.stringify(db))
    }, JOINER)
    await start(page, '/pages/buddy/detail?id=bd_001')
    await group.locator('.upload').waitFor()
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'buddy-wall-upload')
    await group.locator('.upload').click()
    await page.locator('.zel-choice', { hasText: '使用示例图片' }).click()
    // nth counts from zero, so this waits for the second tile. The counts that follow do not wait
    // themselves and rely on it.
    await group.locator('.wall .grid-tile').nth(1).waitFor()
    assert.equal(await group.locator('.wall .grid-tile').count(), 2)
    // The upload tile has gone after this member's one upload.
    assert.equal(await group.locator('.upload').count(), 0)
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'buddy-wall')
    assert.deepEqual(await overflowing(page), [])
    assert.deepEqual(page.errors, [])
  })
})
