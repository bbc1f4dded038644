// The pickers' numbers: the odometer wheels' start and the fuel gauge's dial.
import type { ChartOption } from '@/components/charts/options'

/** The odometer wheels' start: the reading as six digits (leading zeros; a longer one keeps its first six). */
export function startDigits(dispatchMileage?: number | string, returnRunmileage?: number | string): string[] {
  const d = parseInt(String(dispatchMileage ?? ''), 10)
  const r = parseInt(String(returnRunmileage ?? ''), 10)
  const n = Number.isFinite(d) && d !== 0 ? d : Number.isFinite(r) ? r : 0
  const text = String(Math.max(0, n)).padStart(6, '0').slice(0, 6)
  return text.split('')
}

const BAND = '#2fa3f6'

/** The gauge at a level in percent: the title is the rounded level, the pointer at 0 for none. */
export function gaugeOption(level: number): ChartOption {
  const f = level > 0 ? level / 100 : 0
  return {
    backgroundColor: '#fff',
    animation: true,
    textStyle: { fontSize: 11 },
    series: [
      {
        type: 'gauge',
        startAngle: 225,
        endAngle: -45,
        min: 0,
        max: 100,
        splitNumber: 10,
        axisLine: {
          lineStyle: {
            width: 15,
            color: [
              [0.2, BAND],
              [0.8, BAND],
              [1, BAND],
            ],
          },
        },
        splitLine: { length: 15, lineStyle: { color: '#fff', width: 2 } },
        axisTick: { splitNumber: 5, length: 15 * 0.4, lineStyle: { color: '#fff' } },
        axisLabel: { show: true, fontSize: 11, distance: 20 },
        pointer: { width: 15 * 0.8, itemStyle: { color: BAND } },
        title: { show: false },
        detail: { formatter: `${Math.round(f * 100)}%`, fontSize: 25, color: BAND, offsetCenter: [0, 50] },
        data: [{ value: f * 100 }],
      },
    ],
  }
}
