// Builds the runtime harness: the page runtime with tiny test pages, for the browser tests.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { outDir: fileURLToPath(new URL('../.harness-dist', import.meta.url)), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
