// Contrast and tap targets over the built pages in a phone-sized Chromium: axe-core's color-contrast
// and target-size rules on every page a member reaches without special data, a probe of each control's
// real hit area (44 px, or at least 24 px where neighbours pack it), and the full accessibility rule set
// on the login page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import { baseUrl, openPhone, remember, settingsDefaults, shot, start, top, useBrowser } from './helpers.mjs'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const { INITIAL_ACCESS_CODE } = settingsDefaults()

// Sample roster rows: 0 is 洪毅川, the super administrator; 2 is 黎曼舟, a classmate with a profile;
// 7 is 程屿, a claimed classmate.
const SUPER = 'SA262026001'
const OTHER = 'SA262026003'
const CLASSMATE = 'SA262026008'

/**
 * Text colours the app's design fixes, kept although they fall short of 4.5:1 where they are drawn:
 * a contrast finding inside `within` whose text colour is one of `fg` is expected.
 */
const FIXED_COLOURS = [
  // The tab bar's text colour, on the white bar (4.12:1).
  { within: '.tab-bar .tab-item:not(.is-current)', fg: ['#8c7a67'] },
  // A visibility level draws its label in the level's colour, on the level's tint or on white:
  // 1 "#6b5b4b", 2 "#c2532c" (3.82:1 on its tint), 3 "#b8761f" (3.29:1 on its tint, 3.71:1 on white).
  { within: '.level-btn, .level-fixed, .legend-item', fg: ['#6b5b4b', '#c2532c', '#b8761f'] },
]

/** Waits until the page shows its data: no skeleton, no toast, no sheet still sliding. */
async function settled(page) {
  await top(page).locator(':scope > *').first().waitFor()
  await page.waitForFunction(() => {
    const sliding = document.querySelector('.sheet-panel:not(.is-raised)')
    return !document.querySelector('.zel-page:not([style*="none"]) .skeleton') && !sliding && !document.querySelector('.zel-toast')
  })
  await page.waitForTimeout(350)
}

/** A phone on `path` (a fresh start of the app), as `who`: undefined a fresh phone, null a visitor. */
async function open(browser, who, path) {
  const page = await openPhone(browser, baseUrl)
  if (who !== undefined) await remember(page, who)
  await start(page, path)
  await page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p.split('?')[0]), path)
  await settled(page)
  return page
}

async function tapSeg(page, bar, key) {
  await top(page).locator(`${bar} .seg-item[data-seg="${key}"]`).click()
  await settled(page)
}

async function openFirst(page, selector) {
  await top(page).locator(selector).first().click()
  await page.waitForTimeout(100)
  await settled(page)
}

// Every scene: who, where, and what to do there before the checks.
const SCENES = [
  ['login', undefined, '/pages/login/index'],
  ['login with a code typed', undefined, '/pages/login/index', (p) => p.fill('.code-input', 'abc')],
  ['claim', null, '/pages/claim/index'],
  ['claim sheet', null, '/pages/claim/index', (p) => openFirst(p, '.candidate')],
  ['home', CLASSMATE, '/pages/home/index'],
  ['check-in today', CLASSMATE, '/pages/checkin/index'],
  ['check-in wishes', CLASSMATE, '/pages/checkin/index', (p) => tapSeg(p, '', 'wish')],
  ['check-in badges', CLASSMATE, '/pages/checkin/index', (p) => tapSeg(p, '', 'badge')],
  ['check-in ledger', CLASSMATE, '/pages/checkin/index', (p) => tapSeg(p, '', 'ledger')],
  ['classmates', CLASSMATE, '/pages/people/index'],
  ['class network', CLASSMATE, '/pages/people/index', (p) => tapSeg(p, '', 'network')],
  ['class data', CLASSMATE, '/pages/people/index', (p) => tapSeg(p, '', 'data')],
  ['circle', CLASSMATE, '/pages/circle/index'],
  ['post', CLASSMATE, '/pages/circle/index', (p) => openFirst(p, '.post-card .post-author')],
  ['new post', CLASSMATE, '/pages/post/new'],
  ['report', CLASSMATE, '/pages/report/index?type=post&id=x'],
  ['pets', CLASSMATE, '/pages/circle/index', (p) => tapSeg(p, '', 'pets')],
  ['pet', CLASSMATE, '/pages/circle/index', async (p) => (await tapSeg(p, '', 'pets'), openFirst(p, '.pet-card'))],
  ['pet form', CLASSMATE, '/pages/pet/edit'],
  ['buddies', CLASSMATE, '/pages/circle/index', (p) => tapSeg(p, '', 'buddies')],
  ['buddy', CLASSMATE, '/pages/circle/index', async (p) => (await tapSeg(p, '', 'buddies'), openFirst(p, '.buddy-card'))],
  ['new buddy', CLASSMATE, '/pages/buddy/new'],
  ['me', CLASSMATE, '/pages/me/index'],
  ['me as a visitor', null, '/pages/me/index'],
  ['member detail', CLASSMATE, `/pages/member/detail?id=${OTHER}`],
  ['profile wizard', CLASSMATE, '/pages/profile/edit'],
  ['privacy', CLASSMATE, '/pages/privacy/index'],
  ['privacy level sheet', CLASSMATE, '/pages/privacy/index', (p) => openFirst(p, '.level-btn')],
  ['notices', CLASSMATE, '/pages/notices/index'],
  ['notice', CLASSMATE, '/pages/notices/index', (p) => openFirst(p, '[data-test="notice"]')],
  ['activities', CLASSMATE, '/pages/activities/index'],
  ['activity', CLASSMATE, '/pages/activities/index', (p) => openFirst(p, '[data-test="ticket"]')],
  ['my activities', CLASSMATE, '/pages/mine/index'],
  ['PIN', CLASSMATE, '/pages/pin/index'],
  ['about', CLASSMATE, '/pages/about/index'],
  ['new activity', SUPER, '/pages/activity/new'],
  ['new notice', SUPER, '/pages/notice/new'],
  ['admin progress', SUPER, '/pages/admin/index'],
  ['admin members', SUPER, '/pages/admin/index', (p) => tapSeg(p, '.admin-tabs', 'members')],
  ['admin moderation', SUPER, '/pages/admin/index', (p) => tapSeg(p, '.admin-tabs', 'moderate')],
  ['admin log', SUPER, '/pages/admin/index', (p) => tapSeg(p, '.admin-tabs', 'logs')],
]

/** axe-core's findings of `rules` on the page, less the fixed colours, as readable lines. */
async function axeFindings(page, rules) {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ rules, fixed }) => {
      const known = new Set(window.axe.getRules().map((r) => r.ruleId))
      const res = await window.axe.run(document, { runOnly: { type: 'rule', values: rules.filter((r) => known.has(r)) } })
      const lines = []
      for (const v of res.violations) {
        for (const n of v.nodes) {
          const check = n.any[0] ?? n.all[0] ?? n.none[0]
          const el = document.querySelector(n.target[0])
          const fg = check?.data?.fgColor
          if (v.id === 'color-contrast' && el && fixed.some((f) => el.closest(f.within) && f.fg.includes(fg))) continue
          lines.push(`${v.id} ${n.target.join(' ')}: ${check?.message ?? v.help}`)
        }
      }
      return lines
    },
    { rules, fixed: FIXED_COLOURS },
  )
}

/**
 * Probes every visible control's hit area with elementFromPoint from its centre outwards (so an
 * invisible ::after extension counts): at least 44 px high and wide, or at least 24 px in a direction
 * where a neighbouring control stops it. A control whose drawn centre another control takes is a fault.
 */
function probeTargets() {
  const SEL =
    'button, a[href], input:not([type=hidden]), select, textarea, label, [role=button], [role=checkbox], [role=radio], [role=switch], [role=tab], [tabindex]:not([tabindex="-1"])'
  const control = (n) => (n?.closest ? n.closest(SEL) : null)
  // The fixed or sticky layer (tab bar, nav bar, sticky segment bar, sheet) an element lies in, if any.
  const layer = (n) => {
    for (let e = n; e && e !== document.body; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return null
  }
  const overlaid = (n, el) => {
    const over = layer(n)
    return !!over && !over.contains(el)
  }
  const found = new Set(document.querySelectorAll(SEL))
  // A clickable element without a role still shows a pointer: the outermost one is the target.
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement).cursor !== 'pointer') found.add(el)
  }
  const targets = new Set()
  for (const el of found) {
    if (el.matches('label') && !el.control) continue
    targets.add(el.matches('input, textarea, select') ? (el.closest('label') ?? el) : el)
  }
  const out = []
  for (const el of targets) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // Only a control wholly across the screen is measured (not one half scrolled out of a chip row).
    if (cy < 30 || cy > innerHeight - 30 || r.left < 0 || r.right > innerWidth) continue
    const owns = (t) => !!t && (t === el || el.contains(t) || (!!el.control && t === el.control))
    const name = `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} "${(el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 16)}"`
    const centre = document.elementFromPoint(cx, cy)
    if (!owns(centre)) {
      // Under the tab bar, a sticky bar or a sheet's mask: seen from another scroll position.
      const by = control(centre)
      if (centre && !overlaid(centre, el) && by && !by.contains(el)) out.push(`${name}: its centre is taken by ${by.className}`)
      continue
    }
    const reach = (dx, dy) => {
      let d = 0
      let t = null
      while (d < 40) {
        t = document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1))
        if (!owns(t)) break
        d++
      }
      const by = d < 40 ? control(t) : null
      // Cut short by the tab bar or a sticky bar: measured from another scroll position instead.
      return { d, packed: !!by && !by.contains(el), under: d < 40 && !!t && overlaid(t, el), stop: d < 40 ? String(t?.className) : '' }
    }
    const [up, down, left, right] = [reach(0, -1), reach(0, 1), reach(-1, 0), reach(1, 0)]
    if ([up, down, left, right].some((x) => x.under)) continue
    // The last point inside on each side plus the centre; an edge between two probes may add 1 px.
    const h = up.d + down.d + 2
    const w = left.d + right.d + 2
    const okH = h >= 44 || ((up.packed || down.packed) && h >= 24)
    const okW = w >= 44 || ((left.packed || right.packed) && w >= 24)
    const stops = [up, down, left, right].map((x) => x.stop).join(' | ')
    if (!okH || !okW) out.push(`${name}: hit area ${w} x ${h}, drawn ${Math.round(r.width)} x ${Math.round(r.height)} (up, down, left, right: ${stops})`)
  }
  return out
}

/** The tap-target faults over the whole page, screen by screen. */
async function targetFaults(page) {
  const faults = new Set()
  const screens = await page.evaluate(() => {
    const scroller = document.querySelector('.zel-page:not([style*="none"])')
    return Math.ceil(Math.max(scroller?.scrollHeight ?? 0, document.documentElement.scrollHeight) / (innerHeight - 140))
  })
  for (let i = 0; i < Math.min(screens, 10); i++) {
    await page.evaluate((y) => {
      document.querySelector('.zel-page:not([style*="none"])')?.scrollTo(0, y)
      window.scrollTo(0, y)
    }, i * (await page.evaluate(() => innerHeight - 140)))
    await page.waitForTimeout(60)
    for (const f of await page.evaluate(probeTargets)) faults.add(f)
  }
  return [...faults]
}

describe('accessibility of the pages', () => {
  const browser = useBrowser()

  for (const [name, who, path, act] of SCENES) {
    it(`${name}: text contrast and tap targets`, async () => {
      const page = await open(browser(), who, path)
      if (act) {
        await act(page)
        await settled(page)
      }
      await shot(page, `a11y-${name.replaceAll(' ', '-')}`)
      assert.deepEqual(await axeFindings(page, ['color-contrast', 'target-size']), [])
      assert.deepEqual(await targetFaults(page), [])
      assert.deepEqual(page.errors, [])
      await page.context().close()
    })
  }

  it('the login page passes every accessibility audit but the zoom lock', async () => {
    // The audits of a phone browser's accessibility report; the host page keeps user zoom off.
    const AUDITS = [
      'accesskeys', 'aria-allowed-attr', 'aria-allowed-role', 'aria-command-name', 'aria-conditional-attr',
      'aria-deprecated-role', 'aria-dialog-name', 'aria-hidden-body', 'aria-hidden-focus', 'aria-input-field-name',
      'aria-meter-name', 'aria-progressbar-name', 'aria-prohibited-attr', 'aria-required-attr',
      'aria-required-children', 'aria-required-parent', 'aria-roles', 'aria-text', 'aria-toggle-field-name',
      'aria-tooltip-name', 'aria-treeitem-name', 'aria-valid-attr-value', 'aria-valid-attr', 'button-name', 'bypass',
      'color-contrast', 'definition-list', 'dlitem', 'document-title', 'duplicate-id-aria', 'empty-heading',
      'form-field-multiple-labels', 'frame-title', 'heading-order', 'html-has-lang', 'html-lang-valid',
      'html-xml-lang-mismatch', 'identical-links-same-purpose', 'image-alt', 'image-redundant-alt',
      'input-button-name', 'input-image-alt', 'label-content-name-mismatch', 'label', 'landmark-one-main',
      'link-in-text-block', 'link-name', 'list', 'listitem', 'meta-refresh', 'meta-viewport', 'object-alt',
      'select-name', 'skip-link', 'tabindex', 'table-duplicate-name', 'table-fake-caption', 'target-size',
      'td-has-header', 'td-headers-attr', 'th-has-data-cells', 'valid-lang', 'video-caption',
    ]
    const page = await open(browser(), undefined, '/pages/login/index')
    await page.fill('.code-input', INITIAL_ACCESS_CODE)
    const found = await axeFindings(page, AUDITS)
    assert.deepEqual(
      found.filter((f) => !f.startsWith('meta-viewport ')),
      [],
    )
    assert.ok(found.some((f) => f.startsWith('meta-viewport ')), 'the zoom lock stays')
    await page.context().close()
  })
})
