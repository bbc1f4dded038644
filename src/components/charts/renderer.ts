// ECharts with only what the app draws: line, bar, pie and the fuel gauge on a canvas.
// Loaded on demand by the chart element, so it never weighs on the first screen.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import { DatasetComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, GaugeChart, DatasetComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' })
}
