// Runs the browser tests (tests/*.spec.mjs) against the built app in Chromium.
// Builds the app and the runtime harness, serves both on a free localhost port, then runs node:test.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, root, serveFolders, viteBuild } from './serve.mjs'

const ci = process.env.CI === 'true'

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH)')
  process.exit(ci ? 1 : 0)
}

viteBuild()
viteBuild(['--config', 'tests/harness/vite.config.mjs'])

const { server, base } = await serveFolders([
  ['/harness/', join(root, 'tests/.harness-dist')],
  ['/', join(root, 'dist')],
])

const specs = readdirSync(join(root, 'tests'))
  .filter((f) => f.endsWith('.spec.mjs'))
  .sort()
  .map((f) => join('tests', f))
const child = spawn(process.execPath, ['--test', '--test-concurrency=2', ...specs], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromiumPath,
    ZEL_BASE_URL: `${base}/`,
    ZEL_HARNESS_URL: `${base}/harness/`,
  },
})
child.on('exit', (code) => {
  server.close()
  process.exit(code ?? 1)
})
