// The fixed chart options of the three dashboard widgets. Plain data: the chart
// element draws whatever option it is given.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type { DatasetComponentOption, GridComponentOption, LegendComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components'

/**
 * Limits options to these series and components. The renderer registers the same kinds with
 * ECharts, so a kind added here must be registered there too, or it will not be drawn.
 */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GaugeSeriesOption
  | DatasetComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>

/** Three smooth lines over the categories "1" to "6", one series per data row. */
export function lineOption(): ChartOption {
  // The header row supplies the categories. With seriesLayoutBy 'row', the series take the
  // following rows in turn: the first line reads 41.1, 30.4 and so on, and gets its legend name
  // from the row's first cell. Rows and series are therefore matched by position, and moving a row
  // also changes its colour.
  return {
    legend: { icon: 'rect' },
    tooltip: { trigger: 'axis', showContent: false },
    dataset: {
      source: [
        ['product', '1', '2', '3', '4', '5', '6'],
        ['进账', 41.1, 30.4, 65.1, 53.3, 83.8, 98.7],
        ['出账', 86.5, 92.1, 85.7, 83.1, 73.4, 55.1],
        ['利润', 24.1, 67.2, 79.5, 86.4, 65.2, 82.5],
      ],
    },
    xAxis: { type: 'category' },
    yAxis: { type: 'value' },
    grid: { top: '25%' },
    series: [
      { type: 'line', smooth: true, seriesLayoutBy: 'row', color: '#4287FF' },
      { type: 'line', smooth: true, seriesLayoutBy: 'row', color: '#FF9F43' },
      { type: 'line', smooth: true, seriesLayoutBy: 'row', color: '#2EC7A0' },
    ],
  }
}

/**
 * The three series below share this one array, so changing it in place would move the backdrop,
 * the line and the bars together.
 */
const COLUMN_VALUES = [4.2, 3.8, 4.8, 3.5, 2.9, 2.8, 3, 5]

/** Bars with a backdrop and a red line on the second value axis. */
export function columnOption(): ChartOption {
  // Order matters: the backdrop comes first so that the bars are painted over it. Its barGap of
  // -100% applies to both bar series and makes them overlap instead of standing side by side, a 10
  // px bar on a 15 px one. The gradient runs from top to bottom and is a single colour from 0.7
  // down. The right axis shows nothing, yet it still scales the line.
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow', label: { show: true } } },
    legend: { data: ['销售水量', '主营业务'], top: '5%' },
    grid: { top: '20%' },
    xAxis: {
      type: 'category',
      data: ['1', '2', '3', '4', '5', '6', '7', '8'],
      axisLabel: { show: true },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    yAxis: [
      {
        type: 'value',
        splitLine: { show: true, lineStyle: { type: 'dashed', color: '#ddd' } },
        axisLabel: { show: true },
        axisLine: { show: false },
        axisTick: { show: false },
      },
      {
        type: 'value',
        splitLine: { show: false },
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
      },
    ],
    series: [
      {
        type: 'bar',
        barWidth: 15,
        barGap: '-100%',
        itemStyle: { color: 'rgba(0,0,0,0.05)' },
        animation: false,
        tooltip: { show: false },
        data: COLUMN_VALUES,
      },
      {
        name: '销售水量',
        type: 'line',
        yAxisIndex: 1,
        smooth: true,
        symbolSize: 3,
        itemStyle: { color: '#F0524B' },
        lineStyle: { color: '#F0524B' },
        data: COLUMN_VALUES,
      },
      {
        name: '主营业务',
        type: 'bar',
        barWidth: 10,
        itemStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#83bff6' },
              { offset: 0.7, color: '#188df0' },
              { offset: 1, color: '#188df0' },
            ],
          },
        },
        data: COLUMN_VALUES,
      },
    ],
  }
}

/** Four blues from dark to light, then an orange; the sixth slice starts again. */
export const RING_COLORS = ['#1F5FD1', '#3A7DF0', '#6AA0F7', '#A6C8FB', '#FF9F43']

/**
 * The values are weights, not percentages. They add up to 180, so one unit takes 2 degrees: rose1
 * with 10 spans 20 degrees, and rose8 with 40 spans 80.
 */
export const RING_SLICES = [
  { value: 10, name: 'rose1' },
  { value: 5, name: 'rose2' },
  { value: 15, name: 'rose3' },
  { value: 25, name: 'rose4' },
  { value: 20, name: 'rose5' },
  { value: 35, name: 'rose6' },
  { value: 30, name: 'rose7' },
  { value: 40, name: 'rose8' },
]

/** A ring of eight slices without labels. */
export function circleOption(): ChartOption {
  // The tooltip fills in series name, slice name, value and share, so rose1 reads 10 with 5.56%.
  // Labels are switched off for the emphasised state as well, or hovering could bring them up. The
  // slices are copied for each option, while the colour array is passed as it is and stays shared.
  return {
    title: { text: '', left: 'center' },
    color: RING_COLORS,
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
    series: [
      {
        name: '面积模式',
        type: 'pie',
        radius: ['50%', '70%'],
        label: { show: false },
        labelLine: { show: false },
        emphasis: { label: { show: false }, labelLine: { show: false } },
        data: RING_SLICES.map((s) => ({ ...s })),
      },
    ],
  }
}
