/*
 * Mounts the three widgets with a stubbed renderer, so nothing is drawn, and compares the
 * component name, the box size and the option handed to EChart with the table row.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import EChart from './EChart.vue'
import line from './line.vue'
import columnar from './columnar.vue'
import circle from './circle.vue'
import { circleOption, columnOption, lineOption } from './options'

// Charts are drawn and checked in the browser.
vi.mock('./renderer', () => ({ createChart: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

describe('chart widgets', () => {
  it.each([
    { name: 'brokeLine', widget: line, option: lineOption, height: '300px' },
    { name: 'Column', widget: columnar, option: columnOption, height: '300px' },
    { name: 'customCircle', widget: circle, option: circleOption, height: '200px' },
  ])('$name draws its fixed option full width at $height', ({ widget, name, option, height }) => {
    expect(widget.name).toBe(name)
    const w = mount(widget)
    const box = w.element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['100%', height])
    // toEqual compares by content, so the widget's option need not be the same object as the one
    // this call returns.
    expect(w.findComponent(EChart).props('option')).toEqual(option())
  })
})
