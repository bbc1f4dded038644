// A dashboard widget: one fixed chart option drawn across the full width at a fixed
// height. Each widget module is a screen part and the page of its own route at once.
import { defineComponent, h } from 'vue'
import EChart from './EChart.vue'
import type { ChartOption } from './options'

export function chartWidget(name: string, option: () => ChartOption, height: number) {
  return defineComponent({
    name,
    setup() {
      const fixed = option()
      return () => h('div', { class: 'widget', style: { width: '100%', height: `${height}px` } }, [h(EChart, { option: fixed })])
    },
  })
}
