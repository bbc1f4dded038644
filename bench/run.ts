// npm run bench: builds the app, starts the stand-ins, and prints each benchmark's figures.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { buildServer, listenPair } from '../dev-backends/server'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')

/**
 * CHROMIUM_PATH wins without a check that the file exists. Otherwise the first name that `command
 * -v` resolves is used; a missing name makes execSync throw, and the catch moves on to the next.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)')
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
/**
 * Size after gzip at zlib's default level, computed from the built file and not taken from what
 * the server sent.
 */
const gz = (file: string) => gzipSync(readFileSync(file)).length

async function firstScreen(baseUrl: string, browser: Browser): Promise<string[]> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  // Keyed by pathname, so a file requested twice, or with different queries, counts once.
  const files = new Set<string>()
  // Registered before goto, since responses that arrive earlier than the listener would be missing
  // from the total.
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname)) files.add(u.pathname)
  })
  await page.goto(baseUrl)
  // The login text marks the end of the splash. If it does not show within 10 seconds this throws,
  // and main prints the case as failed.
  await page.getByText('HI,欢迎登录').waitFor({ timeout: 10000 })
  await page.waitForLoadState('networkidle')
  let js = 0
  let css = 0
  for (const f of files) {
    // A pathname starts with a slash, but join still keeps it under dist: /assets/a.js becomes
    // dist/assets/a.js. Paths with no file there add no bytes.
    const p = join(dist, f)
    if (!existsSync(p)) continue
    if (f.endsWith('.js')) js += gz(p)
    else css += gz(p)
  }
  await page.close()
  // Page chunks: the lazily loaded entries of page components, by the build's manifest.
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string; isDynamicEntry?: boolean }
  >
  // Sorted largest first, so index 0 is the one reported below; with no match the report falls
  // back to "-" and 0.0 kB.
  const pages = Object.values(manifest)
    .filter((m) => m.isDynamicEntry && m.src?.endsWith('.vue') && m.file.endsWith('.js'))
    .map((m) => ({ f: `${m.src} (${m.file})`, size: gz(join(dist, m.file)) }))
    .sort((a, b) => b.size - a.size)
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: gz(join(dist, 'assets', f)) }))
    .sort((a, b) => b.size - a.size)
  return [
    `first screen (splash + login): JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip, ${files.size} files (goal: JavaScript <= 120 kB)`,
    `largest page chunk: ${pages[0]?.f ?? '-'} ${kb(pages[0]?.size ?? 0)} gzip; largest chunk overall: ${chunks[0]?.f} ${kb(chunks[0]?.size ?? 0)} gzip`,
  ]
}

async function main() {
  // With --no-build the existing dist is measured as it stands. A failing build throws here,
  // before any server or browser is started.
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const server = await buildServer({ distDir: dist })
  const { app, webApps } = server
  // BENCH_PORT: a fixed port (and the next) instead of any free pair, beside other servers on this machine
  const baseUrl = `http://127.0.0.1:${await listenPair(server, Number(process.env.BENCH_PORT ?? 0), '127.0.0.1')}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // Bare arguments choose cases by name, so `size` runs only the built-in one; with none given,
  // all run.
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'))
  const cases: Array<[string, (c: { baseUrl: string; browser: Browser }) => Promise<string[]>]> = [
    ['size', ({ baseUrl, browser }) => firstScreen(baseUrl, browser)],
  ]
  const dir = join(root, 'bench', 'cases')
  // A missing cases directory leaves just the built-in case, and sorting keeps the order the same
  // from run to run.
  for (const f of existsSync(dir) ? readdirSync(dir).sort() : []) {
    if (!f.endsWith('.ts') || statSync(join(dir, f)).isDirectory()) continue
    // import() needs a file URL for absolute paths on Windows. Every case file is loaded here,
    // even one the arguments leave out, so its top-level code runs regardless.
    const mod = await import(pathToFileURL(join(dir, f)).href)
    cases.push([f.replace(/\.ts$/, ''), mod.default])
  }
  try {
    // One case at a time, so they do not compete for the processor while being timed.
    for (const [name, run] of cases) {
      if (only.length && !only.includes(name)) continue
      try {
        const lines = await run({ baseUrl, browser })
        console.log(`\n## ${name}`)
        for (const l of lines) console.log(l)
      } catch (e) {
        console.log(`\n## ${name}\nfailed: ${(e as Error).message}`)
      }
    }
  } finally {
    // Runs even when a case throws; a browser or listening server left open would keep the process
    // from ending.
    await browser.close()
    await app.close()
    await webApps.close()
  }
}

await main()
