// The playback page as it starts in its web view: canvas check, the bridge, the request.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises } from '@vue/test-utils'
import type { FakeRoute } from '@/testing'
import { headerOf } from '@/testing'

/**
 * Vitest moves vi.mock calls above the imports, so state shared with a mock factory has to be
 * hoisted too. The tests change this object to steer the mocked layer.
 */
const layer = vi.hoisted(() => ({ supportCanvas: true, data: [] as unknown[] }))
vi.mock('../../lib/amap-lite', async () => {
  const { PathNavigator } = await import('../../lib/path-navigator')
  const { ManualClock } = await import('../../lib/clock')
  // The view spans practically the whole world, so the car can't leave it and no pan disturbs
  // these tests.
  class LiteMap {
    zoom = 24
    getZoom = () => this.zoom
    setZoom = (z: number) => void (this.zoom = z)
    getBounds = () => ({ southWest: { lng: -180, lat: -85 }, northEast: { lng: 180, lat: 85 } })
    panTo() {}
    onZoomByHand() {}
  }
  class PathSimplifier {
    /**
     * A getter, so the value is read when the page asks and a test can change it after the mock is
     * set up.
     */
    static get supportCanvas() {
      return layer.supportCanvas
    }
    draws = 1
    drawTotalMs = 0
    lastDrawMs = 0
    constructor(public o: any) {}
    setData(d: any[]) {
      layer.data = d
      // Changes the zoom as a layer that fits the view to its track would: the page opens at 24, a
      // level at which the car stands still.
      this.o.map.zoom = 13
    }
    createPathNavigator(_i: number, o: any) {
      // The navigator is the real one, but nothing keeps a reference to its manual clock, so no
      // test here advances the car.
      return new PathNavigator((layer.data[0] as any).path, { ...o, clock: new ManualClock() })
    }
  }
  class Geocoder {
    getAddress() {}
  }
  return { LiteMap, PathSimplifier, Geocoder }
})

// pictures are not fetched in these tests
vi.mock('./carnitor/car_run.png', () => ({ default: '' }))
vi.mock('./carnitor/smallcar.png', () => ({ default: '' }))

const html = readFileSync(resolve(__dirname, 'index.html'), 'utf8')
/**
 * Takes what lies between the opening body tag and its end, and drops the script tag, because open
 * imports the page's module itself.
 */
const inner = html.slice(html.indexOf('>', html.indexOf('<body')) + 1, html.indexOf('</body>')).replace(/<script[^>]*><\/script>/, '')

/** Loads the page afresh, with the fleet back end answering as given. */
async function open(search: string, routes: FakeRoute[] = []) {
  // main.ts does its work while it is being imported. Without the reset a second import would
  // return the cached module, and the page would not start again.
  vi.resetModules()
  document.body.innerHTML = inner
  document.body.dataset.track = 'none'
  // The query must be in place before the import, since the page reads it as soon as it starts.
  // The same holds for the markup, whose elements main.ts looks up at module level.
  history.replaceState(null, '', `/src/hybrid/html/map/index.html${search}`)
  // Imported after the reset, so the helper comes from the same fresh module registry as the page.
  const { fakeHttp } = await import('@/testing')
  const calls = fakeHttp(routes)
  await import('./main')
  return calls
}

/**
 * Plays the hosting app: posts the token as a window message that carries the page's own origin
 * and window as its source.
 */
const bridge = (token: string) =>
  window.dispatchEvent(new MessageEvent('message', { data: { type: 'lanhe-bridge', data: { token } }, origin: location.origin, source: window }))

beforeEach(() => {
  layer.supportCanvas = true
})

describe('playback page', () => {
  it('without canvas support shows the alert and asks nothing', async () => {
    layer.supportCanvas = false
    const calls = await open('?terminalNum=013800000001&date=2024-05-02')
    // Even with a token no request follows, because the page returned before it registered with
    // the bridge.
    bridge('t')
    await flushPromises()
    expect(document.querySelector('.lite-alert-text')?.textContent).toBe('当前环境不支持 Canvas！')
    expect(calls).toEqual([])
  })

  it('asks for the track once the host hands the token over, then waits at the first point', async () => {
    const calls = await open('?terminalNum=013800000001&date=2024-05-02', [
      {
        match: '/getTrackListByDate',
        reply: () => ({
          body: {
            success: true,
            result: [
              { longitude: 104.06, latitude: 30.66, gpsTime: '2024-05-02 08:00:00.0' },
              { longitude: 104.07, latitude: 30.66, gpsTime: '2024-05-02 08:00:01.0' },
            ],
          },
        }),
      },
    ])
    await flushPromises()
    // The page has settled by now, so an empty list proves that it waits for the token and doesn't
    // send a request without one.
    expect(calls).toEqual([])
    bridge('fl-token')
    await flushPromises()
    expect(calls.length).toBe(1)
    // The base address is needed just to parse a relative URL; the assertions look at the path and
    // the query.
    const u = new URL(calls[0].url, 'http://x')
    expect(u.pathname).toBe('/fleet/system/application/car/vehicle/monitor/getTrackListByDate')
    // Spreading the parameters into pairs also checks their order and that nothing else is sent.
    expect([...u.searchParams]).toEqual([
      ['date', '2024-05-02'],
      ['terminalNum', '013800000001'],
    ])
    expect(headerOf(calls[0], 'X-Access-Token')).toBe('fl-token')
    expect(headerOf(calls[0], 'content-type')).toBe('application/json;charset=UTF-8')
    expect(document.body.dataset.track).toBe('drawn')
    expect(layer.data).toEqual([
      {
        name: '轨迹0',
        path: [
          [104.06, 30.66],
          [104.07, 30.66],
        ],
      },
    ])
  })

  it.each([
    ['no terminal', '?date=2024-05-02', null],
    ['a failed request', '?terminalNum=1&date=2024-05-02', 'network-error'],
    ['a reply without result', '?terminalNum=1&date=2024-05-02', { success: false, message: 'Token失效，请重新登录' }],
  ])('%s: no track, the placeholders stay', async (_n, search, reply) => {
    // In the first case the page stops before any request, so its null reply is never used. In the
    // last the back end answers 401 with a JSON body that has no result.
    await open(search, [{ match: '/getTrackListByDate', reply: () => (reply === 'network-error' ? 'network-error' : { status: 401, body: reply }) }])
    bridge('t')
    await flushPromises()
    // Compared against 'drawn' because the cases end differently: the one without a terminal stays
    // at 'none', while a failed request gives 'failed'.
    expect(document.body.dataset.track).not.toBe('drawn')
    // This and the address below are the texts already in index.html, so they show that the view
    // was never written to.
    expect(document.getElementById('time')?.textContent).toBe('07:16:59')
    expect(document.getElementById('address')?.textContent).toBe('进入环视东路')
  })
})
