// Runs the browser tests (tests/*.spec.mjs) against the built app in Chromium.
// Builds the app and the runtime harness, serves both on a free localhost port, then runs node:test.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const ci = process.env.CI === 'true'

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : null
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const path = found.stdout.trim()
    if (found.status === 0 && path) return path
  }
  return null
}

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH)')
  process.exit(ci ? 1 : 0)
}

function build(args) {
  const res = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
  })
  if (res.status !== 0) process.exit(res.status ?? 1)
}
build([])
build(['--config', 'tests/harness/vite.config.mjs'])

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
}
const mounts = [
  ['/harness/', join(root, 'tests/.harness-dist')],
  ['/', join(root, 'dist')],
]

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const [prefix, dir] = mounts.find(([p]) => path.startsWith(p)) ?? mounts[1]
  let file = normalize(join(dir, path.slice(prefix.length)))
  if (!file.startsWith(dir + sep) && file !== dir) {
    res.writeHead(403).end()
    return
  }
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file)) {
    res.writeHead(404).end('not found')
    return
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
  createReadStream(file).pipe(res)
})

server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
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
      ZEL_BASE_URL: `http://127.0.0.1:${port}/`,
      ZEL_HARNESS_URL: `http://127.0.0.1:${port}/harness/`,
    },
  })
  child.on('exit', (code) => {
    server.close()
    process.exit(code ?? 1)
  })
})
