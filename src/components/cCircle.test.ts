/*
 * Checks the ring's geometry and its animation from the outside. Sizes and angles are read from
 * the rendered SVG attributes and styles, and the animation is driven by fake timers while its
 * emitted events are counted. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CCircle from './cCircle.vue'

afterEach(() => vi.useRealTimers())

/**
 * The dash array is "dash gap"; as numbers, their ratio tells how much of the ring is filled.
 */
const arcOf = (w: ReturnType<typeof mount>) => w.find('.c-circle-arc').attributes('stroke-dasharray')!.split(' ').map(Number)

describe('cCircle', () => {
  it('reduces an odd size and boxes the ring with its stroke', () => {
    const w = mount(CCircle, { props: { size: 161, circleWidth: 8 } })
    // 161 is taken down to 160, and the 8 px stroke is added on both sides: 160 + 2 × 8 = 176.
    expect(w.find('.c-circle').attributes('style')).toContain('width: 176px')
    expect(w.find('.c-circle-content').attributes('style')).toContain('width: 160px')
    // the stroke's inner edge lies on the inner diameter
    expect(Number(w.find('.c-circle-arc').attributes('r'))).toBe(84)
  })

  it('fills p × 3.6 degrees from the bottom and follows percent without animation', async () => {
    const w = mount(CCircle, { props: { size: 100, circleWidth: 10, percent: 50 } })
    const [dash, gap] = arcOf(w)
    // The gap is the full circumference, not the unfilled rest; otherwise 50 percent would give 1
    // here.
    expect(dash / gap).toBeCloseTo(0.5)
    // The centre is half the outer box, (100 + 2 × 10) / 2 = 60. SVG circles start at three
    // o'clock, so 90 degrees puts the start at the bottom.
    expect(w.find('.c-circle-arc').attributes('transform')).toBe('rotate(90 60 60)')
    await w.setProps({ percent: 75 })
    const [d2, g2] = arcOf(w)
    expect(d2 / g2).toBeCloseTo(0.75)
  })

  it('mirrors a counter-clockwise ring and turns the whole ring', () => {
    const w = mount(CCircle, { props: { direction: 185, clockwise: false } })
    expect(w.find('svg').attributes('style')).toContain('rotate(185deg) scaleX(-1)')
  })

  it('animates once in steps of 1 and completes on the tick after reaching percent', async () => {
    vi.useFakeTimers()
    const w = mount(CCircle, { props: { percent: 60, animation: true, animationSpeed: 10 } })
    // 60 steps of 10 ms bring it to 60; completion needs a 61st tick.
    vi.advanceTimersByTime(600)
    expect(w.emitted('animationPercent')).toHaveLength(60)
    expect(w.emitted('onComplete')).toBeUndefined()
    vi.advanceTimersByTime(10)
    expect(w.emitted('onComplete')).toHaveLength(1)
    await w.setProps({ percent: 90 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    // A percent changed after the run starts no second one, so the arc stays at 60.
    expect(w.emitted('animationPercent')).toHaveLength(60)
    const [dash, gap] = arcOf(w)
    expect(dash / gap).toBeCloseTo(0.6)
  })

  it('with percent 0 completes at the first tick without a step', () => {
    vi.useFakeTimers()
    const w = mount(CCircle, { props: { percent: 0, animation: true, animationSpeed: 5 } })
    vi.advanceTimersByTime(5)
    expect(w.emitted('onComplete')).toHaveLength(1)
    expect(w.emitted('animationPercent')).toBeUndefined()
  })
})
