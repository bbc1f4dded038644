import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Every local web page in src/hybrid/html/<name>/index.html is an entry of its own.
function hybridEntries(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'src/hybrid/html')
  if (!existsSync(dir)) return {}
  const entries: Record<string, string> = {}
  for (const name of readdirSync(dir)) {
    const html = resolve(dir, name, 'index.html')
    if (existsSync(html)) entries[`hybrid-${name}`] = html
  }
  return entries
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...hybridEntries() },
    },
  },
})
