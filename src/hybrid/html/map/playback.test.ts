/*
 * Checks the playback rules first as plain functions, then through Playback itself. There a fake
 * map, a fake geocoder and a plain record of shown values surround a real PathNavigator, whose
 * manual clock moves when a test steps it. setupWith wires these together, loads a generated track
 * and returns the pieces for the assertions. Tests that start from the opening pause run one clock
 * frame first.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../lib/clock'
import type { Bounds, LngLatTuple } from '../../lib/geo'
import { PathNavigator } from '../../lib/path-navigator'
import { dragStart, dragTo, hoverTitle, leavesInnerBox, Playback, progressShare, speedFor, stepLabel, timeText, type PlaybackMap } from './playback'

describe('playback rules', () => {
  // The closer the view, the slower the car. Levels outside the rule, such as 0 below and 19
  // above, give speed 0, so the car stands still there.
  it('speed rule by zoom level', () => {
    const table: Array<[number, number]> = [
      [18, 300],
      [17, 600],
      [16, 900],
      [15, 1200],
      [14, 2000],
      [12, 8000],
      [3, 35000],
      [0, 0],
      [-1, 0],
      [19, 0],
      [24, 0],
    ]
    expect(table.map(([z]) => speedFor(z))).toEqual(table.map(([, s]) => s))
  })

  it('labels step by 0.5 in plain decimal form and never reach 0', () => {
    // Labels are strings and the results drop a trailing zero: '1.5' plus 0.5 is '2', not '2.0',
    // although the opening label is '1.0'.
    expect([stepLabel('1.0', 0.5), stepLabel('1.5', 0.5), stepLabel('2', -0.5), stepLabel('1.0', -0.5)]).toEqual(['1.5', '2', '1.5', '0.5'])
    // 0.5 less 0.5 would be 0, so the label stays where it is.
    expect(stepLabel('0.5', -0.5)).toBe('0.5')
    // A label that can't be read counts as 1, hence '1.5'.
    expect(stepLabel('junk', 0.5)).toBe('1.5')
  })

  it('progress, time text and the inner box', () => {
    // The share counts points, not gaps: index 99 is the 100th of 200, so 100 / 200 = 0.5, and the
    // last index fills the bar.
    expect(progressShare(99, 200)).toBe(0.5)
    expect(progressShare(199, 200)).toBe(1)
    expect(timeText('2024-05-02 08:00:01.0')).toBe('2024-05-02 08:00:01')
    // Everything from the first dot on is cut, even when a second dot follows.
    expect(timeText('2024-05-02 08:00:01.123.4')).toBe('2024-05-02 08:00:01')
    expect(timeText('2024-05-02 08:00:01')).toBe('2024-05-02 08:00:01')
    expect(timeText(undefined)).toBe('')
    const view: Bounds = { southWest: { lng: 104, lat: 30 }, northEast: { lng: 104.1, lat: 30.1 } }
    expect(leavesInnerBox(view, { lng: 104.05, lat: 30.05 })).toBe(false)
    // The view is 0.1° wide and a twentieth of it, 0.005°, is cut off on each side. The inner box
    // therefore runs from 104.005 to 104.095 and from 30.005 to 30.095, and this point lies just
    // inside on both axes.
    expect(leavesInnerBox(view, { lng: 104.0051, lat: 30.0949 })).toBe(false)
    expect(leavesInnerBox(view, { lng: 104.0049, lat: 30.05 })).toBe(true)
    expect(leavesInnerBox(view, { lng: 104.05, lat: 30.0951 })).toBe(true)
  })

  it('hover titles over a point and over the line', () => {
    // The index is shown as it is, counted from 0, unlike in progressShare.
    expect(hoverTitle('轨迹0', 99, 200)).toBe('轨迹0，点:99/200')
    // A negative index means that no single point is under the pointer, so the title gives the
    // number of points.
    expect(hoverTitle('轨迹0', -1, 200)).toBe('轨迹0，点数量200')
  })

  it('drag keeps the handle inside the panel and picks floor(L / W × N)', () => {
    // finger down at 100 on a handle whose left edge is at 80; panel 300 wide, 20 inner spacing, handle 60
    const d = dragStart(100, 80, 20, 300, 60)
    // The finger holds the handle 20 px from its left edge. Its position is therefore kept between
    // 20 + 20 = 40 and 20 + 300 - 60 + 20 = 280, which leaves the handle's left at 20 to 260.
    expect([d.min, d.max]).toEqual([40, 280])
    // A finger at 10 is held at 40, so left is 20 and the index is floor(20 / 300 × 200) = 13.
    expect(dragTo(d, 10, 300, 200)).toEqual({ left: 20, index: 13 })
    expect(dragTo(d, 175, 300, 200)).toEqual({ left: 155, index: 103 })
    // Far to the right, left stops at 260 and the index at floor(173.3) = 173: a drag on this
    // geometry does not reach the last point, 199.
    expect(dragTo(d, 999, 300, 200)).toEqual({ left: 260, index: 173 })
  })
})

// A map stand-in: a view 0.02° wide around its centre.
function fakeMap(zoom = 12) {
  const m = {
    zoom,
    centre: [104.0, 30.66] as LngLatTuple,
    pans: [] as LngLatTuple[],
    hand: [] as Array<() => void>,
    onZoomByHand: (f: () => void) => void m.hand.push(f),
    /** The user zooms the map to z with a gesture or the zoom buttons. */
    zoomByHand: (z: number) => {
      // The listeners run before the zoom changes, so a listener that reads getZoom at once would
      // still see the old level.
      for (const f of m.hand) f()
      m.zoom = z
    },
    getZoom: () => m.zoom,
    setZoom: (z: number) => void (m.zoom = z),
    // The view keeps its size at every zoom and depends on the centre alone, which lets a test
    // place its edges exactly.
    getBounds: (): Bounds => ({
      southWest: { lng: m.centre[0] - 0.01, lat: m.centre[1] - 0.01 },
      northEast: { lng: m.centre[0] + 0.01, lat: m.centre[1] + 0.01 },
    }),
    // Moves the centre as well as recording the call, so after a pan the car is inside the view
    // again.
    panTo: (p: LngLatTuple) => {
      m.pans.push(p)
      m.centre = p
    },
  }
  // satisfies checks the shape but keeps the wider type, so tests can still reach pans, centre and
  // zoomByHand.
  return m satisfies PlaybackMap
}

function setup(n = 200, zoom = 12) {
  return setupWith(undefined, n, zoom)
}

/**
 * later is the scheduler for work that follows a paint; setup leaves it undefined, and the tests
 * that use setup then see map changes right after each call.
 */
function setupWith(later: ((f: () => void) => () => void) | undefined, n = 200, zoom = 12) {
  const clock = new ManualClock(16)
  const map = fakeMap(zoom)
  // Starts with the page's placeholder texts, so an assertion can tell a written value from one
  // that was never touched.
  const shown = { time: '07:16:59', address: '进入环视东路', share: 0, running: false, label: '' }
  const asked: LngLatTuple[] = []
  const geo = {
    getAddress: (p: LngLatTuple, cb: (s: string, r: any) => void) => {
      asked.push(p)
      // Answers at once, with an error for points near the start of the track and an address
      // beyond 104.0005, so both outcomes can be reached by choosing an index.
      cb(p[0] > 104.0005 ? 'complete' : 'error', p[0] > 104.0005 ? { regeocode: { formattedAddress: `地址${p[0].toFixed(5)}` } } : 'INVALID')
    },
  }
  const pb = new Playback(
    map,
    {
      setTime: (t) => (shown.time = t),
      setAddress: (a) => (shown.address = a),
      setProgress: (s) => (shown.share = s),
      setRunning: (r) => (shown.running = r),
      setLabel: (l) => (shown.label = l),
    },
    geo,
    0,
    later,
  )
  // Points lie 0.0001° and one second apart: index 65 is at 104.0065 and 08:01:05.
  const points = Array.from({ length: n }, (_, i) => ({
    longitude: 104 + i * 0.0001,
    latitude: 30.66,
    gpsTime: `2024-05-02 08:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.0`,
  }))
  let nav: PathNavigator | null = null
  // Keeps the navigator that Playback receives, so tests can read its cursor, speed and state.
  // nav() is usable after a load that called this callback.
  const loaded = pb.loadTrack(points, (path) => (nav = new PathNavigator(path, { speed: 1000, clock })))
  return { pb, map, shown, asked, clock, loaded, nav: () => nav! }
}

describe('Playback', () => {
  it('opens paused at the start with the play icon, at the speed of the fitted zoom', () => {
    const { pb, shown, clock, loaded, nav } = setup(200, 12)
    expect(loaded).toBe(true)
    expect(nav().getSpeed()).toBe(8000)
    clock.frame()
    expect(pb.firstMove).toBe(true)
    expect(nav().getState()).toBe('pause')
    expect(shown.running).toBe(false)
    expect(shown.time).toBe('2024-05-02 08:00:00')
    // The first point already counts as one of the 200, so the bar doesn't start at 0.
    expect(shown.share).toBe(1 / 200)
    expect(shown.label).toBe('1.0')
  })

  it('first play starts from the first point at zoom 18; later plays resume', () => {
    const { pb, map, shown, clock, nav } = setup()
    clock.frame()
    pb.restart() // restart and drags do not count as a use of play
    clock.step(2000)
    pb.pauseAnimation()
    const before = nav().getCursor().idx
    // Guards the next check: had the car not moved on, index 0 after play would prove nothing.
    expect(before).toBeGreaterThan(0)
    pb.play()
    expect(nav().getCursor().idx).toBe(0)
    expect(map.zoom).toBe(18)
    expect(nav().getSpeed()).toBe(300)
    expect(shown.running).toBe(true)
    clock.step(1000)
    pb.pauseAnimation()
    const at = nav().getCursor().idx
    pb.play()
    // The second play goes on from where the pause left the car instead of jumping back to the
    // first point.
    expect(nav().getCursor().idx).toBe(at)
    expect(nav().getState()).toBe('moving')
    expect(shown.label).toBe('1.0')
  })

  it('faster, faster, slower from zoom 18 gives 1.5, 2, 1.5 at zooms 15, 12, 15; the gates hold', () => {
    const { pb, map, shown, nav } = setup(200, 18)
    const seen: Array<[string, number, number]> = []
    // Each faster step lowers the zoom by 3 and each slower step raises it by 3, and the speed
    // follows from the new level: 18 to 15 to 12 and back to 15.
    for (const f of [() => pb.trackSpeedAdd(), () => pb.trackSpeedAdd(), () => pb.trackSpeedCut()]) {
      f()
      seen.push([shown.label, map.zoom, nav().getSpeed()])
    }
    expect(seen).toEqual([
      ['1.5', 15, 1200],
      ['2', 12, 8000],
      ['1.5', 15, 1200],
    ])
    map.zoomByHand(17)
    pb.trackSpeedCut()
    // A slower step from 17 would lead to 20, so it is refused and neither the zoom nor the label
    // changes.
    expect([map.zoom, shown.label]).toEqual([17, '1.5'])
    map.zoomByHand(5)
    pb.trackSpeedAdd()
    // A faster step from 5 would lead to 2 and is refused in the same way.
    expect([map.zoom, shown.label]).toEqual([5, '1.5'])
    // from 16 the slower control reaches 19: the car stands still
    map.zoomByHand(16)
    pb.trackSpeedCut()
    // 16 + 3 = 19 is still allowed, but the speed rule has nothing for 19 and gives 0.
    expect([map.zoom, nav().getSpeed()]).toEqual([19, 0])
  })

  it('from zoom 18 faster steps through 15, 12, 9, 6 and 3 even where the map stops at a higher zoom', () => {
    const { pb, map, shown, nav } = setup(200, 18)
    // a map that shows no zoom below 7
    map.setZoom = (z: number) => void (map.zoom = Math.max(7, z))
    const labels = [shown.label]
    const speeds: number[] = []
    // Play first, then six faster taps, of which the sixth is refused at level 3, then one slower
    // tap.
    for (const f of [() => pb.play(), ...Array(6).fill(() => pb.trackSpeedAdd()), () => pb.trackSpeedCut()]) {
      f()
      labels.push(shown.label)
      speeds.push(nav().getSpeed())
    }
    // The list begins with the label before any tap, so it has one entry more than the speeds.
    expect(labels.join(' ')).toBe('1.0 1.0 1.5 2 2.5 3 3.5 3.5 3')
    // The speeds follow the rule's levels and not the map's 7: 9 gives 17000, 6 gives 26000 and 3
    // gives 35000.
    expect(speeds).toEqual([300, 1200, 8000, 17000, 26000, 35000, 35000, 26000])
  })

  it('steps through the whole ladder while the map is still zooming to each level', () => {
    const { pb, map, shown, nav } = setup(200, 18)
    // a map that animates its zooms: one level per frame towards the zoom last set
    let target = map.zoom
    map.setZoom = (z: number) => void (target = z)
    // After the first faster tap the target is 15 but the map has reached just 17. Counting the
    // next step from the map would give 14 instead of 12.
    const frame = () => (map.zoom += Math.sign(target - map.zoom))
    const labels = [shown.label]
    const zooms: number[] = []
    for (const f of [() => pb.play(), ...Array(6).fill(() => pb.trackSpeedAdd()), () => pb.trackSpeedCut()]) {
      f()
      frame()
      labels.push(shown.label)
      zooms.push(target)
    }
    expect(labels.join(' ')).toBe('1.0 1.0 1.5 2 2.5 3 3.5 3.5 3')
    // Records the requested levels, not the map's position, which lags behind them.
    expect(zooms).toEqual([18, 15, 12, 9, 6, 3, 3, 6])
    expect(nav().getSpeed()).toBe(26000)
  })

  it('after a zoom by hand the next step counts from the map, then from the rule again', () => {
    const { pb, map, shown, nav } = setup(200, 18)
    // a map that shows no zoom below 7
    map.setZoom = (z: number) => void (map.zoom = Math.max(7, z))
    pb.trackSpeedAdd()
    map.zoomByHand(10)
    pb.trackSpeedAdd()
    // From the hand-set 10 a faster step gives 7, although the step before it had left the rule at
    // 15.
    expect([map.zoom, shown.label, nav().getSpeed()]).toEqual([7, '2', 23000])
    // the rule's 4 counts, though the map stays at 7
    pb.trackSpeedAdd()
    expect([map.zoom, shown.label, nav().getSpeed()]).toEqual([7, '2.5', 32000])
    // zoomed in and back out by hand to where it was: the map's 7 counts, not the rule's 4
    map.zoomByHand(9)
    map.zoomByHand(7)
    pb.trackSpeedCut()
    // 7 + 3 = 10; counting from the rule's 4 would have given 7.
    expect([map.zoom, shown.label, nav().getSpeed()]).toEqual([10, '2', 14000])
  })

  it("answers a control's tap first and does its map work after that paint", () => {
    const queued: Array<() => void> = []
    const later = (f: () => void) => {
      queued.push(f)
      // Cancels a queued task. When the task has already run, indexOf gives -1, and >>> 0 turns
      // that into a huge index at which splice removes nothing; a plain -1 would drop the last
      // waiting task.
      return () => queued.splice(queued.indexOf(f) >>> 0, 1)
    }
    const { pb, map, shown, nav, clock } = setupWith(later)
    // Empties the queue before running its tasks, so whatever they queue in turn waits for the
    // next flush.
    const flush = () => queued.splice(0).forEach((f) => f())
    flush()
    clock.frame()
    pb.play()
    // the stop icon shows at once; zoom and start wait
    expect([shown.running, map.zoom, nav().getState()]).toEqual([true, 12, 'pause'])
    flush()
    expect([map.zoom, nav().getState(), nav().getCursor().idx]).toEqual([18, 'moving', 0])
    // two quick steps: each label at once, the ladder counted from the rule's zooms
    pb.trackSpeedAdd()
    pb.trackSpeedAdd()
    // The navigator's speed is already that of level 12 (18 to 15 to 12), while the map still
    // stands at 18 until the flush.
    expect([shown.label, map.zoom, nav().getSpeed()]).toEqual(['2', 18, 8000])
    flush()
    expect(map.zoom).toBe(12)
    // a pause before a restart's start came: the car stays
    pb.pauseAnimation()
    pb.restart()
    pb.pauseAnimation()
    flush()
    // The state is 'stop' and not 'moving', so the start queued by restart had no effect once the
    // pause came.
    expect([shown.running, nav().getState()]).toEqual([false, 'stop'])
  })

  it('the label stays above 0 while the zoom still steps', () => {
    const { pb, map, shown } = setup(200, 8)
    pb.trackSpeedCut()
    pb.trackSpeedCut()
    pb.trackSpeedCut()
    // Three slower steps take the zoom from 8 to 11, 14 and 17, although the label reached its
    // floor of 0.5 at the first.
    expect(map.zoom).toBe(17)
    expect(shown.label).toBe('0.5')
  })

  it('shows point 99 of 200 at half the bar and keeps the address when the geocoder has none', async () => {
    const { pb, shown, asked } = setup(200)
    // Gives the address lookup a turn of the event loop before the shown address is checked.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    pb.moveIndex(99)
    expect(shown.share).toBe(0.5)
    await settle()
    expect(shown.address).toBe('地址104.00990')
    pb.moveIndex(0)
    await settle()
    // The geocoder answers the first point with an error, so the address found for point 99
    // remains.
    expect(shown.address).toBe('地址104.00990')
    pb.moveIndex(0) // the same point is not asked again
    // One lookup for point 99 and one for point 0; the repeat added none.
    expect(asked.length).toBe(2)
    pb.moveIndex(199)
    expect(shown.share).toBe(1)
    pb.moveIndex(200) // past the end: nothing
    expect(shown.share).toBe(1)
  })

  it('pans only when the car leaves the inner 90 % of the view', () => {
    const { pb, map, clock } = setup(200, 12)
    clock.frame()
    // The first point lies at the view's centre, so nothing needs to move.
    expect(map.pans).toEqual([])
    pb.play()
    map.zoom = 18
    map.centre = [104.0, 30.66]
    // 0.0001° a point; the inner box ends 0.009° east of the centre
    clock.step(30000)
    expect(map.pans.length).toBeGreaterThan(0)
    // The inner box reaches 0.9 × 0.01° from the centre, so the first pan aims at a point beyond
    // 104.009. The track is about 0.0199° long and is sure to cross that edge.
    expect(map.pans[0][0]).toBeGreaterThan(104.009)
  })

  it('a drag pauses, then shows and runs on from the dragged point', () => {
    const { pb, shown, nav, clock } = setup(200)
    clock.frame()
    pb.touchStart(100, 80, 20, 300, 60)
    expect(nav().getState()).toBe('pause')
    pb.touchMove(175, 300)
    // Left is 155, so the index is 103 and the bar shows its 104th point out of 200.
    expect(shown.share).toBe(104 / 200)
    expect(nav().getCursor().idx).toBe(103)
    expect(nav().getState()).toBe('moving')
    expect(shown.running).toBe(true)
    pb.touchEnd()
    pb.touchMove(250, 300)
    // With the drag over, a move to 250 is ignored; it would otherwise have led to index 153.
    expect(nav().getCursor().idx).toBe(103)
  })

  it('without a track the controls do nothing', () => {
    const map = fakeMap()
    const pb = new Playback(map, { setTime() {}, setAddress() {}, setProgress() {}, setRunning() {}, setLabel() {} }, { getAddress() {} })
    expect(
      pb.loadTrack([], () => {
        // Throwing here proves that an empty day is turned down before a navigator is asked for;
        // the next case does the same for a result that is no array.
        throw new Error('no navigator for an empty day')
      }),
    ).toBe(false)
    expect(
      pb.loadTrack({ bad: 1 }, () => {
        throw new Error('x')
      }),
    ).toBe(false)
    pb.play()
    pb.trackSpeedAdd()
    pb.restart()
    pb.touchStart(0, 0, 0, 100, 10)
    // Play would have set 18 and a faster step 9, so an unchanged 12 shows that neither reached
    // the map.
    expect(map.zoom).toBe(12)
  })
})
