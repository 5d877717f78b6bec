/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { FIRST_PAGE_TYPE, METRICS, tokensCss } from './src/styles/tokens.ts'

// The class lives in Shanghai; tests pin the zone so day boundaries are the class's.
process.env.TZ = 'Asia/Shanghai'

/** The module of the home tab, where a remembered member starts (the login page is in the start chunks). */
const HOME_PAGE = '/src/pages/home/index.vue'

type Chunk = Rollup.OutputChunk

const chunksOf = (bundle: Rollup.OutputBundle): Chunk[] => Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')

/** The chunks reached from `from` by static imports, in the order met; `skip` and what only it reaches left out. */
function reached(bundle: Rollup.OutputBundle, from: Chunk[], skip = new Set<string>()): Chunk[] {
  const byName = new Map(chunksOf(bundle).map((c) => [c.fileName, c]))
  const out = new Map<string, Chunk>()
  const walk = (c: Chunk) => {
    if (skip.has(c.fileName) || out.has(c.fileName)) return
    out.set(c.fileName, c)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) walk(next)
    }
  }
  from.forEach(walk)
  return [...out.values()]
}

/** The chunks the host page loads at start: the entry and every chunk it imports statically. */
function startChunks(bundle: Rollup.OutputBundle): Set<string> {
  const entries = chunksOf(bundle).filter((c) => c.isEntry)
  return new Set(reached(bundle, entries).map((c) => c.fileName))
}

/** A page chunk and the chunks and styles it needs, the start chunks left out (they load anyway). */
function filesOf(bundle: Rollup.OutputBundle, moduleEnd: string): string[] {
  const begin = chunksOf(bundle).find((c) => c.facadeModuleId?.endsWith(moduleEnd))
  if (!begin) return []
  const chunks = reached(bundle, [begin], startChunks(bundle))
  const files = chunks.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
  return [...new Set(files)]
}

/**
 * Prepares the first page while the entry loads: a tiny script reads the stored session as the app will
 * (the login page without one, the home tab with one when the address names no other page). For the
 * home tab it adds the preload links of the tab's code and style (the login page's are in the start chunks);
 * for either it lays out a hidden sample of the page's type, so the fonts are matched before the page
 * is drawn.
 */
function firstPagePreload(): Plugin {
  return {
    name: 'zel-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = { home: filesOf(ctx.bundle, HOME_PAGE) }
        const script = `(function () {
  var files = ${JSON.stringify(files)}
  var s = null
  try { s = JSON.parse(localStorage.getItem('zel_session_v1') || 'null') } catch (e) {}
  var held = !!s && typeof s.token === 'string' && typeof s.expiresAt === 'number' && s.expiresAt >= Date.now()
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0]
  var pick = !held ? 'login' : path === '' || path === 'pages/home/index' ? 'home' : ''
  ;(files[pick] || []).forEach(function (f) {
    var l = document.createElement('link')
    // A stylesheet link in place of a preload: the page's code then finds its style already there
    // and does not wait for it to load again before the page can be drawn.
    if (/\\.css$/.test(f)) l.rel = 'stylesheet'
    else { l.rel = 'modulepreload'; l.crossOrigin = '' }
    l.href = './' + f
    document.head.appendChild(l)
  })
  var type = ${JSON.stringify(FIRST_PAGE_TYPE)}[pick]
  if (!type) return
  var sample = document.createElement('div')
  sample.setAttribute('aria-hidden', 'true')
  sample.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none'
  type.forEach(function (t) {
    var s = document.createElement('span')
    s.style.font = t + ' ' + ${JSON.stringify(METRICS.font)}
    s.textContent = '班Z'
    sample.appendChild(s)
  })
  document.documentElement.appendChild(sample)
  // Reading its width lays the sample out now; the matched fonts stay with the document.
  void sample.offsetWidth
  sample.remove()
})()`
        // Right after the charset: ahead of the entry and its stylesheet, which an inline script
        // after them would wait for, and behind the one tag that must stay in the first 1024 bytes.
        const charset = /<meta charset="UTF-8" \/>/
        if (!charset.test(html)) throw new Error('index.html lost its charset tag')
        return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`)
      },
    },
  }
}

/**
 * Declares the style tokens in the host page, so the app's start finds them there and does not build
 * and insert them itself before its first render.
 */
function hostTokens(): Plugin {
  return {
    name: 'zel-host-tokens',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('</head>', `  <style id="zel-tokens">\n${tokensCss()}    </style>\n  </head>`)
    },
  }
}

/**
 * Marks the start chunks for eager compilation: Chromium then compiles their functions on a
 * background thread while each file streams in, instead of one by one on the main thread as the
 * first screen calls them.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'zel-compile-start-eagerly',
    apply: 'build',
    // After Vite's own rewrites of the chunks, so the comment stays the file's first line.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const start = startChunks(bundle)
        for (const chunk of chunksOf(bundle)) {
          if (!start.has(chunk.fileName)) continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
          // A source map, when one is built, moves down by the added line.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

/** The app's own modules on the way to the first screen: everything the entry imports statically. */
const START_MODULES = new Set<string>()
const ENTRY_MODULE = '/src/main.ts'
/** Re-exporting modules whose every export would come along into the start chunk. */
const BARREL = /\/src\/(components|services|utils)\/index\.ts$/

/**
 * Collects the start modules once the module graph is known. A barrel on the way refuses the build:
 * the start modules are read from the static imports before tree-shaking, so one import of a barrel
 * would pull the class services and every card into the start chunk.
 */
function collectStartModules(): Plugin {
  return {
    name: 'zel-start-modules',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      START_MODULES.clear()
      const entry = [...this.getModuleIds()].find((id) => id.endsWith(ENTRY_MODULE))
      if (!entry) return
      const short = (id: string) => id.replace(/^.*\/src\//, 'src/').replace(/\?.*$/, '')
      const walk = (id: string, from: string) => {
        if (START_MODULES.has(id) || id.includes('/node_modules/')) return
        if (BARREL.test(id)) {
          const fix = 'import from the module that defines the name'
          this.error(`${short(from)} imports ${short(id)} on the way to the first screen: ${fix}`)
        }
        START_MODULES.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next, id)
      }
      walk(entry, entry)
    },
  }
}

/**
 * The start-up code in three files that the browser fetches and compiles side by side, each on its
 * own thread: Vue's reactivity, the rest of Vue, and the app's start modules (the entry itself only
 * mounts the app). One file of all three compiled about twice as long as the largest of them.
 */
/**
 * The start files in the order the host page asks for them: a small server sends them one after
 * another, so the one that takes longest to compile (Vue's core, denser in functions than the
 * larger start file) goes first, and the entry, which only mounts the app, last.
 */
const START_FILE_ORDER = ['vue', 'start', 'vue-reactivity']

function orderStartFiles(): Plugin {
  return {
    name: 'zel-order-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const nameOf = new Map(chunksOf(ctx.bundle).map((c) => [c.fileName, c.name]))
        const rank = (tag: string) => {
          const file = /href="\.\/([^"]+)"/.exec(tag)?.[1] ?? ''
          const at = START_FILE_ORDER.indexOf(nameOf.get(file) ?? '')
          return at < 0 ? START_FILE_ORDER.length : at
        }
        const preload = /\n\s*<link rel="modulepreload"[^>]*>/g
        const links = (html.match(preload) ?? []).sort((a, b) => rank(a) - rank(b))
        const entry = /\n\s*<script type="module"[^>]*><\/script>/.exec(html)?.[0]
        if (!entry || links.length === 0) return html
        return html.replace(preload, '').replace(entry, links.join('') + entry)
      },
    },
  }
}

const START_GROUPS = [
  { name: 'vue-reactivity', test: /[\\/]node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]/, priority: 3 },
  { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
  { name: 'start', test: (id: string) => START_MODULES.has(id) && !id.endsWith(ENTRY_MODULE), priority: 1 },
]

export default defineConfig({
  base: './',
  plugins: [vue(), collectStartModules(), firstPagePreload(), hostTokens(), orderStartFiles(), compileStartEagerly()],
  // Every component is written with <script setup>: the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: START_GROUPS } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
})
