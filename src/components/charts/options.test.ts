/*
 * Pins the fixed chart options as plain data, without rendering a chart. Each test builds one
 * option and compares the parts that shape the picture: values, order of series, axes, colours and
 * what stays hidden.
 */
import { describe, expect, it } from 'vitest'
import { circleOption, columnOption, lineOption, RING_COLORS } from './options'

describe('chart options', () => {
  it('line: three rows over 1..6, smooth, axis tooltip without a box, plot 25% down', () => {
    const o = lineOption() as any
    // The first row is the header and its first cell names the category column, hence the slice
    // before comparing.
    const [head, ...rows] = o.dataset.source
    expect(head.slice(1)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(rows.map((r: any[]) => r[0])).toEqual(['进账', '出账', '利润'])
    expect(rows[2].slice(1)).toEqual([24.1, 67.2, 79.5, 86.4, 65.2, 82.5])
    expect(o.series).toHaveLength(3)
    expect(o.series.every((s: any) => s.type === 'line' && s.smooth && s.seriesLayoutBy === 'row')).toBe(true)
    // A set drops duplicates, so a size of 3 means no two lines share a colour.
    expect(new Set(o.series.map((s: any) => s.color)).size).toBe(3)
    expect(o.tooltip).toEqual({ trigger: 'axis', showContent: false })
    expect(o.legend.icon).toBe('rect')
    expect(o.grid.top).toBe('25%')
  })

  it('column: backdrop under the bars, red line on the hidden right axis', () => {
    const o = columnOption() as any
    const [back, line, bars] = o.series
    const values = [4.2, 3.8, 4.8, 3.5, 2.9, 2.8, 3, 5]
    expect([back.data, line.data, bars.data]).toEqual([values, values, values])
    expect(back).toMatchObject({ type: 'bar', barWidth: 15, barGap: '-100%', animation: false })
    // The backdrop has no name, which keeps it apart from the two series the legend lists.
    expect(back.name).toBeUndefined()
    expect(line).toMatchObject({ name: '销售水量', type: 'line', yAxisIndex: 1, smooth: true, symbolSize: 3 })
    expect(bars).toMatchObject({ name: '主营业务', type: 'bar', barWidth: 10 })
    expect(bars.itemStyle.color.colorStops.map((s: any) => s.offset)).toEqual([0, 0.7, 1])
    expect(o.yAxis[1].axisLabel.show).toBe(false)
    expect(o.yAxis[0].splitLine.lineStyle.type).toBe('dashed')
    expect(o.legend).toEqual({ data: ['销售水量', '主营业务'], top: '5%' })
    expect(o.grid.top).toBe('20%')
  })

  it('ring: eight slices from 50% to 70%, five colours cycling, no labels', () => {
    const o = circleOption() as any
    const s = o.series[0]
    expect(s.name).toBe('面积模式')
    expect(s.radius).toEqual(['50%', '70%'])
    expect(s.data.map((d: any) => d.value)).toEqual([10, 5, 15, 25, 20, 35, 30, 40])
    expect(s.data.map((d: any) => d.name)).toEqual(['rose1', 'rose2', 'rose3', 'rose4', 'rose5', 'rose6', 'rose7', 'rose8'])
    // The chain gives false only if none of the three is switched on.
    expect(s.label.show || s.labelLine.show || s.emphasis.label.show).toBe(false)
    // With five colours for eight slices, slices six to eight repeat colours one to three.
    expect(o.color).toBe(RING_COLORS)
    expect(RING_COLORS).toHaveLength(5)
    expect(o.tooltip.formatter).toBe('{a} <br/>{b} : {c} ({d}%)')
    expect(o.legend).toBeUndefined()
  })
})
