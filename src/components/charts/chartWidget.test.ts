/*
 * Mounts the three dashboard widgets through their page files and checks name, size and the option
 * handed to the chart element. The renderer is mocked, so no canvas is needed and nothing is
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import EChart from './EChart.vue'
import line from '@/pages/component/echarts/line.vue'
import columnar from '@/pages/component/echarts/columnar.vue'
import circle from '@/pages/component/echarts/circle.vue'
import { ColumnWidget, LineWidget, RingWidget } from './chartWidget'
import { circleOption, columnOption, lineOption } from './options'

// Charts are drawn and checked in the browser.
vi.mock('./renderer', () => ({ createChart: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

describe('chart widgets', () => {
  it.each([
    { name: 'brokeLine', widget: line, shared: LineWidget, option: lineOption, height: '300px' },
    { name: 'Column', widget: columnar, shared: ColumnWidget, option: columnOption, height: '300px' },
    { name: 'customCircle', widget: circle, shared: RingWidget, option: circleOption, height: '200px' },
  ])('$name draws its fixed option full width at $height', ({ widget, shared, name, option, height }) => {
    // Identity, not likeness: the route's page must be the very component the dashboards place.
    expect(widget).toBe(shared)
    expect(widget.name).toBe(name)
    const w = mount(widget)
    const box = w.element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['100%', height])
    // Compared by value, since the option function builds a new object on each call.
    expect(w.findComponent(EChart).props('option')).toEqual(option())
  })
})
