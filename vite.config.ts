import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, existsSync, readFileSync } from 'node:fs'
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
 * The local pages are written without a head: each index.html gives its title (and styles) and
 * its body. Here every one of them gets the one head they share (character set, phone viewport,
 * script policy), and `<hybrid-part name="x">rows</hybrid-part>` becomes src/hybrid/parts/x.html
 * with the rows in place of its `<slot></slot>`.
 */
function hybridPages(): Plugin {
  const pages = resolve(import.meta.dirname, 'src/hybrid/html')
  const parts = resolve(import.meta.dirname, 'src/hybrid/parts')
  const head = [
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; object-src 'none'; base-uri 'self'" />`,
  ].join('\n')
  const part = (name: string, rows: string) => readFileSync(resolve(parts, `${name}.html`), 'utf8').replace('<slot></slot>', rows.trim())
  return {
    name: 'hybrid-pages',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        ctx.filename.startsWith(pages)
          ? html
              .replace(
                /(<html[^>]*>)([\s\S]*?)(<body)/,
                (_, open: string, own: string, body: string) => `${open}\n<head>\n${head}\n${own.trim()}\n</head>\n${body}`,
              )
              .replace(/<hybrid-part name="([\w-]+)">([\s\S]*?)<\/hybrid-part>/g, (_, name: string, rows: string) => part(name, rows))
          : html,
    },
  }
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

/** The pages of the first screen: the start page and the two that can follow it. */
const FIRST_PAGES = ['src/application/index.vue', 'src/application/login.vue', 'src/application/home.vue']

/**
 * The first screen's chunks tell V8 that all their functions run at the start (an explicit
 * compile hint): they are compiled with the script, off the main thread while it streams in,
 * instead of one by one on first call inside the start's tasks.
 */
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    enforce: 'post',
    // after the preload list has been written in front of the code: the hint must come first
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>()
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
        const first = [...chunks.values()].filter(
          (c) => (c.isEntry && c.name === 'main') || (c.facadeModuleId && FIRST_PAGES.some((p) => c.facadeModuleId!.endsWith('/' + p))),
        )
        const seen = new Set<Rolldown.OutputChunk>()
        while (first.length) {
          const c = first.pop()!
          if (seen.has(c)) continue
          seen.add(c)
          for (const f of c.imports) if (chunks.has(f)) first.push(chunks.get(f)!)
        }
        for (const c of seen) {
          c.code = '//# allFunctionsCalledOnLoad\n' + c.code
          // a source map, when built, moves down by the hint's line
          const map = bundle[c.fileName + '.map']
          if (map?.type === 'asset') {
            const m = JSON.parse(String(map.source)) as { mappings: string }
            map.source = JSON.stringify({ ...m, mappings: ';' + m.mappings })
          }
        }
      },
    },
  }
}

/** Vant's components drawn over a popup (the overlays): their pages load the popup's back-key hook with them. */
const VANT_OVERLAYS = new Set(['Popup', 'ActionSheet', 'ShareSheet', 'Calendar', 'Dialog', 'Popover', 'DropdownItem', 'ImagePreview'])

function vantWithLayers(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const r = vant.resolve(name)
      if (!r || !VANT_OVERLAYS.has(r.name)) return r
      return { ...r, sideEffects: ['@/platform/vantLayers', ...(r.sideEffects ? [r.sideEffects] : [])] }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [vantWithLayers()], dts: false }), deferAppStyles(), hybridPages(), compileFirstScreenEagerly()],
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
