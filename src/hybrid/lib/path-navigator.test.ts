/*
 * Runs PathNavigator on a manual clock, so the distance covered depends only on the milliseconds
 * stepped. The first frame after a start just reports the position; movement begins with the
 * second. The cases cover speed, state changes, standstill and calls back into the navigator from
 * a handler.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from './clock'
import { distance, type LngLatTuple } from './geo'
import { PathNavigator } from './path-navigator'

// Points 0.001° of longitude apart at Chengdu's latitude: about 95.8 m each.
const line = (n: number): LngLatTuple[] => Array.from({ length: n }, (_, i) => [104 + i * 0.001, 30.66])

describe('PathNavigator', () => {
  it('moves at the ground speed of the clock and reports each move', () => {
    const clock = new ManualClock(16)
    // 360 km/h is 0.1 m per millisecond, so a 16 ms frame moves 1.6 m and the 1000 ms below move
    // 100 m, a little over one segment.
    const nav = new PathNavigator(line(11), { speed: 360, clock }) // 100 m/s
    const moves: number[] = []
    nav.on('move', (e) => moves.push(e.idx))
    nav.start()
    clock.frame() // the start is reported where it stands
    expect(moves).toEqual([0])
    const seg = distance(line(2)[0], line(2)[1])
    clock.step(1000)
    const { idx, tail } = nav.getCursor()
    expect(idx + tail).toBeCloseTo(100 / seg, 1)
    expect(nav.getState()).toBe('moving')
  })

  it('pauses, resumes, stops at the end and starts again at an index', () => {
    const clock = new ManualClock(16)
    const nav = new PathNavigator(line(3), { speed: 36000, clock }) // 10 km/s: the path ends at once
    nav.start(1)
    expect(nav.getCursor().idx).toBe(1)
    // Pausing before a frame has run cancels the requested one, so the 500 ms stepped next leave
    // the cursor at 1.
    nav.pause()
    clock.step(500)
    expect(nav.getCursor().idx).toBe(1)
    nav.resume()
    // The first frame reports the start; the second could cover 160 m, more than the 95.8 m left,
    // and is capped at the path's end.
    clock.step(500)
    expect(nav.isCursorAtPathEnd()).toBe(true)
    expect(nav.getState()).toBe('stop')
    // resume does not leave the end; a new start does
    nav.resume()
    expect(nav.getState()).toBe('stop')
    nav.start(0)
    expect(nav.getCursor().idx).toBe(0)
    nav.stop()
    expect(nav.getCursor().idx).toBe(0)
    // Stop also cancels the frame that the last start had requested.
    expect(clock.pending).toBe(0)
  })

  it('stands still at speed 0 and passes parked points (no distance) at once', () => {
    const clock = new ManualClock(16)
    const parked: LngLatTuple[] = [
      [104, 30.66],
      [104, 30.66],
      [104, 30.66],
      [104.001, 30.66],
    ]
    const nav = new PathNavigator(parked, { speed: 0, clock })
    nav.start(0)
    // At speed 0 the travelled distance stays 0, but the index still advances over points whose
    // cumulative distance is 0, here up to index 2.
    clock.step(1000)
    // the parked points take no distance, so the cursor is past them, and stands there
    expect(nav.getCursor()).toEqual({ idx: 2, tail: 0 })
    expect(nav.getPosition().lng).toBe(104)
    nav.setSpeed(36)
    // 36 km/h is 0.01 m per millisecond, so two frames move 0.32 m into the last segment.
    clock.step(32)
    expect(nav.getCursor().idx).toBe(2)
    expect(nav.getPosition().lng).toBeGreaterThan(104)
  })

  it('a move handler may pause or restart the navigator', () => {
    const clock = new ManualClock(16)
    const nav = new PathNavigator(line(5), { speed: 360, clock })
    let first = true
    nav.on('move', () => {
      if (first) {
        first = false
        nav.pause()
      }
    })
    // The handler pauses inside the first frame. The navigator checks its state again after
    // reporting and requests no further frame.
    nav.start(0)
    clock.step(200)
    expect(nav.getState()).toBe('pause')
    expect(nav.getCursor()).toEqual({ idx: 0, tail: 0 })
  })
})
