/*
 * Plays pointer events against the long-press directive under fake timers, to tell a long press
 * from a tap, a scroll and a touch the browser takes over. A press starts on the cell, its later
 * events are caught at the document, and three spies show whether the long press, the cell's tap
 * or a neighbour's tap ran. The click after a long press is swallowed until the next press begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { LONGTAP_MS, vLongtap } from './longtap'

const long = vi.fn()
const tapped = vi.fn()
const elsewhere = vi.fn()
/**
 * The second element has no directive. It takes the click of a release that lands away from the
 * pressed cell.
 */
const Cells = defineComponent({
  render: () => [withDirectives(h('div', { class: 'cell', onClick: tapped }), [[vLongtap, long]]), h('div', { class: 'other', onClick: elsewhere })],
})

/**
 * The pointer id has to be the same throughout a press, since the directive ignores other
 * pointers. It also ignores presses with a button above 0.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 })

beforeEach(() => {
  // Has to come before the press, so that the directive's timer is a fake one.
  vi.useFakeTimers()
  long.mockReset()
  tapped.mockReset()
  elsewhere.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  // From (5, 5), a drift to (12, 8) is about 7.6 px, within the 10 px allowed. A move to (5, 40)
  // is 35 px and ends the press.
  it.each([
    // what the finger does while held, whether it counts as a long press
    ['holds still', () => {}, true],
    [
      'stays while the page shifts under it',
      (el: Element) => (el.dispatchEvent(new Event('pointerleave')), document.dispatchEvent(pointer('pointermove', 5, 5))),
      true,
    ],
    ['drifts a little', () => document.dispatchEvent(pointer('pointermove', 12, 8)), true],
    ['moves away (a scroll)', () => document.dispatchEvent(pointer('pointermove', 5, 40)), false],
    ['is taken over by the browser', () => document.dispatchEvent(pointer('pointercancel', 5, 5)), false],
  ])('a finger that %s', async (_n, meanwhile, counts) => {
    const w = mount(Cells, { attachTo: document.body })
    const cell = w.find('.cell')
    await cell.trigger('pointerdown', at(5, 5))
    // At 175 of 350 ms the timer is still pending, so the finger's action falls inside the press.
    vi.advanceTimersByTime(LONGTAP_MS / 2)
    meanwhile(cell.element)
    vi.advanceTimersByTime(LONGTAP_MS)
    expect(long).toHaveBeenCalledTimes(counts ? 1 : 0)
    w.unmount()
  })

  it('fires once, and its release is no tap wherever the click lands; the next tap is', async () => {
    const w = mount(Cells, { attachTo: document.body })
    const cell = w.find('.cell')
    await cell.trigger('pointerdown', at(5, 5))
    vi.advanceTimersByTime(LONGTAP_MS * 3)
    // The release is heard at the document, so it arms the click guard although it lands on
    // another element.
    await w.find('.other').trigger('pointerup', at(5, 5))
    await w.find('.other').trigger('click')
    expect(long).toHaveBeenCalledTimes(1)
    expect(elsewhere).not.toHaveBeenCalled()

    // A new press disarms the guard, which lets this tap's click through.
    await cell.trigger('pointerdown', at(5, 5))
    await cell.trigger('pointerup', at(5, 5))
    await cell.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(long).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each(['pointerup', 'pointercancel'])('a %s after a press held long enough counts though a busy page had not run its timer yet', async (type) => {
    const w = mount(Cells, { attachTo: document.body })
    const cell = w.find('.cell')
    const down = pointer('pointerdown', 5, 5)
    Object.defineProperty(down, 'timeStamp', { value: 1000 })
    cell.element.dispatchEvent(down)
    const end = pointer(type, 5, 5)
    // The event times are 370 ms apart, past the 350 needed, while the fake clock has not moved
    // and the timer has not fired.
    Object.defineProperty(end, 'timeStamp', { value: 1000 + LONGTAP_MS + 20 })
    document.dispatchEvent(end)
    expect(long).toHaveBeenCalledTimes(1)
    await cell.trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    // The release cleared the pending timer, so it cannot fire the press a second time.
    vi.advanceTimersByTime(LONGTAP_MS * 2)
    expect(long).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a short press is a tap only', async () => {
    const w = mount(Cells, { attachTo: document.body })
    const cell = w.find('.cell')
    await cell.trigger('pointerdown', at(5, 5))
    // Released at 300 ms, 50 short of a long press. The further wait below shows that the timer
    // was cleared.
    vi.advanceTimersByTime(LONGTAP_MS - 50)
    await cell.trigger('pointerup', at(5, 5))
    await cell.trigger('click')
    vi.advanceTimersByTime(LONGTAP_MS)
    expect(long).not.toHaveBeenCalled()
    expect(tapped).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

/**
 * Pointer fields are put on a plain `Event`, which is enough for what the directive reads.
 */
function pointer(type: string, x: number, y: number): Event {
  return Object.assign(new Event(type, { bubbles: true }), at(x, y))
}
