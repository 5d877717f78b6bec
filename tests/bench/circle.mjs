// Benchmark of the circle tab in headless Chromium (a script, not a test): `node tests/bench/circle.mjs`.
// Builds the app, serves it, and reports
//  1. the storage taken by 50 photos that went through the real picker (camera-sized JPEGs in,
//     compressed and stored as data URLs), and how many of them the class record can hold;
//  2. with 500 posts stored (sample tiles on all, real photos on some), the time from a tap on the
//     circle tab to its first page drawn, and the app's own work for the next page.
import { launchBrowser, openPhone, remember, start, top } from '../helpers.mjs'
import { buildAndServeApp } from '../serve.mjs'
import { median } from './stats.mjs'

const RUNS = 5
const CLASSMATE = 'SA262026008'
// The simulated latency of listPosts, which is not the app's own work.
const LIST_LATENCY_MS = 100

const { server, url: base } = await buildAndServeApp()

const browser = await launchBrowser()
const page = await openPhone(browser, base)
for (const e of page.errors) console.error('page error:', e.message)
page.on('pageerror', (e) => console.error('page error:', e.message))

await page.evaluate(() => {
  localStorage.clear()
  localStorage.setItem('pact_seen', '1')
})
await remember(page, CLASSMATE)

// ---- 1. 50 photos through the picker ----

/** A camera-sized (4032 x 3024) JPEG with the texture of a photo: shapes, gradients and fine grain. */
async function cameraJpeg(seed) {
  const b64 = await page.evaluate((s) => {
    let x = s * 9301 + 49297
    const rnd = () => ((x = (x * 9301 + 49297) % 233280) / 233280)
    const c = document.createElement('canvas')
    c.width = 4032
    c.height = 3024
    const g = c.getContext('2d')
    const grad = g.createLinearGradient(0, 0, 4032, 3024)
    grad.addColorStop(0, `hsl(${rnd() * 360}, 60%, 70%)`)
    grad.addColorStop(1, `hsl(${rnd() * 360}, 50%, 35%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, 4032, 3024)
    for (let i = 0; i < 1500; i++) {
      g.fillStyle = `hsla(${rnd() * 360}, ${40 + rnd() * 40}%, ${30 + rnd() * 50}%, ${0.15 + rnd() * 0.5})`
      g.beginPath()
      g.ellipse(rnd() * 4032, rnd() * 3024, 20 + rnd() * 400, 20 + rnd() * 300, rnd() * 3, 0, Math.PI * 2)
      g.fill()
    }
    // Fine grain, as sensor noise and texture give a real photo.
    const grain = g.createImageData(4032, 3024)
    for (let i = 0; i < grain.data.length; i += 4) {
      const v = rnd() * 255
      grain.data[i] = grain.data[i + 1] = grain.data[i + 2] = v
      grain.data[i + 3] = 18
    }
    const tile = document.createElement('canvas')
    tile.width = 4032
    tile.height = 3024
    tile.getContext('2d').putImageData(grain, 0, 0)
    g.drawImage(tile, 0, 0)
    return c.toDataURL('image/jpeg', 0.92).split(',')[1]
  }, seed)
  return Buffer.from(b64, 'base64')
}

const inputs = []
for (let i = 0; i < 9; i++) inputs.push({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: await cameraJpeg(i + 1) })
const photoLengths = []
let stored = 0
let refusedAt = null
for (let round = 0; photoLengths.length < 50; round++) {
  await start(page, '/pages/post/new', base)
  await top(page).locator('.post-text').waitFor()
  await top(page).locator('.post-text').fill(`相册第 ${round + 1} 组`)
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.act-album').click()
  const want = Math.min(9, 50 - photoLengths.length)
  await (await chooser).setFiles(inputs.slice(0, want))
  await page.waitForFunction((n) => document.querySelectorAll('.zel-page .media-img[src^="data:"]').length >= n, want, { timeout: 60_000 })
  const lengths = await top(page).locator('.media-img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src').length))
  photoLengths.push(...lengths)
  if (refusedAt === null) {
    await top(page).locator('.act-publish').click()
    await page.locator('.sheet-mask .pact-consent').click()
    await page.locator('.sheet-mask .pact-agree').click()
    const said = await page.locator('.zel-toast').first().innerText({ timeout: 5000 })
    if (said.includes('存储空间不足')) refusedAt = stored
    else stored += lengths.length
  }
}
const photoChars = photoLengths.reduce((a, b) => a + b, 0)
const dbChars = await page.evaluate(() => localStorage.getItem('zel_db_v1').length)

// ---- 2. the circle tab with 500 posts ----

const seeded = await page.evaluate(() => {
  const db = JSON.parse(localStorage.getItem('zel_db_v1'))
  const photos = db.posts.flatMap((p) => p.media.filter((m) => typeof m.url === 'string' && m.url.startsWith('data:image/')))
  db.posts = db.posts.filter((p) => !p.media.some((m) => m.url))
  const members = db.members.map((m) => m.member_id)
  const tags = ['daily', 'study', 'work', 'sport', 'food', 'travel', 'family', 'pet', 'help']
  const emoji = ['📷', '🌿', '🍂', '🌸', '⛰️', '☕', '🐱', '📚']
  const now = Date.now()
  // Real photos on every 25th post, as many as storage takes beside the class itself.
  let withPhoto = 0
  for (let i = db.posts.length; i < 500; i++) {
    const media = Array.from({ length: 1 + (i % 4) }, (_, k) => ({ emoji: emoji[(i + k) % emoji.length], hue: (i * 37 + k * 47) % 360 }))
    if (i % 25 === 0 && withPhoto < photos.length) media[0] = { emoji: '🖼️', hue: 0, url: photos[withPhoto++].url }
    db.posts.push({
      post_id: `po_b${i}`,
      member_id: members[i % members.length],
      content: `第 ${i} 条：周末和同学去了趟郊外，天气很好，顺手记一笔。`.repeat(1 + (i % 3)),
      media,
      tag_code: tags[i % tags.length],
      extra_tags: [],
      status: 1,
      liked_by: members.slice(0, i % 12),
      comments: [],
      created_at: new Date(now - (i + 1) * 600_000).toISOString(),
      updated_at: new Date(now - (i + 1) * 600_000).toISOString(),
    })
  }
  const text = JSON.stringify(db)
  localStorage.setItem('zel_db_v1', text)
  return { posts: db.posts.length, withPhoto, chars: text.length }
})

const firstPage = []
const nextPage = []
for (let run = 0; run < RUNS; run++) {
  await start(page, '/pages/home/index', base)
  await top(page).locator('.tab-bar').waitFor()
  await page.waitForTimeout(600)
  firstPage.push(
    await page.evaluate(
      () =>
        new Promise((done) => {
          const t0 = performance.now()
          let inDom = 0
          // The moment the twentieth card is in the document (Vue's patch), then the frame that draws it.
          const seen = new MutationObserver(() => {
            if (document.querySelectorAll('.posts-channel .post-card').length < 20) return
            seen.disconnect()
            inDom = performance.now() - t0
            requestAnimationFrame(() => setTimeout(() => done({ inDom, drawn: performance.now() - t0 }), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true })
          document.querySelector('.zel-page:not([style*="display: none"]) .tab-bar [data-key="circle"]').click()
        }),
    ),
  )
  nextPage.push(
    await page.evaluate(
      (latency) =>
        new Promise((done) => {
          const scroller = document.querySelector('.posts-channel').closest('.zel-page')
          let t0 = 0
          // From the scroll event that reaches the bottom to the 40th card in the document, less the latency.
          scroller.addEventListener('scroll', () => (t0 ||= performance.now()), { once: true })
          const seen = new MutationObserver(() => {
            if (document.querySelectorAll('.posts-channel .post-card').length < 40) return
            seen.disconnect()
            const inDom = performance.now() - t0
            requestAnimationFrame(() => setTimeout(() => done({ inDom: inDom - latency, drawn: performance.now() - t0 - latency }), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true })
          scroller.scrollTop = scroller.scrollHeight
        }),
      LIST_LATENCY_MS,
    ),
  )
}

await browser.close()
server.close()

const f = (ms) => `${ms.toFixed(0)} ms`
const kib = (chars) => `${(chars / 1024).toFixed(0)} KiB`
console.log('\n50 photos through the picker (4032 x 3024 JPEG in, longest side 1280 px JPEG 0.85 out, as data URLs):')
console.log(`  total ${kib(photoChars)} of data URL text (${(photoChars / 50 / 1024).toFixed(0)} KiB per photo on average)`)
console.log(`  published posts of 9: the class record took ${stored} photos${refusedAt === null ? '' : `, then storage refused with "存储空间不足，保存失败"`}; record now ${kib(dbChars)}`)
console.log(`\ncircle tab with ${seeded.posts} posts stored (${seeded.withPhoto} with a real photo, sample tiles on all), record ${kib(seeded.chars)}:`)
const line = (runs, key) => `median ${f(median(runs.map((r) => r[key])))} (runs: ${runs.map((r) => f(r[key])).join(', ')})`
console.log(`  tap to first page in the document: ${line(firstPage, 'inDom')}`)
console.log(`  tap to first page drawn:           ${line(firstPage, 'drawn')} (both include the 100 ms simulated latency)`)
console.log(`  next page, the app's own work, in the document: ${line(nextPage, 'inDom')}`)
console.log(`  next page, the app's own work, drawn:           ${line(nextPage, 'drawn')} (the 100 ms latency taken off)`)
