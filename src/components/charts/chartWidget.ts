// A dashboard widget: one fixed chart option drawn across the full width at a fixed
// height. The dashboards place them, and each is also the page of its own route.
import { defineComponent, h } from 'vue'
import EChart from './EChart.vue'
import { circleOption, columnOption, lineOption, type ChartOption } from './options'

export function chartWidget(name: string, option: () => ChartOption, height: number) {
  return defineComponent({
    name,
    setup() {
      const fixed = option()
      return () => h('div', { class: 'widget', style: { width: '100%', height: `${height}px` } }, [h(EChart, { option: fixed })])
    },
  })
}

export const LineWidget = chartWidget('brokeLine', lineOption, 300)
export const ColumnWidget = chartWidget('Column', columnOption, 300)
export const RingWidget = chartWidget('customCircle', circleOption, 200)
