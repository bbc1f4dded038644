/*
 * Runs platform work for a page and checks whether its result arrives once that page is open,
 * covered or closed. A `Work` splits an action into `ask`, made while the about page is on top,
 * and `answer`, which makes the result come; closing the page between the two is what the cases
 * vary. `beforeEach` rebuilds the page stack and empties `views` and `sent`, because the answers
 * wait for exactly one pending view or request. The later cases hold their own replies, to steer
 * which page is asking when a promise resumes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeFetch, stubPages } from '@/testing'
import { nav, navigation, pageMounted, runAs, topPage } from './navigation'
import { bus } from './bus'
import { afterPaint, later, nextFrame } from './pageWork'
import { http } from './http'
import { scanCode } from './scanner'
import { chooseImage } from './camera'
import { getLocation } from './location'
import { ui } from './ui'

// The platform's views answer when the test says so.
const views = vi.hoisted(() => [] as Array<(r: unknown) => void>)
// The factory is hoisted above ordinary constants, so `views` has to come from `vi.hoisted`. Each
// overlay parks its resolver there and stays pending until a test calls it.
vi.mock('./overlay', () => ({
  showOverlay: () => new Promise((resolve) => views.push(resolve)),
}))

const Page = defineComponent({ render: () => null })

/** The back key closes the top page. */
async function pressBack() {
  navigation.backPress()
  await navigation.settled()
}

/**
 * Leaves home at the bottom and about on top. `pageMounted` is called by hand for each entry,
 * since no component is mounted here.
 */
async function openAbout() {
  await navigation.reLaunch('/application/home')
  await navigation.navigateTo('/application/mine/about_me')
  await navigation.settled()
  for (const e of nav.stack) pageMounted(e)
}

/** Something asked by the top page, and how its result comes. */
interface Work {
  ask(): Promise<unknown>
  answer(): Promise<void>
}

let sent = 0
/**
 * `f` chooses what is sent: it may use the `send` it is given or, like the upload row, ignore it
 * and call `http` itself. Both end in the same held reply.
 */
function request(f: (send: () => Promise<unknown>) => Promise<unknown>): Work {
  let reply: () => void = () => undefined
  return {
    ask: () => {
      fakeFetch(async () => {
        sent++
        await new Promise<void>((r) => (reply = r))
        return new Response('{"ok":1}')
      })
      return f(() => http.request({ url: '/x' }))
    },
    answer: async () => {
      // `reply` does nothing until the fake fetch has been entered, so answering earlier would
      // leave the request hanging.
      await vi.waitFor(() => expect(sent).toBe(1))
      reply()
    },
  }
}

function view(ask: () => Promise<unknown>, result: unknown): Work {
  return {
    ask,
    answer: async () => {
      await vi.waitFor(() => expect(views).toHaveLength(1))
      views[0](result)
    },
  }
}

function step(run: (f: () => void) => void): Work {
  let resolve: (v: unknown) => void = () => undefined
  return {
    ask: () => {
      const p = new Promise((r) => (resolve = r))
      run(() => resolve('ran'))
      return p
    },
    // 60 ms outlasts the 20 ms timer and the 30 ms fallbacks, so by then the step has either run
    // or been dropped.
    answer: () => new Promise((r) => setTimeout(r, 60)),
  }
}

/**
 * The success callback of the latest position request, caught by the geolocation stub in
 * `beforeEach`.
 */
let fix: PositionCallback = () => undefined
const works: Array<[string, () => Work]> = [
  ['a reply', () => request((send) => send())],
  ['an upload reply', () => request(() => http.upload({ url: '/u', file: new Blob(['x']) }))],
  ['a scan', () => view(() => scanCode(), { result: 'CAR-1', scanType: 'QR_CODE' })],
  ['a photo', () => view(() => chooseImage({ sourceType: ['camera'] }), new Blob(['jpeg']))],
  [
    'a position',
    () => ({
      ask: () => getLocation(),
      answer: async () => fix({ coords: { longitude: 104, latitude: 30 } } as GeolocationPosition),
    }),
  ],
  ['an afterPaint step', () => step((f) => afterPaint(f, 30))],
  ['a nextFrame step', () => step((f) => nextFrame(f, 30))],
  ['a timer step', () => step((f) => later(f, 20))],
]

describe('a page’s results end with it', () => {
  beforeEach(async () => {
    navigation.reset()
    // Emptied in place, because the overlay mock pushes into this same array.
    views.length = 0
    sent = 0
    stubPages(async () => Page)
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback) => (fix = ok),
    } as unknown as Geolocation)
    await openAbout()
  })

  it.each(works)('%s reaches the page while it is open', async (_, make) => {
    const w = make()
    const got = w.ask()
    await w.answer()
    await expect(got).resolves.toBeTruthy()
  })

  it.each(works)('%s that comes after its page closed is handed to nobody', async (_, make) => {
    const w = make()
    let settled = false
    // A rejection counts as handed over too, so both handlers set the flag.
    void w.ask().then(
      () => (settled = true),
      () => (settled = true),
    )
    await pressBack()
    await w.answer()
    // Gives a late result time to show itself; checking at once could pass before a wrong delivery
    // happened.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(settled).toBe(false)
  })

  it('sends nothing for a page that has closed, and the loading indicator goes with the page', async () => {
    const about = topPage()!
    ui.showLoading()
    const w = request((send) => send())
    void w.ask()
    await vi.waitFor(() => expect(sent).toBe(1))
    await pressBack()
    // The reply is still held back here, so it is the closing of the page that hides the
    // indicator.
    expect(document.querySelector<HTMLElement>('.app-loading')!.style.display).toBe('none')
    // whatever the closed page's code still asks for goes nowhere
    const { forPage } = await import('./pageWork')
    const work = vi.fn(() => Promise.resolve(1))
    // The page is passed explicitly, since about is no longer the one on top.
    void forPage(work, about)
    expect(work).not.toHaveBeenCalled()
  })

  it('ties what resumes on a result to the same page, even while another covers it', async () => {
    const about = topPage()!
    let reply: () => void = () => undefined
    fakeFetch(async () => {
      await new Promise<void>((r) => (reply = r))
      return new Response('{}')
    })
    let second: Promise<unknown> | undefined
    // The second request is made while another page is on top. Tied to that top page, it would be
    // dropped when the page closes below.
    void http.request({ url: '/first' }).then(() => (second = http.request({ url: '/second' })))
    await navigation.navigateTo('/application/mine/changepwd')
    reply()
    await vi.waitFor(() => expect(second).toBeDefined())
    // the covering page closes: the covered page's second reply still comes
    await navigation.navigateBack()
    expect(topPage()).toBe(about)
    // `reply` now belongs to the second fetch, which replaced the first resolver.
    reply()
    await expect(second).resolves.toBeTruthy()
  })

  it("ties what a listener asks for to the page that added it, not to the sender's", async () => {
    const [home, about] = nav.stack
    let reply: () => void = () => undefined
    fakeFetch(async () => {
      await new Promise<void>((r) => (reply = r))
      return new Response('{}')
    })
    let asked: Promise<unknown> | undefined
    const listener = () => (asked = http.request({ url: '/menu' }))
    // Home adds the listener and about sends, so the request made inside tells which of the two it
    // is tied to.
    runAs(home, () => bus.on('cylist', listener))
    try {
      runAs(about, () => bus.emit('cylist', { msg: 'x' }))
      await navigation.navigateBack()
      await vi.waitFor(() => expect(asked).toBeDefined())
      reply()
      await expect(asked).resolves.toBeTruthy()
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the shared bus.
      bus.off('cylist', listener)
    }
  })

  it('goes on for a page that left by its own call: what it asked for still comes, and it may ask more', async () => {
    const about = topPage()!
    const w = request((send) => send())
    const got = runAs(about, () => w.ask())
    // Run as about, this counts as the page's own leaving, unlike `pressBack`. The entry is
    // unloaded, yet `forPage` still starts work for it.
    await runAs(about, () => navigation.navigateBack())
    expect(about.unloaded).toBe(true)
    await w.answer()
    await expect(got).resolves.toBeTruthy()
    const more = vi.fn(() => Promise.resolve(1))
    const { forPage } = await import('./pageWork')
    await expect(forPage(more, about)).resolves.toBe(1)
  })
})
