// The page stack over the app's page table, which the app hands in (`install`). Routes
// and queries live in memory only: they are never written to the address bar, the
// history or the log.
import { getCurrentInstance, inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { closeTopLayer, clearLayers } from './layers'
import { log } from './logger'
import { afterPaint } from './paint'
import { runtime } from './runtime'
import { whenIdle } from './splash'
import { resolveRoute, type Query } from './url'

export type { Query }

/**
 * The app registers its routes here (`interface RouteRegistry { route: Route }`), so every
 * navigation call takes a route of its table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
export type Route = RouteRegistry extends { route: infer R extends string } ? R : string
/** A route, with a query when it has one. */
export type RouteUrl = Route | `${Route}?${string}`

/** What the page stack needs of a row of the page table. */
export interface PageRow {
  route: string
  /** One of the pages of the tab bar. */
  tab?: true
  /** The back key asks the runtime to quit instead of closing the page. */
  quit?: true
}

export interface WindowOptions {
  orientation: 'portrait'
  navigationStyle: 'custom'
  titleText: string
  titleTextColor: string
  titleBackground: string
  backgroundColor: string
  backgroundColorTop: string
  backgroundColorBottom: string
  enablePullDownRefresh: boolean
  bounce: boolean | 'default'
  refreshStyle?: 'circle'
  refreshOffset?: string
  animationType?: 'fade-in'
  surface?: 'white' | 'transparent'
  swipeBack: boolean
}

/** The app's pages: the table, each row's window options, and where a page's component comes from. */
export interface PageSource<R extends PageRow = PageRow> {
  rows: readonly R[]
  windowOf(row: R): WindowOptions
  load(route: string): Promise<Component | null>
  /** Fetches what opening the other pages needs, once the first screen has shown. */
  prefetch?(): void
  /** The pages a page's tiles and tabs open most: their code is fetched ahead while it shows. */
  ahead?(route: string): readonly string[]
}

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
  exposed: Record<string, unknown>
  mounted: boolean
  shown: boolean
  unloaded: boolean
}

let pages: {
  byRoute: Map<string, PageRow>
  windowOf(row: PageRow): WindowOptions
  load(route: string): Promise<Component | null>
  prefetch(): void
  ahead(route: string): readonly string[]
} = {
  byRoute: new Map(),
  windowOf: () => {
    throw new Error('navigation: no page table installed')
  },
  load: async () => null,
  prefetch: () => undefined,
  ahead: () => [],
}

function findPage(route: string): PageRow | undefined {
  return pages.byRoute.get(route)
}

function windowOptions(row: PageRow): WindowOptions {
  return pages.windowOf(row)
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

/** What a page host provides to its page's components. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

// The page whose hooks (or listeners) run now; the page whose result is being handed back, with
// what follows it at once.
let running: PageEntry | undefined
let working: PageEntry | undefined
let workingTimer: ReturnType<typeof setTimeout> | undefined

/** Runs f as the work of page e (its hooks, a listener it added); no page: as the top page's. */
export function runAs<T>(e: PageEntry | undefined, f: () => T): T {
  const was = [running, working]
  running = e
  if (!e) working = undefined
  try {
    return f()
  } finally {
    ;[running, working] = was
  }
}

/**
 * Hands a page its result: the code that resumes on it (the rest of that task) asks as that
 * page, so its next request or step is tied to it too, even while another page covers it.
 */
export function resumeAs(e: PageEntry, f: () => void) {
  working = e
  clearTimeout(workingTimer)
  workingTimer = setTimeout(() => (working = undefined))
  f()
}

// A tap or a key starts the user's own task: it is no continuation of a result handed back, even
// when it comes before that result's task has ended (the browser runs input ahead of timers).
if (typeof addEventListener === 'function')
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click'])
    addEventListener(type, () => (working = undefined), { capture: true, passive: true })

/**
 * The page that asks for platform work now: the page whose component is being set up or runs a
 * Vue hook, the page whose hooks the stack runs or whose result is handed back, else the top
 * page (taps come from it).
 */
export function askingPage(): PageEntry | undefined {
  return ownPage() ?? topPage()
}

/** The page whose work runs now, when it is known (no top page taken for it). */
export function ownPage(): PageEntry | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? running ?? working
}

/**
 * Every page with a host, in the order the hosts were made: the tab pages created so far, then
 * the pages over them. A host is never moved (a moved web view loads its document again);
 * what shows is decided by `isVisible`.
 */
export function hostedPages(): PageEntry[] {
  const tabs = [...nav.tabs.values()]
  const inTabs = new Set(tabs)
  return [...tabs, ...nav.stack.filter((e) => !inTabs.has(e))]
}

/** Pages shown on screen: the top one, and the one below a transparent overlay. */
export function isVisible(e: PageEntry): boolean {
  const s = nav.stack
  const top = s[s.length - 1]
  if (e === top) return true
  return top?.window.surface === 'transparent' && e === s[s.length - 2]
}

// ---- lifecycle ----

function run<K extends keyof PageHooks>(e: PageEntry, k: K, ...a: Parameters<PageHooks[K][number]>) {
  runAs(e, () => runHooks(e, k, ...a))
}

function runHooks<K extends keyof PageHooks>(e: PageEntry, k: K, ...a: Parameters<PageHooks[K][number]>) {
  for (const f of e.hooks[k] as Array<(...x: Parameters<PageHooks[K][number]>) => unknown>) {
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
  fetchAhead(e)
}

function hide(e: PageEntry | undefined) {
  if (!e || !e.shown) return
  e.shown = false
  run(e, 'hide')
}

function unload(e: PageEntry) {
  if (e.unloaded) return
  if (e === caller) leftByItself.add(e)
  // what runs on in this task (another page's hooks and their next ticks) is no longer its work
  if (working === e) working = undefined
  hide(e)
  e.unloaded = true
  if (e.mounted) run(e, 'unload')
  const fs = closers.get(e)
  closers.delete(e)
  for (const f of fs ?? []) {
    try {
      f()
    } catch (err) {
      log.error('page close failed', (err as Error)?.message ?? String(err))
    }
  }
}

/** At most this many pages' code fetched ahead for one page. */
const AHEAD_MAX = 10
const fetchedAhead = new Set<string>()

/**
 * The code of the pages this page opens most, fetched after its first paint, one page per idle
 * moment: the tap that opens one then waits for no code. Only while the page shows: one that
 * hid or closed meanwhile fetches no more (the rest when it shows again).
 */
function fetchAhead(e: PageEntry) {
  const routes = pages
    .ahead(e.route)
    .filter((r) => !fetchedAhead.has(r))
    .slice(0, AHEAD_MAX)
  if (!routes.length) return
  let closed = false
  const stop = onPageClose(e, () => (closed = true))
  const showing = () => !closed && e.shown
  const next = (i: number) => {
    if (i >= routes.length || !showing()) return stop()
    whenIdle(() => {
      if (!showing()) return stop()
      const r = routes[i]
      if (fetchedAhead.has(r)) return next(i + 1)
      fetchedAhead.add(r)
      void pages
        .load(r)
        .catch(() => null)
        .then(() => next(i + 1))
    })
  }
  afterPaint(() => next(0))
}

// What the platform ties to a page (its overlays, its pending work) ends when the page closes.
const closers = new WeakMap<PageEntry, Set<() => void>>()

// The page whose own work (a result, a step, a hook; not a tap) made the call the stack carries out
// (calls run one at a time). A page that leaves by its own call (a sign-in's switch home) has
// finished: what it asked for still comes to it.
let caller: PageEntry | undefined
const leftByItself = new WeakSet<PageEntry>()

/** Whether the page's work has ended: it closed, and not by its own call. */
export function pageEnded(e: PageEntry): boolean {
  return e.unloaded && !leftByItself.has(e)
}

/** Runs f once when the page closes (at once if it has). Returns a cancel. */
export function onPageClose(e: PageEntry, f: () => void): () => void {
  if (e.unloaded) {
    f()
    return () => undefined
  }
  let fs = closers.get(e)
  if (!fs) closers.set(e, (fs = new Set()))
  const g = () => f()
  fs.add(g)
  return () => void fs.delete(g)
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
    component = await pages.load(route)
  } catch (err) {
    log.error(`navigation: page ${route} failed to load`, (err as Error)?.message ?? '')
  }
  if (!component) {
    log.warn(`navigation: page ${route} is not built`)
    return null
  }
  return pageEntry(nextId++, route, row, query, windowOptions(row), component)
}

/** A page entry before its page has mounted: the one shape the stack and the component tests' mount use. */
export function pageEntry(id: number, route: string, row: PageEntry['row'], query: Query, window: PageEntry['window'], component: Component): PageEntry {
  return reactive({
    id,
    route,
    row,
    query,
    window,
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

/**
 * A call of a page's work: by its turn, a page that has closed (a back queued before it, say)
 * opens and closes nothing.
 */
function pageCall<T>(op: string, url: string, f: () => Promise<T | false>): () => Promise<T | false> {
  // a tap (no page known but the top one) is the user's, not the page's own call
  const own = ownPage()
  const asker = own ?? topPage()
  return async () => {
    if (asker?.unloaded) return refuse(op, url, 'its page has closed')
    caller = own
    try {
      return await f()
    } finally {
      caller = undefined
    }
  }
}

/** A call of a page's work, in its turn. */
function pageSerial(op: string, url: string, f: () => Promise<boolean>): Promise<boolean> {
  return serial(pageCall(op, url, f))
}

/** How long after its page came in an opening counts as repeated. */
export const REPEAT_MS = 500

interface Opening {
  route: string
  /** The page on top when the call was made. */
  from: PageEntry | undefined
  result: Promise<boolean>
  /** The page it opened, and when it came in. */
  page?: PageEntry
  at?: number
}
const openings = new Set<Opening>()

/**
 * A back takes the last pages away, those still coming in included: a tap on them again is
 * a new one.
 */
function undoLast(n: number) {
  const last = [...openings].slice(-n)
  for (const o of last) openings.delete(o)
}

/**
 * A second tap (or a remote page's second message) opens its page once: an opening of a route is
 * dropped while an opening of that route from the same page is under way or its page came in
 * less than REPEAT_MS ago. A late reply's call finds the first page on top: that one counts as
 * the same caller too.
 */
function opening(op: string, url: RouteUrl, open: () => Promise<PageEntry | false>): Promise<boolean> {
  const from = topPage()
  const { route } = resolveRoute(url, from?.route)
  const now = performance.now()
  const step = pageCall(op, route, open)
  for (const o of openings) {
    // an opening undone since (its caller closed, or a back took its page) is no longer repeated
    if (o.from?.unloaded || (o.page && (o.page.unloaded || now - o.at! >= REPEAT_MS))) openings.delete(o)
    else if (o.route === route && (o.from === from || (o.page !== undefined && o.page === from))) {
      log.info(`${op}: repeated ${route}`)
      return o.result
    }
  }
  const o: Opening = { route, from, result: Promise.resolve(false) }
  o.result = serial(async () => {
    const e = await step()
    if (!e) return false
    o.page = e
    o.at = performance.now()
    return true
  })
  openings.add(o)
  void o.result.then((ok) => ok || openings.delete(o))
  return o.result
}

function back(delta: number, f: () => Promise<boolean>): Promise<boolean> {
  undoLast(Math.max(1, Math.floor(delta) || 1))
  return serial(f)
}

async function closePages(delta: number): Promise<boolean> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) {
    const p = nav.stack.pop()!
    unload(p)
  }
  show(topPage())
  return true
}

export const navigation = {
  /**
   * Fetches a page's code and styles ahead of opening it (the start page does so during the
   * splash), from a task of its own: the caller's task, a page's mount, stays short.
   */
  preload(route: string): void {
    setTimeout(() => void pages.load(route).catch(() => null))
  },

  /** Fetches what the pages after the first screen need (the start page asks once that screen shows). */
  prefetchPages(): void {
    pages.prefetch()
  },

  /** Open a page on top. Refuses tab pages and unknown routes. */
  navigateTo(url: RouteUrl): Promise<boolean> {
    return opening('navigateTo', url, async () => {
      const { route, query } = resolveRoute(url, fromRoute())
      const row = findPage(route)
      if (!row) return refuse('navigateTo', route, 'page not found')
      if (row.tab) return refuse('navigateTo', route, 'can not navigateTo a tabbar page')
      const e = await makeEntry(route, query)
      if (!e) return false
      const below = topPage()
      nav.stack.push(e)
      hide(below)
      return e
    })
  },

  /** Replace the top page. Refuses tab pages as the target. */
  redirectTo(url: RouteUrl): Promise<boolean> {
    return opening('redirectTo', url, async () => {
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
      return e
    })
  },

  /** Close every page and open the route, tab pages included. */
  reLaunch(url: RouteUrl): Promise<boolean> {
    return opening('reLaunch', url, async () => {
      const { route, query } = resolveRoute(url, fromRoute())
      if (!findPage(route)) return refuse('reLaunch', route, 'page not found')
      const e = await makeEntry(route, query)
      if (!e) return false
      for (const p of [...nav.stack].reverse()) unload(p)
      for (const t of nav.tabs.values()) unload(t)
      nav.tabs.clear()
      nav.stack.splice(0, nav.stack.length, e)
      if (e.row.tab) nav.tabs.set(route, e)
      return e
    })
  },

  /** Show a tab page and close every page that is not one. */
  switchTab(url: RouteUrl): Promise<boolean> {
    return pageSerial('switchTab', url, async () => {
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
    return back(
      delta,
      pageCall('navigateBack', '', () => closePages(delta)),
    )
  },

  /**
   * The back key: what lies on top (a dialog, sheet, picker, the scanner) closes first; else the
   * page may take it; a quit page asks the runtime to quit.
   */
  backPress(): void {
    if (closeTopLayer()) return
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
    // the key closes the top page at its turn, whichever page that is by then
    void back(1, () => closePages(1))
  },

  /** The back-swipe gesture: what lies on top closes first; pages whose window turns it off stay. */
  swipeBack(): void {
    if (closeTopLayer()) return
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
  prePage(): Record<string, unknown> | undefined {
    return nav.stack[nav.stack.length - 2]?.exposed
  },

  currentRoute(): string | undefined {
    return topPage()?.route
  },

  pageStack(): string[] {
    return nav.stack.map((e) => e.route)
  },

  /** Start-up (and tests): the app's page table and where its page components come from. */
  install<R extends PageRow>(source: PageSource<R>) {
    pages = {
      byRoute: new Map(source.rows.map((r) => [r.route, r])),
      windowOf: (row) => source.windowOf(row as R),
      load: (route) => source.load(route),
      prefetch: () => source.prefetch?.(),
      ahead: (route) => source.ahead?.(route) ?? [],
    }
  },

  /** Tests: forget every page. */
  reset() {
    nav.stack.splice(0)
    nav.tabs.clear()
    openings.clear()
    fetchedAhead.clear()
    clearLayers()
    working = running = undefined
    chain = Promise.resolve()
  },

  /** Waits until the calls made so far have settled. */
  settled(): Promise<unknown> {
    return chain
  },
}
