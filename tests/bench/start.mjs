// Start-up benchmark: our built app against a bare Vue 3 app built with the same Vite (one component
// that renders an input), in one headless Chromium, fresh storage each run, phone viewport.
// Prints the start-up JS (gzip) and the median time to the first usable input, and their ratios.
// Usage: npm run bench:start [-- --runs 15]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser } from '../helpers.mjs'
import { root, serveFolders, viteBuild } from '../serve.mjs'
import { median } from './stats.mjs'

const work = join(root, 'tests/bench/.work')
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15

// ---- the two apps ----
rmSync(work, { recursive: true, force: true })
const bareSrc = join(work, 'bare')
mkdirSync(bareSrc, { recursive: true })
writeFileSync(
  join(bareSrc, 'index.html'),
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
)
writeFileSync(join(bareSrc, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
writeFileSync(join(bareSrc, 'App.vue'), '<script setup>\nimport { ref } from \'vue\'\nconst code = ref(\'\')\n</script>\n<template><input v-model="code" placeholder="班级口令" /></template>\n')
writeFileSync(
  join(bareSrc, 'vite.config.mjs'),
  `import vue from ${JSON.stringify(join(root, 'node_modules/@vitejs/plugin-vue/dist/index.mjs'))}\nexport default { base: './', plugins: [vue()], logLevel: 'warn', build: { outDir: ${JSON.stringify(join(work, 'bare-dist'))}, target: 'es2020' } }\n`,
)
viteBuild(['--config', join(bareSrc, 'vite.config.mjs')], bareSrc)
viteBuild(['--outDir', join(work, 'app-dist')])

// ---- serving ----
const { server, base } = await serveFolders([
  ['/bare/', join(work, 'bare-dist')],
  ['/app/', join(work, 'app-dist')],
])

// Marks the moment an <input> is first laid out and visible.
const WATCH = () => {
  const seen = () => {
    const el = document.querySelector('input')
    if (el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      // Reported through the console: the benchmark evaluates nothing in the page before this,
      // since Playwright's own helper script would otherwise run on the page's main thread mid-start.
      console.debug(`first-input ${performance.now()}`)
      return true
    }
    return false
  }
  const tick = () => {
    if (!seen()) requestAnimationFrame(tick)
  }
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true })
  requestAnimationFrame(tick)
}

const browser = await launchBrowser()

async function once(which) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(WATCH)
  const scripts = new Set()
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname)
  })
  const reported = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${which}: no input within 15 s`)), 15000)
    page.on('console', (m) => {
      const [tag, at] = m.text().split(' ')
      if (tag === 'first-input') {
        clearTimeout(timer)
        resolve(Number(at))
      }
    })
  })
  await page.goto(`${base}/${which}/`, { waitUntil: 'commit' })
  const ms = await reported
  await page.waitForLoadState('networkidle')
  const dir = which === 'app' ? join(work, 'app-dist') : join(work, 'bare-dist')
  let gz = 0
  const files = []
  for (const p of scripts) {
    const body = readFileSync(join(dir, p.slice(which.length + 2)))
    const size = gzipSync(body, { level: 9 }).length
    gz += size
    files.push([p.split('/').pop(), size])
  }
  await context.close()
  return { ms, gz, files }
}

const results = { bare: [], app: [] }
for (let i = 0; i < RUNS; i++) {
  for (const which of i % 2 ? ['app', 'bare'] : ['bare', 'app']) results[which].push(await once(which))
}
await browser.close()
server.close()

const kb = (n) => (n / 1024).toFixed(1)
const bare = { ms: median(results.bare.map((r) => r.ms)), gz: median(results.bare.map((r) => r.gz)) }
const app = { ms: median(results.app.map((r) => r.ms)), gz: median(results.app.map((r) => r.gz)) }
console.log(`runs: ${RUNS} alternating, fresh storage, 375 x 740`)
console.log(`start-up JS (gzip)   bare ${kb(bare.gz)} KB   app ${kb(app.gz)} KB   ratio ${(app.gz / bare.gz).toFixed(2)} (goal <= 2.5)`)
console.log(`first usable input   bare ${bare.ms.toFixed(0)} ms   app ${app.ms.toFixed(0)} ms   ratio ${(app.ms / bare.ms).toFixed(2)} (goal <= 1.3)`)
console.log('app scripts at start:', results.app[0].files.map(([f, s]) => `${f} ${kb(s)} KB`).join(', '))
rmSync(work, { recursive: true, force: true })
