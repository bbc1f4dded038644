// What the browser bench cases share: a bench page built with the app's own modules, a
// static server for it, and small figures.
import { createServer, type Server } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

export const ms = (n: number) => `${n.toFixed(1)} ms`

export function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))] : NaN)
  return { n: s.length, p50: at(0.5), p95: at(0.95), max: s.length ? s[s.length - 1] : NaN }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/** Builds the bench page in `dir` (its index.html) into `out`, `@` standing for the app's src. */
export async function buildPage(dir: string, out: string) {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    publicDir: false,
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  })
}

/** Serves the built page, and the app's public pictures beside it. */
export function serve(dirs: string[]): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    for (const d of dirs) {
      const f = normalize(join(d, path === '/' ? 'index.html' : path))
      if (!f.startsWith(d)) continue
      try {
        if (!statSync(f).isFile()) continue
        res.writeHead(200, { 'content-type': types[extname(f)] ?? 'application/octet-stream' })
        res.end(readFileSync(f))
        return
      } catch {
        /* next */
      }
    }
    res.writeHead(404).end()
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })))
}
