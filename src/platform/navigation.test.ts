/*
 * Drives the page stack through its public calls and compares the resulting stack, tab map,
 * lifecycle events and return values. Pages come from a stubbed loader and are not rendered:
 * `settle` waits for queued navigation, hangs recording hooks on the new entries and reports them
 * mounted. The stack, the tabs and the log belong to the imported modules, so state carries over
 * between tests; a test therefore sets its own start with `reLaunch` or `reset`. The later groups
 * swap the loader or fake the clock to fix exactly when page code arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubPages } from '@/testing'
import { defineComponent } from 'vue'
import { askingPage, hostedPages, nav, navigation, onPageClose, pageMounted, REPEAT_MS, resumeAs, topPage, type PageEntry, type Route } from './navigation'
import { queryRecord, resolveRoute, buildUrl, parseQuery } from './url'
import { runtime } from './runtime'
import { log } from './logger'

/**
 * One array for the whole run. Hooks hung on a page in one test still write here when a later test
 * closes that page, so assertions look for given entries or the tail rather than compare the full
 * list.
 */
const events: string[] = []
const Page = defineComponent({ render: () => null })
/**
 * Routes the stubbed loader has a component for. A route that the `Route` type accepts but that is
 * missing here, such as /application/carmanage/CarIndex, plays the page that is not built.
 */
const built = new Set([
  '/application/index',
  '/application/login',
  '/application/home',
  '/application/mine/mine',
  '/application/mine/changepwd',
  '/application/mine/about_me',
  '/keyun/auth/khd/updatepopup',
  '/application/position/position1',
])

// Pages "mount" at once and record their lifecycle.
async function settle() {
  // Entries have to be on the stack before hooks can be hung on them, so the queue is waited out
  // first. The hooks go in before `pageMounted`, otherwise the first load and show would pass
  // unrecorded.
  await navigation.settled()
  for (const e of [...nav.stack, ...nav.tabs.values()]) {
    if (!e.mounted) {
      e.hooks.load.push((q) => events.push(`load ${e.route} ${JSON.stringify(q)}`))
      e.hooks.show.push(() => events.push(`show ${e.route}`))
      e.hooks.hide.push(() => events.push(`hide ${e.route}`))
      e.hooks.unload.push(() => events.push(`unload ${e.route}`))
      pageMounted(e)
    }
  }
}

beforeEach(() => {
  // Emptied in place: the recording hooks hold this very array.
  events.length = 0
  stubPages(async (r) => (built.has(r) ? Page : null))
})

describe('addresses', () => {
  // Each row is the address, the route it is asked from and the route expected. A bare name
  // replaces the last segment, so 'home' from /application/index gives /application/home; '..'
  // climbs one directory more; the query is no part of the route.
  it.each([
    ['home', '/application/index', '/application/home'],
    ['../keyun/auth/khd/updatepopup', '/application/home', '/keyun/auth/khd/updatepopup'],
    ['/application/mine/mine?x=1', '/application/home', '/application/mine/mine'],
    ['./changepwd', '/application/mine/mine', '/application/mine/changepwd'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveRoute(url, from).route).toBe(route)
  })

  it('decodes query values once and keeps text that does not decode', () => {
    // '%2541' decoded once is '%41'; a second pass would turn it into 'A'. '100%' is no valid
    // escape and makes `decodeURIComponent` throw, so its raw text has to survive.
    expect(parseQuery('a=%E4%BD%A0&b=100%&c=%2541')).toEqual({ a: '你', b: '100%', c: '%41' })
    // A round trip with the characters that break uneven encoding: '%' inside the object's JSON,
    // and '&', which left bare would split `plain` into two parameters.
    const url = buildUrl('/x', { obj: { name: '50%折扣', n: 1 }, plain: 'a&b' })
    const q = resolveRoute(url).query
    expect(q.plain).toBe('a&b')
    expect(queryRecord(q.obj)).toEqual({ name: '50%折扣', n: 1 })
  })

  // The cases are an empty value, a truncated escape, broken JSON, and JSON that parses but is no
  // record. 'null' needs care of its own, since `typeof null` is 'object'.
  it.each(['', '%E0%A4%A', '{bad json', '"text"', 'null'])('treats obj %j as absent', (v) => {
    expect(queryRecord(v)).toBeNull()
  })

  it('accepts a record encoded twice', () => {
    // The decoding below takes off one layer, as reading a query does. What reaches `queryRecord`
    // is then still percent-encoded and would fail as JSON without a second decoding.
    const twice = encodeURIComponent(encodeURIComponent(JSON.stringify({ a: '1%' })))
    expect(queryRecord(decodeURIComponent(twice))).toEqual({ a: '1%' })
  })
})

describe('page stack rules', () => {
  it('refuses unknown routes, pages not built, and tab pages for open and replace', async () => {
    await navigation.reLaunch('/application/index')
    await settle()
    // Functions rather than promises, so that each call starts only after the one before it has
    // been checked. The last case is the reverse rule: `switchTab` refuses a page that is no tab.
    for (const call of [
      () => navigation.navigateTo('/nowhere' as Route),
      () => navigation.navigateTo('/application/carmanage/CarIndex'),
      () => navigation.navigateTo('/application/mine/mine'),
      () => navigation.redirectTo('/application/home'),
      () => navigation.switchTab('/application/login'),
    ]) {
      // A refusal resolves to false instead of rejecting, so callers that ignore the result get no
      // unhandled rejection, and the stack stays as it was.
      expect(await call()).toBe(false)
      expect(navigation.pageStack()).toEqual(['/application/index'])
    }
    expect(log.lines().some((l) => l.text.includes('/application/carmanage/CarIndex'))).toBe(true)
  })

  it('switchTab closes every page that is not a tab page and keeps tabs alive', async () => {
    await navigation.reLaunch('/application/index')
    await navigation.redirectTo('/application/login')
    await settle()
    await navigation.switchTab('/application/home')
    await settle()
    await navigation.switchTab('/application/mine/mine')
    await navigation.navigateTo('/application/mine/changepwd')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    // Two pages lie over the mine tab here. Both are unloaded, while mine leaves the stack but
    // keeps its entry in `nav.tabs`.
    await navigation.switchTab('/application/home')
    await settle()
    expect(navigation.pageStack()).toEqual(['/application/home'])
    // Sorted because a Map gives its keys in order of insertion, which is not what is checked.
    expect([...nav.tabs.keys()].sort()).toEqual(['/application/home', '/application/mine/mine'])
    expect(events).toContain('unload /application/mine/about_me')
    expect(events).toContain('unload /application/mine/changepwd')
    expect(events).not.toContain('unload /application/mine/mine')
    // Home was switched to twice but loaded once: the second switch shows the entry kept from the
    // first.
    expect(events.filter((e) => e === 'load /application/home {}')).toHaveLength(1)
  })

  it('hands the query to load and shows the page below after back', async () => {
    await navigation.reLaunch('/application/login')
    await settle()
    await navigation.navigateTo('/application/mine/changepwd?a=1&b=%20x')
    await settle()
    expect(events).toContain('load /application/mine/changepwd {"a":"1","b":" x"}')
    expect(events).toContain('hide /application/login')
    await navigation.navigateBack()
    // The order matters: the closing page is unloaded before the page below is told that it shows.
    expect(events.slice(-2)).toEqual(['unload /application/mine/changepwd', 'show /application/login'])
  })

  it('goes back by N but never past the bottom page', async () => {
    await navigation.reLaunch('/application/login')
    await navigation.navigateTo('/application/mine/changepwd')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    // Three pages are open, so only two can close; the surplus of the 5 is dropped without an
    // error.
    await navigation.navigateBack(5)
    expect(navigation.pageStack()).toEqual(['/application/login'])
  })

  it('replacing a tab page destroys it, so the next switch builds it anew', async () => {
    await navigation.reLaunch('/application/mine/mine')
    await settle()
    await navigation.redirectTo('/application/login')
    await settle()
    expect(nav.tabs.has('/application/mine/mine')).toBe(false)
    await navigation.switchTab('/application/mine/mine')
    await settle()
    // One load from the `reLaunch` and one from the rebuilt entry. Had the redirect kept the tab
    // alive, there would be only one.
    expect(events.filter((e) => e.startsWith('load /application/mine/mine'))).toHaveLength(2)
  })

  it('the back key quits on quit pages and closes other pages', async () => {
    const quit = vi.fn()
    runtime.setQuitAction(quit)
    for (const r of ['/application/index', '/application/home', '/application/mine/mine'] as const) {
      await navigation.reLaunch(r)
      await settle()
      navigation.backPress()
      expect(navigation.pageStack()).toEqual([r])
    }
    // One quit for each of the three routes, none of which closed. The last of them, mine, is left
    // as the bottom page for the second half of the test.
    expect(quit).toHaveBeenCalledTimes(3)
    await navigation.navigateTo('/application/mine/changepwd')
    await settle()
    navigation.backPress()
    // `backPress` gives no promise to wait for, so the queue is awaited before the stack is read.
    await navigation.settled()
    expect(navigation.pageStack()).toEqual(['/application/mine/mine'])
  })

  it('a page may keep the back key', async () => {
    await navigation.reLaunch('/application/login')
    await navigation.navigateTo('/application/mine/changepwd')
    await settle()
    // A hook that returns true has dealt with the key itself, and the page stays open.
    topPage()!.hooks.backPress.push(() => true)
    navigation.backPress()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/application/mine/changepwd')
  })

  it('the transparent overlay shows the page below and ignores the back swipe', async () => {
    const { isVisible } = await import('./navigation')
    await navigation.reLaunch('/application/login')
    await navigation.navigateTo('/keyun/auth/khd/updatepopup')
    await settle()
    // Both entries count as visible, the login page below as well as the overlay on top.
    expect(nav.stack.map(isVisible)).toEqual([true, true])
    navigation.swipeBack()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/keyun/auth/khd/updatepopup')
  })

  it.each([
    // the browser's back is the back swipe on iOS and the back key on Android
    ['ios', '/keyun/auth/khd/updatepopup'],
    ['android', '/application/login'],
  ] as const)('on %s the browser back on the overlay leaves %s on top', async (platform, after) => {
    const { settings } = await import('@/settings')
    // `settings` is shared by the whole run, so the platform is put back in `finally`, even when
    // an assertion fails.
    const was = settings.platform
    settings.platform = platform
    try {
      await navigation.reLaunch('/application/login')
      await navigation.navigateTo('/keyun/auth/khd/updatepopup')
      await settle()
      navigation.historyBack()
      await navigation.settled()
      expect(navigation.currentRoute()).toBe(after)
    } finally {
      settings.platform = was
    }
  })

  it('never writes a route or query to the address bar', async () => {
    const before = location.href
    await navigation.reLaunch('/application/login?password=secret')
    await navigation.navigateTo('/application/mine/changepwd?token=abc')
    await settle()
    expect(location.href).toBe(before)
    // The log is searched as well as the address: navigation writes to it, and a query can carry
    // passwords and tokens.
    expect(
      log
        .lines()
        .map((l) => l.text)
        .join('\n'),
    ).not.toMatch(/secret|abc/)
  })
})

describe('a repeated tap opens its page once', () => {
  // every opening fetches its page's component
  let made = 0
  // Runs after the outer `beforeEach` and so replaces its loader.
  beforeEach(() => {
    made = 0
    // The comma expression first adds 1 when the repeated page is asked for, then answers as the
    // outer loader does.
    stubPages(async (r) => ((made += Number(r === '/application/mine/changepwd')), built.has(r) ? Page : null))
  })

  it.each([
    ['navigateTo', () => navigation.navigateTo('/application/mine/changepwd?n=1'), ['/application/login', '/application/mine/changepwd']],
    ['redirectTo', () => navigation.redirectTo('/application/mine/changepwd'), ['/application/mine/changepwd']],
    ['reLaunch', () => navigation.reLaunch('/application/mine/changepwd'), ['/application/mine/changepwd']],
  ] as const)('%s three times while the first is on its way: one page', async (_, open, stack) => {
    await navigation.reLaunch('/application/login')
    await settle()
    // The three calls start without waiting for each other, so the second and third arrive while
    // the first is under way. They still resolve to true, as the page they wanted does open.
    const results = await Promise.all([open(), open(), open()])
    await settle()
    expect(results).toEqual([true, true, true])
    expect(navigation.pageStack()).toEqual(stack)
    expect(made).toBe(1)
  })

  it("a late reply's call, made from the page the first call opened, is dropped until the window has passed or that page has closed", async () => {
    // With the clock held still the edge can be hit exactly: `REPEAT_MS - 1` after the opening is
    // still a repeat, `REPEAT_MS` is not.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    try {
      await navigation.reLaunch('/application/login')
      await navigation.navigateTo('/application/mine/changepwd')
      await settle()
      now.mockReturnValue(1000 + REPEAT_MS - 1)
      await navigation.navigateTo('/application/mine/changepwd')
      // another page from the same caller is no repeat
      await navigation.navigateTo('/application/mine/about_me')
      // changepwd stands here once although it was asked for twice: the call made inside the
      // window was dropped.
      expect(navigation.pageStack()).toEqual(['/application/login', '/application/mine/changepwd', '/application/mine/about_me'])
      await navigation.navigateBack()
      now.mockReturnValue(1000 + REPEAT_MS)
      await navigation.navigateTo('/application/mine/changepwd')
      expect(navigation.pageStack()).toEqual(['/application/login', '/application/mine/changepwd', '/application/mine/changepwd'])
      // closed at once, it opens again at once; so does a page after an opening that failed
      await navigation.navigateBack()
      expect(await navigation.navigateTo('/application/mine/changepwd')).toBe(true)
      // A dropped call also resolves to true, so the count of fetches is what proves the openings:
      // the first one, the one after the window, and the one right after the page was closed.
      expect(made).toBe(3)
      // A loader that throws makes the opening resolve to false. The clock has not moved when the
      // page is asked for again, so a failed opening must not count as the start of a window.
      stubPages(async () => {
        throw new Error('chunk')
      })
      expect(await navigation.navigateTo('/application/mine/about_me')).toBe(false)
      stubPages(async () => Page)
      expect(await navigation.navigateTo('/application/mine/about_me')).toBe(true)
    } finally {
      now.mockRestore()
    }
  })
})

describe('the last tap wins', () => {
  it('a tap, a back and the same tap again while the page code loads: the page is open', async () => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    let arrive: () => void = () => undefined
    const code = new Promise<void>((r) => (arrive = r))
    // Only changepwd waits for `arrive`; other routes get their component at once. That keeps the
    // first opening pending while the back and the second tap come in.
    stubPages(async (r) => (r === '/application/mine/changepwd' && (await code), Page))
    const first = navigation.navigateTo('/application/mine/changepwd')
    navigation.backPress()
    const again = navigation.navigateTo('/application/mine/changepwd')
    arrive()
    expect(await first).toBe(true)
    expect(await again).toBe(true)
    await settle()
    // about_me is still there: the back went to the opening under way, not to the page below it.
    expect(navigation.pageStack()).toEqual(['/application/home', '/application/mine/about_me', '/application/mine/changepwd'])
  })
})

describe("a closed page's work", () => {
  it.each([
    ['navigateTo', () => navigation.navigateTo('/application/login')],
    ['redirectTo', () => navigation.redirectTo('/application/login')],
    ['reLaunch', () => navigation.reLaunch('/application/login')],
    ['switchTab', () => navigation.switchTab('/application/mine/mine')],
    ['navigateBack', () => navigation.navigateBack()],
  ])('%s made by a page a queued back closes opens and closes nothing', async (_, call) => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/changepwd')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    // Not awaited, so about_me is still closing when `call` runs and the call counts as made by
    // that page.
    navigation.backPress()
    expect(await call()).toBe(false)
    // Only the back has taken effect. Had the `navigateBack` row been obeyed too, changepwd would
    // be gone as well.
    expect(navigation.pageStack()).toEqual(['/application/home', '/application/mine/changepwd'])
  })

  it('once its page has closed, what runs on in that task asks as the page on top', async () => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    // Both entries are taken before the back, which removes `about` from the stack.
    const [home, about] = nav.stack
    let asker: PageEntry | undefined
    resumeAs(about, () => void navigation.navigateBack().then(() => (asker = askingPage())))
    await navigation.settled()
    // One more microtask turn, so that the `then` callback which sets `asker` has run before the
    // check.
    await Promise.resolve()
    expect(asker).toBe(home)
  })

  it("a tap that comes before the task of a result handed to a covered page has ended is the top page's", async () => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    const [home, about] = nav.stack
    // The callback does nothing: what counts is that home stays the asking page after it returns,
    // for the rest of the task. Without an `await` before the click, the test stays within that
    // task.
    resumeAs(home, () => undefined)
    expect(askingPage()).toBe(home)
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(askingPage()).toBe(about)
  })

  it("made from the closing page's own hooks opens nothing", async () => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    let opened: Promise<boolean> | undefined
    // The hook runs in the middle of the close. Its promise is kept so that the refusal can be
    // read afterwards.
    topPage()!.hooks.unload.push(() => (opened = navigation.navigateTo('/application/mine/changepwd')))
    await navigation.navigateBack()
    expect(await opened).toBe(false)
    expect(navigation.pageStack()).toEqual(['/application/home'])
  })
})

describe('what is tied to a page', () => {
  beforeEach(() => navigation.reset())

  it('ends when its page closes, once, and at once for a page already closed', async () => {
    await navigation.reLaunch('/application/home')
    await navigation.navigateTo('/application/mine/about_me')
    await settle()
    const about = topPage()!
    const ended: string[] = []
    onPageClose(about, () => ended.push('a'))
    const cancel = onPageClose(about, () => ended.push('cancelled'))
    cancel()
    await navigation.navigateBack()
    expect(ended).toEqual(['a'])
    // The page is gone already, so no close is left to wait for; the callback runs within the call
    // itself, as the check without an `await` shows.
    onPageClose(about, () => ended.push('late'))
    expect(ended).toEqual(['a', 'late'])
  })
})

describe('page hosts', () => {
  it('keep their order while tabs are switched and pages opened over them', async () => {
    await navigation.reLaunch('/application/home')
    const seen: string[][] = []
    for (const step of [
      () => navigation.switchTab('/application/mine/mine'),
      () => navigation.switchTab('/application/position/position1'),
      () => navigation.navigateTo('/application/mine/changepwd'),
      () => navigation.switchTab('/application/home'),
      () => navigation.switchTab('/application/mine/mine'),
    ]) {
      await step()
      seen.push(hostedPages().map((e) => e.route))
    }
    const tabs = ['/application/home', '/application/mine/mine', '/application/position/position1']
    // Position1 joins at the second step and changepwd comes after the tabs. Showing home again at
    // the fourth step drops changepwd but moves no tab.
    expect(seen).toEqual([tabs.slice(0, 2), tabs, [...tabs, '/application/mine/changepwd'], tabs, tabs])
  })
})

describe('fetching ahead', () => {
  it("preloads a page from a task of its own, and hands the wish for the other pages' code to the table", async () => {
    vi.useFakeTimers()
    try {
      const loaded: string[] = []
      const prefetch = vi.fn()
      navigation.install({ rows: [], windowOf: () => ({}) as never, load: async (r) => (loaded.push(r), Page), prefetch })
      navigation.preload('/application/login')
      expect(loaded).toEqual([])
      // Advancing by 0 fires a timer that is due at once, which shows that the load waits for a
      // task of its own instead of running inside `preload`.
      vi.advanceTimersByTime(0)
      expect(loaded).toEqual(['/application/login'])
      navigation.prefetchPages()
      expect(prefetch).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  describe('the code of the pages a page opens most, while it shows', () => {
    // /d is in both lists, so that opening /b after /a shows whether a page already fetched is
    // asked for again.
    const AHEAD: Record<string, string[]> = { '/a': ['/c', '/d', '/e'], '/b': ['/d', '/f'] }
    let loaded: string[] = []
    beforeEach(() => {
      vi.useFakeTimers()
      loaded = []
      const rows = ['/a', '/b', '/c', '/d', '/e', '/f'].map((route) => ({ route }))
      navigation.install({
        rows,
        windowOf: () => ({}) as never, // earlier tests' pages may still be fetching ahead: only these pages count
        load: async (r) => (rows.some((x) => x.route === r) && loaded.push(r), Page),
        ahead: (r) => AHEAD[r] ?? [],
      })
      navigation.reset()
    })
    afterEach(() => vi.useRealTimers())

    /** Opens a page and lets it mount and paint; returns its entry. */
    async function open(route: string) {
      void navigation.navigateTo(route as Route)
      // Fake timers do not run by themselves, so awaiting the opening directly could hang. This
      // call fires what is due and lets promises resolve in between.
      await vi.advanceTimersByTimeAsync(0)
      const e = topPage()!
      // The page's own code was fetched to open it. Taking that out leaves `loaded` with only what
      // was fetched ahead.
      loaded = loaded.filter((r) => r !== route)
      pageMounted(e)
      return e
    }

    it('comes after the paint, one page per idle moment, each page once', async () => {
      await open('/a')
      expect(loaded).toEqual([])
      await vi.advanceTimersByTimeAsync(5000)
      expect(loaded).toEqual(['/c', '/d', '/e'])
      loaded = []
      await open('/b')
      await vi.advanceTimersByTimeAsync(5000)
      // /b lists /d and /f, but /d came with /a, so only /f is left.
      expect(loaded).toEqual(['/f'])
    })

    it('stops for a page that hid or closed meanwhile; one shown again fetches the rest', async () => {
      await open('/a')
      await vi.advanceTimersByTimeAsync(5000)
      // The reset also forgets which pages were fetched; otherwise the /c, /d and /e expected
      // further down would not be loaded a second time.
      navigation.reset()
      loaded = []
      const a = await open('/a')
      expect(loaded).toEqual([])
      // Opened without the `open` helper, so /b is not reported mounted and starts no fetching of
      // its own that would blur the result for /a.
      void navigation.navigateTo('/b' as Route)
      await vi.advanceTimersByTimeAsync(0)
      loaded = loaded.filter((r) => r !== '/b')
      // /a is hidden under /b before its first idle moment: nothing for /a; /b's mount comes later
      await vi.advanceTimersByTimeAsync(5000)
      expect(loaded).toEqual([])
      void navigation.navigateBack()
      await vi.advanceTimersByTimeAsync(5000)
      expect(a.shown).toBe(true)
      expect(loaded).toEqual(['/c', '/d', '/e'])
      loaded = []
      const b = await open('/b')
      void navigation.navigateBack()
      await vi.advanceTimersByTimeAsync(5000)
      expect(b.unloaded).toBe(true)
      // /f was the one page of /b's list not yet fetched, and /b closed before its first idle
      // moment, so nothing is loaded.
      expect(loaded).toEqual([])
    })
  })
})
