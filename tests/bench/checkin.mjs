// How soon the check-in tab shows its board after the tab bar tap, for a member with a year of daily
// use stored, in a phone-sized headless Chromium. A benchmark, not a test: run it by hand.
//   node tests/bench/checkin.mjs            (builds the app and serves it on a free port)
//   ZEL_BASE_URL=http://127.0.0.1:4173/ node tests/bench/checkin.mjs   (an app already served)
import { launchBrowser, openPhone, remember, start } from '../helpers.mjs'
import { buildAndServeApp } from '../serve.mjs'

const MEMBER = 'SA262026008'
const COLD_RUNS = 5
const WARM_RUNS = 10


/**
 * Runs in the page: writes a check-in store holding 365 days of use for the member
 * (two or three tasks a day, the chest opened and filled, most days shared, a wish a week, the
 * badges each period), dated by the page's own local calendar.
 */
function seedYear(member) {
  const pad = (n) => String(n).padStart(2, '0')
  const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const at = (daysBack, h, m) => {
    const d = new Date()
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack, h, m)
  }
  let seq = 0
  const id = (p, t) => `${p}_${t.getTime().toString(36)}${(++seq).toString(36).padStart(5, '0')}`
  const store = { version: 1, states: {}, ledger: [], wishes: [], badges: [], custom_task: { [member]: '练字 20 分钟' }, seeded: { [member]: true } }
  const gains = { bronze: 10, silver: 30, gold: 60, rainbow: 100 }
  const chests = ['bronze', 'bronze', 'silver', 'bronze', 'gold', 'bronze', 'silver', 'bronze', 'bronze', 'rainbow']
  const tasks = ['read', 'sport', 'study', 'sleep', 'write']
  const book = (delta, reason, ref, t, idem) =>
    store.ledger.push({ id: id('lg', t), user_id: member, delta, reason, ref_id: ref, created_at: t.toISOString(), idem_key: `${member}|${idem}` })
  for (let back = 365; back >= 1; back--) {
    const day = key(at(back, 12, 0))
    const n = back % 7 === 0 ? 3 : 2
    const items = Array.from({ length: n }, (_, i) => ({ id: tasks[(back + i) % 5], rank: i + 1, pts: [30, 15, 0][i], at: at(back, 19, 10 * i).toISOString() }))
    const chest = chests[back % chests.length]
    const half = Math.round(gains[chest] / 2)
    const posted = back % 3 !== 0
    store.states[`${member}|${day}`] = {
      user_id: member, date: day, items, picked_ids: items.map((it) => it.id), posted, post_id: posted ? id('po', at(back, 21, 0)) : null,
      chest_key: chest, chest_half: half, chest_filled: true, total: 45 + gains[chest], chest_opened: true,
    }
    items.forEach((it, i) => book(it.pts, i === 0 ? 'item_1' : 'item_2', day, new Date(it.at), `${day}|item_${i + 1}`))
    book(half, 'chest_half', day, at(back, 19, 5), `${day}|chest_half`)
    book(gains[chest] - half, 'chest_rest', day, at(back, 19, 11), `${day}|chest_rest`)
    if (back % 7 === 0) {
      const made = at(back, 12, 0)
      const cost = [60, 180, 600][back % 3]
      const done = back > 60
      const wish = { id: id('wish', made), user_id: member, title: `愿望 ${back}`, note: '', cost, tier: { 60: 'tiny', 180: 'small', 600: 'big' }[cost], status: done ? 'done' : 'active', created_at: made.toISOString(), redeemed_at: done ? at(back - 1, 20, 0).toISOString() : null }
      store.wishes.push(wish)
      if (done) book(-cost, 'redeem', wish.id, at(back - 1, 20, 0), `redeem|${wish.id}`)
      const monday = at(back, 12, 0)
      monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7))
      for (const k of ['week7', 'week5']) store.badges.push({ id: id('bg', made), user_id: member, key: k, period: key(monday), at: made.toISOString() })
    }
  }
  localStorage.setItem('zel_checkin_v1', JSON.stringify(store))
  return { states: Object.keys(store.states).length, ledger: store.ledger.length, wishes: store.wishes.length, chars: localStorage.getItem('zel_checkin_v1').length }
}

/** Runs in the page: taps the tab bar's check-in item and resolves the ms until the board is drawn with the member's day, and until the whole reload ended. */
function tapAndTime() {
  return new Promise((done) => {
    const from = document.querySelector('.zel-page:not([style*="display: none"]) .tab-bar [data-key="checkin"]') ?? document.querySelector('.tab-bar [data-key="checkin"]')
    let board = 0
    const t0 = performance.now()
    const poll = () => {
      const page = [...document.querySelectorAll('.checkin-page')].find((p) => p.offsetParent !== null)
      const sub = page?.querySelector('[data-test="sub"]')?.textContent ?? ''
      if (!board && sub && page.querySelectorAll('.task-tile').length === 6) board = performance.now() - t0
      if (board && page.getAttribute('aria-busy') === 'false') return done({ board, all: performance.now() - t0 })
      requestAnimationFrame(poll)
    }
    from.click()
    requestAnimationFrame(poll)
  })
}

const given = process.env.ZEL_BASE_URL
const served = given ? null : await buildAndServeApp()
const baseUrl = given ?? served.url
const browser = await launchBrowser()
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return `median ${s[Math.floor(s.length / 2)].toFixed(0)} ms, worst ${s.at(-1).toFixed(0)} ms`
}
try {
  const cold = []
  const warm = []
  for (let run = 0; run < COLD_RUNS; run++) {
    const page = await openPhone(browser, baseUrl)
    await remember(page, MEMBER)
    const size = await page.evaluate(seedYear, MEMBER)
    if (run === 0) console.log(`stored for ${MEMBER}: ${size.states} days, ${size.ledger} ledger entries, ${size.wishes} wishes, ${(size.chars / 1e3).toFixed(0)} k characters`)
    await start(page, '/pages/home/index', baseUrl)
    await page.locator('.zel-page:visible .home-page .tab-bar [data-key="checkin"]').waitFor()
    await page.waitForTimeout(800)
    cold.push(await page.evaluate(tapAndTime))
    if (run === 0) {
      for (let i = 0; i < WARM_RUNS; i++) {
        await page.locator('.zel-page:visible .tab-bar [data-key="home"]').click()
        await page.locator('.zel-page:visible .home-page').waitFor()
        await page.waitForTimeout(300)
        warm.push(await page.evaluate(tapAndTime))
      }
    }
    if (page.errors.length) throw page.errors[0]
    await page.context().close()
  }
  console.log(`first tap (page created, its code loaded): board ${stats(cold.map((r) => r.board))}; all five reads ${stats(cold.map((r) => r.all))}`)
  console.log(`later taps (tab kept alive, reloads):   board ${stats(warm.map((r) => r.board))}; all five reads ${stats(warm.map((r) => r.all))}`)
} finally {
  await browser.close()
  served?.server.close()
}
