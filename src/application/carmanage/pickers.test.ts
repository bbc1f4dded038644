/*
 * Mounts the three picker components on their own and checks what they show and what they answer.
 * The tests read the answer through the functions the components expose, and they play the user by
 * emitting events on the inner Vant slider and picker instead of dragging. The chart is replaced
 * by an empty div, so the gauge is checked through its data-level attribute. The odometer builds
 * its wheels late, so its tests wait for painted() before they look for the picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CarOil from './CarOil.vue'
import CarMileage from './CarMileage.vue'
import CarRoad from './CarRoad.vue'

// the chart draws in the browser only
vi.mock('@/components/charts/EChart.vue', () => ({ default: defineComponent({ props: ['option'], setup: () => () => h('div') }) }))

describe('fuel gauge', () => {
  it('starts at its level and takes the slider', async () => {
    const w = mount(CarOil, { props: { dispatchOil: 45 } })
    expect((w.vm as any).sliderValue()).toBe(45)
    w.findComponent({ name: 'van-slider' }).vm.$emit('update:modelValue', 80)
    await w.vm.$nextTick()
    expect((w.vm as any).sliderValue()).toBe(80)
    expect(w.get('[data-testid=fuel-gauge]').attributes('data-level')).toBe('80')
  })
})

/**
 * Resolves one task after the next animation frame's callbacks, by which time wheels put off until
 * after the paint exist.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

describe('odometer', () => {
  it("keeps the wheels' place in the frame that opens it and builds them after that paint", async () => {
    const w = mount(CarMileage, { props: { dispatchMileage: 321 } })
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    // The height is read before the wheels exist; row height times visible rows must equal it
    // later, or the sheet would jump.
    const place = (w.element as HTMLElement).style.height
    expect(place).toMatch(/^\d+px$/)
    await painted()
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('optionHeight') * picker.props('visibleOptionNum')).toBe(parseInt(place))
  })

  it('shows the start reading but answers 0 until a wheel turns', async () => {
    const w = mount(CarMileage, { props: { dispatchMileage: 321 } })
    // The untouched answer is the number 0, though the wheels show 321; after a change it is the
    // joined six-digit string.
    expect((w.vm as any).mileageValue()).toBe(0)
    await painted()
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual(['0', '0', '0', '3', '2', '1'])
    picker.vm.$emit('change', { selectedValues: ['0', '0', '0', '3', '2', '5'] })
    expect((w.vm as any).mileageValue()).toBe('000325')
  })

  it('starts from the return reading when the page passes that one', async () => {
    const w = mount(CarMileage, { props: { returnRunmileage: 88 } })
    await painted()
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual(['0', '0', '0', '0', '8', '8'])
  })
})

describe('line picker', () => {
  it('lists name and ends, starting at its third row', () => {
    // Three rows are the fewest for which the start index 2 points at a row.
    const w = mount(CarRoad, { props: { lineList: [{ name: 'A', startSite: 'a', endSite: 'b' }, { name: 'B' }, { name: 'C' }] } })
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')[0].text).toBe('A (a - b)')
    expect(picker.props('modelValue')).toEqual([2])
  })
})
