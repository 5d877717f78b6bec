// Shared by the browser tests: where the app is served, a launched Chromium, a phone page and screenshots.
import { after, before } from 'node:test'
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './serve.mjs'

/** The built app, served by tests/run-browser.mjs. */
export const baseUrl = process.env.ZEL_BASE_URL ?? 'http://127.0.0.1:4173/'
/** The runtime harness: the page runtime with tiny test pages, `window.rt` holding its navigation. */
export const harnessUrl = process.env.ZEL_HARNESS_URL ?? new URL('harness/', baseUrl).href
export const viewport = { width: 375, height: 740 }

const shotsDir = fileURLToPath(new URL('./.shots/', import.meta.url))

/** Headless Chromium: `CHROMIUM_PATH` as the test runner sets it, else the one on PATH. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium() || undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

/**
 * Call inside a `describe`: launches one Chromium before its tests and closes it after them.
 * Returns a getter of that browser: `const browser = useBrowser()` ... `openPhone(browser(), url)`.
 */
export function useBrowser() {
  let browser = null
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })
  return () => browser
}

/**
 * A new phone-sized page (375 x 740, touch, Chinese, the class's time zone) opened at `url`.
 * `page.errors` collects uncaught errors of the page.
 */
export async function openPhone(browser, url) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(e))
  await page.goto(url)
  return page
}

/** The address after the '#': '/pages/home/index?x=1'. */
export function address(page) {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
}

/** Saves a screenshot as tests/.shots/<name>.png and returns its path. */
export async function shot(page, name) {
  mkdirSync(shotsDir, { recursive: true })
  const path = `${shotsDir}${name}.png`
  await page.screenshot({ path })
  return path
}

let settings = null
/**
 * The deployment settings the app was built with: each `VITE_*` override from the environment,
 * else the default written in src/services/settings.ts. Lets a test enter the class without a
 * second copy of the access code or PIN.
 */
export function settingsDefaults() {
  if (settings) return settings
  const source = readFileSync(fileURLToPath(new URL('../src/services/settings.ts', import.meta.url)), 'utf8')
  settings = {}
  const re = /export const (\w+): \w+ = (text|flag)\(import\.meta\.env\.(\w+), (.+?)\)/g
  for (const [, name, kind, envName, fallback] of source.matchAll(re)) {
    const given = process.env[envName]?.trim()
    const base = JSON.parse(fallback.replace(/^'(.*)'$/, '"$1"'))
    settings[name] = !given ? base : kind === 'flag' ? !['0', 'false', 'off', 'no'].includes(given.toLowerCase()) : given
  }
  return settings
}

/** A remembered session, as a login with "remember me" (memberId null) or a claim leaves it. */
export async function remember(page, memberId) {
  await page.evaluate((id) => {
    const session = { token: 't_test', memberId: id, expiresAt: Date.now() + 86_400_000, remember: true }
    localStorage.setItem('zel_session_v1', JSON.stringify(session))
  }, memberId)
}

/** Opens an address as a fresh start of the app; `base` is where the app is served, `baseUrl` by default. */
export async function start(page, path, base = baseUrl) {
  // A new document: a hash change alone would be handled by the page already open.
  await page.goto('about:blank')
  await page.goto(`${base}#${path}`)
}

/** Waits until the address starts with `path`, and returns it. */
export async function waitForAddress(page, path) {
  await page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith(`#${p}`), path)
  return address(page)
}

/** The page shown on top (the runtime keeps hidden pages in the document). */
export const top = (page) => page.locator('.zel-page:visible')
/** The open bottom sheet's layer. */
export const sheet = (page) => page.locator('.sheet-mask')

/** Waits until the open sheet has slid fully into place, so a screenshot shows it whole. */
export async function sheetUp(page) {
  await page.waitForFunction(() => {
    const panel = document.querySelector('.sheet-panel.is-raised')
    return !!panel && Math.abs(panel.getBoundingClientRect().bottom - innerHeight) < 1
  })
}
