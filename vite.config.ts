import { defineConfig, type Plugin } from 'vite'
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

/**
 * The app's first paint is index.html's own start screen: the app's style sheet must not
 * hold it back. It loads without blocking (print media until it has arrived); the start
 * page hands the screen over only once it applies (`data-app-style`, platform/splash.ts).
 */
function deferAppStyles(): Plugin {
  return {
    name: 'defer-app-styles',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.path === '/index.html'
          ? html.replace(
              /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
              `<link rel="stylesheet"$1 href="$2" media="print" data-app-style onload="this.media='all'">`,
            )
          : html,
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), deferAppStyles()],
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
