/*
 * Checks the vehicle-use rules as plain functions, with tables of inputs that sit on both sides of
 * each limit. No page is mounted and no request is sent. The gauge is the exception: dial() has
 * echarts draw it to SVG text, and the last table measures the pointer against the scale marks
 * found in that drawing, so a wrong angle shows even when the options look right.
 */
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { GaugeChart } from 'echarts/charts'
import { SVGRenderer } from 'echarts/renderers'
import { ABNORMAL, GAP, NORMAL, NOT_ABOVE, OVER_800, tripUrl, departureOdometer, lineRows, returnOdometer, tripProblem, vehicleIdFromScan } from './vehicleUse'
import { gaugeOption, startDigits } from './odometer'

// echarts/core starts without charts or renderers, so this registration has to run before dial()
// calls init.
use([GaugeChart, SVGRenderer])

/** The gauge as drawn: its marks and title by text, and the pointer's bearing (degrees clockwise from up). */
function dial(level: number) {
  // Server-side rendering has no element to measure, so the size must be given here.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 375, height: 250 })
  // With animation off, the SVG text holds the pointer's end position and not a stage on the way
  // to it.
  chart.setOption({ ...gaugeOption(level), animation: false })
  const svg = new DOMParser().parseFromString(chart.renderToSVGString(), 'image/svg+xml')
  chart.dispose()
  // Keyed by the text itself: the scale mark "0" and the title "0%" stay separate entries.
  const texts = new Map([...svg.querySelectorAll('text')].map((t) => [t.textContent ?? '', { x: Number(t.getAttribute('x')), y: Number(t.getAttribute('y')) }]))
  // the pointer is drawn tip up, then turned and moved to the centre
  const [, , c, d, e, f] = /matrix\(([^)]+)\)/.exec(svg.querySelector('path[transform]')!.getAttribute('transform')!)![1].split(',').map(Number)
  // An SVG matrix moves the origin to (e, f), the centre, and sends the upward point (0, -1) to (e
  // - c, f - d), which gives the pointer's direction.
  const centre = { x: e, y: f }
  // SVG's y grows downwards, hence centre.y - y. A point straight above gives 0, one to the right
  // 90, one to the left -90.
  const bearing = (x: number, y: number) => (Math.atan2(x - centre.x, centre.y - y) * 180) / Math.PI
  const title = [...texts].find(([t]) => t.endsWith('%'))!
  return {
    centre,
    // Takes labelled marks, which are the tens; a text such as "45" is not in the map and throws.
    bearingOf: (mark: string) => bearing(texts.get(mark)!.x, texts.get(mark)!.y),
    pointer: bearing(e - c, f - d),
    title: { text: title[0], y: title[1].y },
  }
}

/**
 * A form without gaps; the cases below spread it and spoil one field at a time.
 */
const ok = { carId: '7', checks: [NORMAL, NORMAL, NORMAL, NORMAL], reason: '', required: [45, 'L01'] }

describe('vehicle use rules', () => {
  // The last slash must have an index above 0: "/123" has it at 0 and gives null, while "ab/" has
  // it at 2 and gives an empty id, not null.
  it.each([
    ['https://x/b/123', '123'],
    ['a/b/123', '123'],
    ['/123', null],
    ['123', null],
    ['ab/', ''],
  ])('the vehicle id of %j is %j', (text, id) => expect(vehicleIdFromScan(text)).toBe(id))

  it.each([
    // reading, last, expected
    [800, 700, null],
    [801, 700, { message: OVER_800, ask: true }],
    [700, 700, { message: NOT_ABOVE }],
    [699, 700, { message: NOT_ABOVE }],
  ])('a reading of %i after %i', (reading, last, want) => expect(tripProblem(ok, reading, last)).toEqual(want))

  // 900 after 1 would raise the 800 km question, so getting GAP also proves that gaps are tested
  // first.
  it.each([
    ['no vehicle', { ...ok, carId: undefined }],
    ['no fuel level', { ...ok, required: [0, 'L01'] }],
    ['no line', { ...ok, required: [45, ''] }],
    ['an abnormal check without its reason', { ...ok, checks: [NORMAL, ABNORMAL, NORMAL, NORMAL] }],
  ])('%s is a gap', (_, form) => expect(tripProblem(form, 900, 1)).toEqual({ message: GAP }))

  it('an abnormal check with its reason passes the gap test', () => {
    expect(tripProblem({ ...ok, checks: [ABNORMAL, NORMAL, NORMAL, NORMAL], reason: '灯不亮' }, 500, 1)).toBeNull()
  })

  it('the departure and return sheets differ on purpose', () => {
    expect(departureOdometer(499, 500)).toEqual({ refuse: { title: '里程不合理', content: '出班里程小于上一次的收车里程！' } })
    expect(departureOdometer(500, 500)).toEqual({ take: 500 })
    expect(departureOdometer(0, 500)).toEqual({ keep: true })
    // With floor 0 the pre-trip rule takes the 0 before it looks for "keep"; the return rule tests
    // for 0 first and keeps.
    expect(departureOdometer(0, 0)).toEqual({ take: 0 })
    expect(returnOdometer(499, 500)).toEqual({ refuse: { title: '里程不合理', content: '出班里程不能大于收车里程！' } })
    expect(returnOdometer(0, 0)).toEqual({ keep: true })
    expect(returnOdometer(3, 0)).toEqual({ take: 3 })
  })

  it('offers the prompt, the fixed lines and the rows of the reply', () => {
    expect(lineRows(undefined).map((r) => r.name)).toEqual(['请选择线路', '日常趟班', '进厂维修', '揽投汽车段'])
    // The null row is no object and the row without an id gets an empty one, so both are dropped
    // and L1 remains after the four fixed entries.
    expect(lineRows([{ id: 'L1', name: '一号线' }, null, { name: 'no id' }]).map((r) => r.id)).toEqual([
      'ces',
      '64930a97f63e4e9f9e6253cca09b5cdd',
      '64930a97f63e4e9f9e6253cca09b5cde',
      '64930a97f63e4e9f9e6253cca09b5cdc1',
      'L1',
    ])
  })

  it('hands the record to the current trip in its own order', () => {
    expect(tripUrl({ carId: 7, registrationNo: 'A1' })).toBe('/application/carmanage/CarLine?carId=7&registrationNo=A1')
    // A null travels as the text "null", which given() reads back as missing.
    expect(tripUrl({ lineId: '维修线路', lng: null })).toBe('/application/carmanage/CarLine?lineId=%E7%BB%B4%E4%BF%AE%E7%BA%BF%E8%B7%AF&lng=null')
    expect(tripUrl({})).toBe('/application/carmanage/CarLine')
  })

  // A departure reading of 0 gives way to the return reading, so 0 / 88 starts at 000088; seven
  // digits lose the last one.
  it.each([
    [321, undefined, '000321'],
    [1234567, undefined, '123456'],
    [0, undefined, '000000'],
    [undefined, undefined, '000000'],
    [0, 88, '000088'],
  ])('odometer wheels start at %s / %s as %s', (d, r, want) => expect(startDigits(d, r).join('')).toBe(want))

  it.each([
    [0, '0%', 0],
    [-5, '0%', 0],
    [45, '45%', 45],
    [100, '100%', 100],
  ])('the gauge at %i reads %s, its pointer at the mark of %i', (level, title, mark) => {
    const d = dial(level)
    // 270 degrees open at the bottom: 0 lower left, 50 at the top, 100 lower right
    expect(d.bearingOf('0')).toBeCloseTo(-135, 0)
    expect(d.bearingOf('50')).toBeCloseTo(0, 0)
    expect(d.bearingOf('100')).toBeCloseTo(135, 0)
    // The scale spreads 270 degrees over 100 units, 2.7 each: level 45 points at -135 + 121.5 =
    // -13.5. Zero decimals allow a difference below half a degree.
    expect(d.pointer).toBeCloseTo(-135 + 2.7 * mark, 0)
    expect(d.title.text).toBe(title)
    expect(d.title.y - d.centre.y).toBeCloseTo(50, 0)
  })
})
