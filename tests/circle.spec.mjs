// The class circle in a phone-sized Chromium on the real services: a claimed classmate picks a real
// picture file, publishes a post with it, finds it at the top of the circle tab, likes it, comments
// and replies on its page, reports it; an administrator then takes it down with a reason.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, openPhone, remember, sheet, sheetUp, shot, start, top, useBrowser, waitForAddress } from './helpers.mjs'

// Sample roster rows: 7 is 程屿, a claimed classmate; 1 is 沈可岚, an administrator.
const CLASSMATE = 'SA262026008'
const ADMIN = 'SA262026002'

async function noToast(page) {
  await page.locator('.zel-toast').waitFor({ state: 'detached', timeout: 5000 })
}

/** A small PNG drawn in the page: a warm gradient with a sun, as a camera picture would stand in. */
async function generatedPng(page) {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 160
    c.height = 120
    const g = c.getContext('2d')
    const grad = g.createLinearGradient(0, 0, 160, 120)
    grad.addColorStop(0, '#f6c28b')
    grad.addColorStop(1, '#5b8fb9')
    g.fillStyle = grad
    g.fillRect(0, 0, 160, 120)
    g.fillStyle = '#fff3b0'
    g.beginPath()
    g.arc(110, 40, 18, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

describe('circle', () => {
  const browser = useBrowser()

  it('a classmate publishes a post with a real picture, likes, comments and replies; an administrator takes it down', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    const text = `周末带娃去了植物园，银杏全黄了 ${Date.now().toString(36)}`

    // The circle tab with its three channels
    await start(page, '/pages/circle/index')
    await top(page).locator('.post-card').first().waitFor()
    await shot(page, 'circle-posts')
    await top(page).locator('.seg-item[data-seg="pets"]').click()
    await top(page).locator('.pet-card').first().waitFor()
    await shot(page, 'circle-pets')
    await top(page).locator('.seg-item[data-seg="buddies"]').click()
    await top(page).locator('.buddies-channel .safety').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'circle-buddies')
    await top(page).locator('.seg-item[data-seg="posts"]').click()

    // Write the post and pick a real picture through the file chooser
    await top(page).locator('.fab').click()
    await waitForAddress(page, '/pages/post/new')
    const form = top(page)
    await form.locator('.post-text').fill(text)
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.act-album').click()
    await (await chooser).setFiles({ name: 'ginkgo.png', mimeType: 'image/png', buffer: await generatedPng(page) })
    const img = form.locator('.media-tile .media-img')
    await img.waitFor()
    assert.match(await img.getAttribute('src'), /^data:image\/jpeg;base64,/)
    await form.locator('.main-tags [data-key="family"]').click()
    await form.locator('.extra-tags [data-key="travel"]').click()
    await shot(page, 'post-new')

    // First post on this device: the pact, and the picture needs the consent tick
    await form.locator('.act-publish').click()
    await sheetUp(page)
    const agree = sheet(page).locator('.pact-agree')
    assert.equal(await agree.isDisabled(), true)
    await sheet(page).locator('.pact-consent').click()
    await shot(page, 'post-new-pact')
    await agree.click()
    await page.locator('.zel-toast', { hasText: '已发布' }).waitFor()
    await waitForAddress(page, '/pages/circle/index')

    // At the top of the circle tab, with its picture
    const first = top(page).locator('.post-card').first()
    await first.locator('.post-body', { hasText: text }).waitFor()
    assert.match(await first.locator('.tile-img').getAttribute('src'), /^data:image\/jpeg;base64,/)
    await noToast(page)

    // Its page: like, comment, reply
    await first.locator('.post-author').click()
    await waitForAddress(page, '/pages/post/detail')
    const detail = top(page)
    await detail.locator('.post-content', { hasText: text }).waitFor()
    await detail.locator('.like-act').click()
    await detail.locator('.likes-count', { hasText: '1 人觉得赞' }).waitFor()
    await detail.locator('.comment-input').fill('银杏大道在哪个门？')
    await detail.locator('.act-send').click()
    await detail.locator('.comment-row .comment-text', { hasText: '银杏大道在哪个门？' }).waitFor()
    assert.equal(await detail.locator('.comment-input').inputValue(), '')
    await detail.locator('.comment-row .act-reply').first().click()
    assert.equal(await detail.locator('.comment-input').getAttribute('placeholder'), '回复 @我')
    await detail.locator('.comment-input').fill('南门进去右手边')
    await detail.locator('.comment-input').press('Enter')
    const reply = detail.locator('.replies .comment-row')
    await reply.waitFor()
    assert.match(await reply.innerText(), /我\s*回复 @\s*我[\s\S]*南门进去右手边/)
    assert.equal(await detail.locator('.comments-title').innerText(), '评论 2')
    await noToast(page)
    await shot(page, 'post-detail')

    // Reporting it from its more sheet
    await detail.locator('.post-more').click()
    await sheetUp(page)
    await shot(page, 'post-detail-more')
    await sheet(page).locator('.more-report').click()
    await waitForAddress(page, '/pages/report/index')
    const form2 = top(page)
    await form2.locator('.reason-chips [data-key="3"]').click()
    await form2.locator('.report-note').fill('照片里有别人的孩子')
    await shot(page, 'report')
    await form2.locator('.act-submit').click()
    await page.locator('.zel-toast', { hasText: '已提交，管理员会在 24 小时内处理' }).waitFor()
    await waitForAddress(page, '/pages/post/detail')

    // An administrator takes it down from the circle tab with a reason
    await remember(page, ADMIN)
    await start(page, '/pages/circle/index')
    const card = top(page).locator('.post-card', { hasText: text })
    await card.waitFor()
    await card.locator('.post-more').click()
    await sheetUp(page)
    await sheet(page).locator('.more-remove').click()
    await sheet(page).locator('.reason-area').fill('含他人孩子的照片，未征得同意')
    await sheetUp(page)
    await shot(page, 'circle-take-down')
    await sheet(page).locator('.reason-ok').click()
    await card.locator('.post-removed').waitFor()
    assert.match(await card.locator('.post-time').innerText(), /已下架/)

    // The classmate still sees it, marked; whoever else opens it finds nothing
    await remember(page, CLASSMATE)
    await start(page, '/pages/circle/index')
    await top(page).locator('.post-card', { hasText: text }).locator('.post-removed').waitFor()
    const id = await page.evaluate((t) => JSON.parse(localStorage.getItem('zel_db_v1')).posts.find((p) => p.content === t).post_id, text)
    await remember(page, 'SA262026010')
    await start(page, `/pages/post/detail?id=${id}`)
    await top(page).locator('.empty', { hasText: '动态不存在' }).waitFor()
    assert.deepEqual(page.errors, [])
  })

  it('the post form, the post page and the circle keep long unbroken text inside the screen', async () => {
    const page = await openPhone(browser(), baseUrl)
    await remember(page, CLASSMATE)
    await start(page, '/pages/post/new')
    const long = 'https://example.invalid/' + 'a'.repeat(300)
    await top(page).locator('.post-text').fill(long)
    // Sample tiles up to nine: the add tile goes
    for (let i = 0; i < 9; i++) await top(page).locator('.act-sample').click().catch(() => undefined)
    assert.equal(await top(page).locator('.media-tile:not(.media-add)').count(), 9)
    assert.equal(await top(page).locator('.media-add').count(), 0)
    // The pact was read before; the pictures still ask for the consent tick
    await page.evaluate(() => localStorage.setItem('pact_seen', '1'))
    await top(page).locator('.act-publish').click()
    await sheetUp(page)
    await sheet(page).locator('.pact-consent').click()
    await sheet(page).locator('.pact-agree').click()
    await page.locator('.zel-toast', { hasText: '已发布' }).waitFor()
    await waitForAddress(page, '/pages/circle/index')
    const card = top(page).locator('.post-card').first()
    await card.locator('.post-body').waitFor()
    const wide = await page.evaluate(() => document.documentElement.scrollWidth)
    assert.ok(wide <= 375, `page is ${wide}px wide`)
    await noToast(page)
    await shot(page, 'circle-long-post')
    await card.locator('.post-author').click()
    await waitForAddress(page, '/pages/post/detail')
    await top(page).locator('.post-content').waitFor()
    const box = await top(page).locator('.post-content').boundingBox()
    assert.ok(box.x + box.width <= 375, 'the text stays inside the card')
    await shot(page, 'post-detail-long')
    assert.deepEqual(page.errors, [])
  })
})
