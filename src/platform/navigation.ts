// The page stack over the page table. Routes and queries live in memory only:
// they are never written to the address bar, the history or the log.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findPage, windowOptions, type PageRow, type WindowOptions } from '@/pages'
import { log } from './logger'
import { runtime } from './runtime'

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(q: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<() => boolean | void>
  pullDown: Array<() => void>
}

export interface PageEntry {
  id: number
  route: string
  row: PageRow
  query: Query
  window: WindowOptions
  component: Component
  hooks: PageHooks
  /** What the page exposes to the page above it (prePage). */
  exposed: Record<string, any>
  mounted: boolean
  shown: boolean
  unloaded: boolean
}

type Loader = (route: string) => Promise<Component | null>

const modules = import.meta.glob<{ default: Component }>(['../**/*.vue', '!../platform/**', '!../App.vue', '!../hybrid/**', '!../**/*.test.*'])

let loader: Loader = async (route) => {
  const f = modules[`..${route}.vue`]
  if (!f) return null
  return (await f()).default
}

let nextId = 1

export const nav = reactive({
  /** Non-tab pages above the current tab, or a stack started by a relaunch. */
  stack: [] as PageEntry[],
  /** Tab pages created so far, kept alive. */
  tabs: shallowReactive(new Map<string, PageEntry>()),
})

export function topPage(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

/** Pages shown on screen: the top one, and the one below a transparent overlay. */
export function isVisible(e: PageEntry): boolean {
  const s = nav.stack
  const top = s[s.length - 1]
  if (e === top) return true
  return top?.window.surface === 'transparent' && e === s[s.length - 2]
}

// ---- addresses ----

function folderOf(route: string): string {
  return route.slice(0, route.lastIndexOf('/') + 1) || '/'
}

function normalise(path: string): string {
  const out: string[] = []
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return '/' + out.join('/')
}

export function resolveRoute(url: string, from?: string): { route: string; query: Query } {
  const qi = url.indexOf('?')
  const path = qi < 0 ? url : url.slice(0, qi)
  const route = path.startsWith('/') ? normalise(path) : normalise(folderOf(from ?? '/') + path)
  return { route, query: parseQuery(qi < 0 ? '' : url.slice(qi + 1)) }
}

/** Values are decoded once; text that does not decode is kept as it is. */
export function parseQuery(q: string): Query {
  const out: Query = {}
  if (!q) return out
  for (const pair of q.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The one query builder: every value percent-encoded. */
export function buildUrl(route: string, params?: Record<string, unknown>): string {
  if (!params) return route
  const q = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? ''))}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/** A record handed over as JSON in one query value; anything that does not parse counts as absent. */
export function queryRecord<T = Record<string, any>>(value: string | undefined): T | null {
  if (value === undefined || value === '') return null
  let text = value
  // Some senders encode twice; decode while the text still decodes, so a "%" in a field survives.
  for (let i = 0; i < 3 && /%[0-9A-Fa-f]{2}/.test(text) && !isJson(text); i++) {
    const d = safeDecode(text)
    if (d === text) break
    text = d
  }
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}

function isJson(t: string): boolean {
  try {
    JSON.parse(t)
    return true
  } catch {
    return false
  }
}

// ---- lifecycle ----

function run<K extends keyof PageHooks>(e: PageEntry, k: K, ...a: Parameters<PageHooks[K][number]>) {
  for (const f of e.hooks[k] as Array<(...x: any[]) => any>) {
    try {
      f(...a)
    } catch (err) {
      log.error(`page ${k} failed`, (err as Error)?.message ?? String(err))
    }
  }
}

function show(e: PageEntry | undefined) {
  if (!e || e.shown || e.unloaded) return
  if (!e.mounted) return // shown once mounted
  e.shown = true
  run(e, 'show')
}

function hide(e: PageEntry | undefined) {
  if (!e || !e.shown) return
  e.shown = false
  run(e, 'hide')
}

function unload(e: PageEntry) {
  if (e.unloaded) return
  hide(e)
  e.unloaded = true
  if (e.mounted) run(e, 'unload')
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(e: PageEntry) {
  if (e.mounted || e.unloaded) return
  e.mounted = true
  run(e, 'load', e.query)
  if (isVisible(e) || e === topPage()) show(e)
}

async function makeEntry(route: string, query: Query): Promise<PageEntry | null> {
  const row = findPage(route)
  if (!row) {
    log.warn(`navigation: no page ${route}`)
    return null
  }
  let component: Component | null = null
  try {
    component = await loader(route)
  } catch (err) {
    log.error(`navigation: page ${route} failed to load`, (err as Error)?.message ?? '')
  }
  if (!component) {
    log.warn(`navigation: page ${route} is not built`)
    return null
  }
  return reactive({
    id: nextId++,
    route,
    row,
    query,
    window: windowOptions(row),
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [] },
    exposed: {},
    mounted: false,
    shown: false,
    unloaded: false,
  }) as PageEntry
}

function refuse(op: string, url: string, why: string): false {
  log.warn(`${op}:fail ${why} ${url.split('?')[0]}`)
  return false
}

function fromRoute(): string | undefined {
  return topPage()?.route
}

// Calls are handled one at a time, so a late module load cannot reorder the stack.
let chain: Promise<unknown> = Promise.resolve()
function serial(f: () => Promise<boolean>): Promise<boolean> {
  const p = chain.then(f, f)
  chain = p.catch(() => false)
  return p
}

export const navigation = {
  /** Open a page on top. Refuses tab pages and unknown routes. */
  navigateTo(url: string): Promise<boolean> {
    return serial(async () => {
      const { route, query } = resolveRoute(url, fromRoute())
      const row = findPage(route)
      if (!row) return refuse('navigateTo', route, 'page not found')
      if (row.tab) return refuse('navigateTo', route, 'can not navigateTo a tabbar page')
      const e = await makeEntry(route, query)
      if (!e) return false
      const below = topPage()
      nav.stack.push(e)
      hide(below)
      return true
    })
  },

  /** Replace the top page. Refuses tab pages as the target. */
  redirectTo(url: string): Promise<boolean> {
    return serial(async () => {
      const { route, query } = resolveRoute(url, fromRoute())
      const row = findPage(route)
      if (!row) return refuse('redirectTo', route, 'page not found')
      if (row.tab) return refuse('redirectTo', route, 'can not redirectTo a tabbar page')
      const e = await makeEntry(route, query)
      if (!e) return false
      const old = nav.stack.pop()
      if (old) {
        unload(old)
        if (old.row.tab) nav.tabs.delete(old.route)
      }
      nav.stack.push(e)
      return true
    })
  },

  /** Close every page and open the route, tab pages included. */
  reLaunch(url: string): Promise<boolean> {
    return serial(async () => {
      const { route, query } = resolveRoute(url, fromRoute())
      if (!findPage(route)) return refuse('reLaunch', route, 'page not found')
      const e = await makeEntry(route, query)
      if (!e) return false
      for (const p of [...nav.stack].reverse()) unload(p)
      for (const t of nav.tabs.values()) unload(t)
      nav.tabs.clear()
      nav.stack.splice(0, nav.stack.length, e)
      if (e.row.tab) nav.tabs.set(route, e)
      return true
    })
  },

  /** Show a tab page and close every page that is not one. */
  switchTab(url: string): Promise<boolean> {
    return serial(async () => {
      const { route } = resolveRoute(url, fromRoute())
      const row = findPage(route)
      if (!row?.tab) return refuse('switchTab', route, 'not a tabbar page')
      let t = nav.tabs.get(route)
      if (!t) {
        const e = await makeEntry(route, {})
        if (!e) return false
        t = e
      }
      const top = topPage()
      if (top === t && nav.stack.length === 1) return true
      for (const p of [...nav.stack].reverse()) {
        if (p.row.tab) hide(p)
        else unload(p)
      }
      nav.tabs.set(route, t)
      nav.stack.splice(0, nav.stack.length, t)
      show(t)
      return true
    })
  },

  /** Close `delta` pages (at most all but the bottom one). */
  navigateBack(delta = 1): Promise<boolean> {
    return serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1)
      if (n <= 0) return false
      for (let i = 0; i < n; i++) {
        const p = nav.stack.pop()!
        unload(p)
      }
      show(topPage())
      return true
    })
  },

  /** The back key: the page may take it; a quit page asks the runtime to quit. */
  backPress(): void {
    const top = topPage()
    if (!top) return
    for (const f of top.hooks.backPress) {
      try {
        if (f() === true) return
      } catch (err) {
        log.error('page backPress failed', (err as Error)?.message ?? '')
      }
    }
    if (top.row.quit) return runtime.quit()
    void navigation.navigateBack(1)
  },

  /** The back-swipe gesture: pages whose window turns it off stay. */
  swipeBack(): void {
    const top = topPage()
    if (!top || top.window.swipeBack === false) return
    navigation.backPress()
  },

  /**
   * The browser's own back (button or edge swipe): the back key on Android; elsewhere
   * there is no back key, so it stands for the back-swipe gesture.
   */
  historyBack(): void {
    if (runtime.isAndroid) navigation.backPress()
    else navigation.swipeBack()
  },

  /** The page object beneath the top one. */
  prePage(): Record<string, any> | undefined {
    return nav.stack[nav.stack.length - 2]?.exposed
  },

  currentRoute(): string | undefined {
    return topPage()?.route
  },

  pageStack(): string[] {
    return nav.stack.map((e) => e.route)
  },

  /** Tests and start-up: where page modules come from. */
  useLoader(l: Loader) {
    loader = l
  },

  /** Tests: forget every page. */
  reset() {
    nav.stack.splice(0)
    nav.tabs.clear()
    chain = Promise.resolve()
  },

  /** Waits until the calls made so far have settled. */
  settled(): Promise<unknown> {
    return chain
  },
}
