// Run by hand: node tests/bench/people.mjs [--runs 7] [--no-build]
// Time from the tap on a segment of the classmates tab until that segment's content is painted, in a
// phone-sized headless Chromium, on a class of 2,000 members with profiles and WeChat contacts. The
// services' simulated latency is included (graph 150 ms + marriage board 60 ms; statistics 120 ms).
// Target: under 300 ms for the network and the data segment.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser, openPhone, remember, start } from '../helpers.mjs'
import { root, serveFolders, viteBuild } from '../serve.mjs'
import { median } from './stats.mjs'

const args = process.argv.slice(2)
/**
 * Without `--runs`, indexOf gives -1 and this reads args[0], which is undefined or another flag.
 * Number turns either into NaN, and `|| 7` then applies, as it does for a count of 0.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 7
const CLASS_SIZE = 2000
const LINKS_EACH = 5

// `--no-build` is honoured only when a built index.html exists, so the first run on a clean
// checkout still builds.
if (!args.includes('--no-build') || !existsSync(join(root, 'dist/index.html'))) viteBuild()
const { server, base: origin } = await serveFolders([['/', join(root, 'dist')]])
const base = `${origin}/`

const browser = await launchBrowser()

/** Grows the stored sample class to `size` members: cloned profiles, visibility and contacts. */
function growClass({ size, linksEach }) {
  const db = JSON.parse(localStorage.getItem('zel_db_v1'))
  const seedMembers = db.members
  const seedProfiles = db.profiles
  let seed = 2000
  // A linear congruential generator with a fixed start, so the same stored sample and arguments
  // give the same clones and links. The first draw is (2000 * 1103515245 + 12345) % 2147483648 =
  // 1564795849, or about 0.729. Results stay below 1, which keeps the index for `ids` in range.
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const members = []
  const profiles = []
  const visibility = { ...db.visibility }
  // Counting starts at the present number of members, so a store that already holds `size` members
  // gains none. The sample must hold at least one member, as `from` is picked by remainder.
  for (let i = seedMembers.length; i < size; i++) {
    const from = seedMembers[i % seedMembers.length]
    // The offset of 1,000,000 keeps the numeric part at seven digits: i = 30 gives SB261000030.
    const id = `SB26${String(1_000_000 + i)}`
    members.push({ ...from, member_id: id, name: `${from.name}${i}`, role: 1 })
    const p = seedProfiles[i % seedProfiles.length]
    // About nine clones in ten get a profile. `profile_id` and `member_id` must come after the
    // spread, or the clone's profile would still point at the sample member.
    if (rand() < 0.9) profiles.push({ ...p, profile_id: `p_b${i}`, member_id: id, wechat: [] })
    if (db.visibility[from.member_id]) visibility[id] = db.visibility[from.member_id]
  }
  db.members = seedMembers.concat(members)
  db.profiles = db.profiles.concat(profiles)
  db.visibility = visibility
  const ids = db.members.map((m) => m.member_id)
  const links = []
  for (const from of ids) {
    for (let k = 0; k < linksEach; k++) {
      const to = ids[Math.floor(rand() * ids.length)]
      // A draw that hits the member itself is dropped, not repeated, and the same target may come
      // up twice. 2,000 members with 5 draws each therefore add at most 10,000 links. Ids follow
      // links.length, so they have no gaps.
      if (to !== from) links.push({ id: `lb${links.length}`, from_member_id: from, to_member_id: to, confirmed: 0 })
    }
  }
  db.links = db.links.concat(links)
  db.generated_at = Date.now()
  const text = JSON.stringify(db)
  localStorage.setItem('zel_db_v1', text)
  return { members: db.members.length, profiles: db.profiles.length, links: db.links.length, kb: Math.round(text.length / 1024) }
}

/** Taps the segment and waits until `ready` holds, then one more frame so it has been painted. */
function timeTap({ seg, ready }) {
  return new Promise((resolveTap) => {
    const tab = document.querySelector(`.seg-item[data-seg="${seg}"]`)
    // The clock is read inside the page and before the click, so the click handlers' own work
    // counts while Playwright's round trip does not.
    const t0 = performance.now()
    tab.click()
    const poll = () => {
      if (document.querySelector(ready)) {
        // An animation frame callback runs before that frame is painted. The zero timeout moves
        // the reading to a later task.
        requestAnimationFrame(() => setTimeout(() => resolveTap(performance.now() - t0), 0))
      } else requestAnimationFrame(poll)
    }
    poll()
  })
}

const CASES = [
  {
    name: 'network, graph view (whole class grid + marriage card)',
    seg: 'network',
    ready: '.segment[data-segment="network"] .marriage',
    first: '.segment[data-segment="network"] .grid-node',
  },
  { name: 'data (key figures + every card)', seg: 'data', ready: '.segment[data-segment="data"] [data-card="rates"]' },
]
const VIEWERS = [
  ['classmate', 'SA262026008'],
  ['administrator', 'SA262026002'],
]

const page = await openPhone(browser, `${base}#/pages/login/index`)
await page.evaluate(() => localStorage.clear())
await remember(page, 'SA262026008')
await start(page, '/pages/home/index', base)
// growClass parses this entry, so the app must have written it first.
await page.waitForFunction(() => localStorage.getItem('zel_db_v1') !== null)
/**
 * Playwright sends the function's source to the page, so growClass and timeTap can use only their
 * argument and page globals, nothing from this module.
 */
const size = await page.evaluate(growClass, { size: CLASS_SIZE, linksEach: LINKS_EACH })
console.log(`class: ${size.members} members, ${size.profiles} profiles, ${size.links} links, ${size.kb} KB stored`)

const fmt = (xs) => `median ${median(xs).toFixed(0)} ms, min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)} (${xs.length} runs)`

for (const [who, memberId] of VIEWERS) {
  for (const c of CASES) {
    const done = []
    const first = []
    for (let run = 0; run < RUNS; run++) {
      await remember(page, memberId)
      await page.evaluate(() => {
        // The values are JSON strings, inner quotes included. They are set again before each
        // start, so a run begins on the roster whatever the previous one left selected.
        localStorage.setItem('people_seg', '"roster"')
        localStorage.setItem('net_view', '"graph"')
      })
      // A new document each run: the tab loads each segment once for its life.
      await start(page, '/pages/people/index', base)
      // The roster has to be on screen, followed by a short pause, so that start-up work is less
      // likely to be counted in the tap's time.
      await page.locator('.segment[data-segment="roster"] .member-row').first().waitFor()
      await page.waitForTimeout(300)
      if (c.first) {
        const [total, toFirst] = await page.evaluate(
          ({ seg, ready, firstSel }) =>
            new Promise((ok) => {
              const t0 = performance.now()
              let firstAt = null
              document.querySelector(`.seg-item[data-seg="${seg}"]`).click()
              const poll = () => {
                if (firstAt === null && document.querySelector(firstSel)) firstAt = performance.now() - t0
                // Ends only once both selectors have matched, even if `ready` matches first, so
                // `toFirst` is never larger than the total.
                if (firstAt !== null && document.querySelector(ready)) requestAnimationFrame(() => setTimeout(() => ok([performance.now() - t0, firstAt ?? 0]), 0))
                else requestAnimationFrame(poll)
              }
              poll()
            }),
          { seg: c.seg, ready: c.ready, firstSel: c.first },
        )
        done.push(total)
        first.push(toFirst)
      } else {
        done.push(await page.evaluate(timeTap, { seg: c.seg, ready: c.ready }))
      }
    }
    console.log(`${who} · ${c.name}: ${fmt(done)}`)
    // `first` stays empty for a case without a `first` selector, and fmt needs at least one value.
    if (first.length) console.log(`${who} · network, first grid node drawn: ${fmt(first)}`)
  }
}

await browser.close()
server.close()
