/*
 * Checks the pure rules of the reports without mounting a page: the form each function takes, the
 * walk through the vehicle tree, the table, the card tints and the date ranges. Dates are passed
 * in as fixed values, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { buildTable, finishTint, openingRange, presetRange, reportCards, reportForm, vehicleLists } from './reports'

/**
 * Times carry no seconds; reportForm adds them, which is why the expected forms end in :59 in one
 * place and :00 in another.
 */
const range = { startDate: '2024-05-06', endDate: '2024-05-12', startTime: '00:00', endTime: '23:59' }
/**
 * Three ids stand beside two plates, because a vehicle without an id adds to ids alone. The empty
 * one must survive the join as 'v1,,v2'.
 */
const v = { ids: ['v1', '', 'v2'], plates: ['粤A1', '粤B2'] }

describe('report forms', () => {
  it.each([
    ['getRunResult', { function: 'getRunResult', vehicleIDs: 'v1,,v2', startTime: '2024-05-06 00:00:00', endTime: '2024-05-12 23:59:59' }],
    [
      'getMileageStatisticsRecordData',
      { function: 'getMileageStatisticsRecordData', vehicleIDs: 'v1,,v2', dateTimeStart: '2024-05-06 00:00:00', dateTimeEnd: '2024-05-12 23:59:59' },
    ],
    [
      'getStopResult',
      {
        function: 'getStopResult',
        vehicleIDs: 'v1,,v2',
        dateRange: '2024-05-06~2024-05-12',
        timeRange: '00:00:00 ~ 23:59:00',
        minExptTime: '1',
        maxExptTime: '24',
        page: '1',
        limit: '100',
      },
    ],
    [
      'getMilleageResult',
      { function: 'getMilleageResult', vehicleIDs: 'v1,,v2', startTime: '2024-05-06 00:00:00', endTime: '2024-05-12 23:59:59', res: '粤A1,粤B2' },
    ],
    [
      'getParkNotFlameoutData',
      {
        function: 'getParkNotFlameoutData',
        vehicleIDs: 'v1,,v2',
        dates: '2024-05-06~2024-05-12',
        times: '00:00:00 ~ 23:59:00',
        parkMinTime: '1',
        parkMaxTime: '24',
        page: '1',
        limit: '100',
      },
    ],
  ])('%s', (fn, form) => expect(reportForm(fn, v, range)).toEqual(form))

  it("walks the tree: a node's vehicles, then its sub-organisations; an id-less vehicle leaves an empty id only", () => {
    const tree = [
      {
        vehicle: [
          { id: 'v1', registrationNO: '粤A1' },
          { id: '', registrationNO: '粤A9' },
        ],
        organ: [{ vehicle: [{ id: 'v2', registrationNO: '粤B2' }], organ: [] }],
      },
      { vehicle: [{ id: 'v3', registrationNO: '粤C3' }] },
    ]
    // 粤A9 has no id, so its plate is dropped while its place in ids is kept. The last node has no
    // organ list at all and still counts.
    expect(vehicleLists(tree)).toEqual({ ids: ['v1', '', 'v2', 'v3'], plates: ['粤A1', '粤B2', '粤C3'] })
    expect(vehicleLists('nope')).toEqual({ ids: [], plates: [] })
  })
})

describe('report table and cards', () => {
  it('one record gives the columns 序号 and 1; an absent field an empty cell', () => {
    // The record lacks DateTime, which must give an empty cell and not a missing row.
    const t = buildTable(7, [{ RegistrationNO: '川A1', Mileage: 12 }])
    expect(t.columns.map((c) => c.title)).toEqual(['序号', '1'])
    expect(t.rows).toEqual([
      ['车牌号码', '川A1'],
      ['时间', ''],
      ['里程', '12'],
    ])
    expect(buildTable(7, [])).toEqual({ columns: [], rows: [] })
    // 0 belongs to no report, so there are no fields and a record alone makes no rows.
    expect(buildTable(0, [{ a: 1 }]).rows).toEqual([])
  })

  it('tints the cards: 1, 4, 7, 8 green; 2, 6 dark blue; 3, 5 light blue', () => {
    // Report 2 has 0.32, just under the lower bound, while 0.59 and 0.60 fall between the bounds.
    const tints = reportCards('/h5').map((c) => finishTint(c.finish).color)
    expect(tints).toEqual(['#04b753', '#3d77fd', '#009efb', '#04b753', '#009efb', '#3d77fd', '#04b753', '#04b753'])
    // Index 4 is report 5. Its picture is green although its tint is light blue: the badge and
    // finish are independent.
    expect(reportCards('/h5')[4]).toMatchObject({ selectMenu: 5, functionName: 'getParkResult', url: '/h5/image/firm/report/greenimg.png' })
  })
})

describe('ranges', () => {
  const r = (p: number, d: Date) => {
    const x = presetRange(p, d)
    return `${x.startDate}..${x.endDate}`
  }
  // Months count from 0, so 11 is December. 27 December 2026 is a Sunday and closes its week; the
  // 28th opens one that ends in the next year. February 2024 has 29 days.
  it.each([
    [1, new Date(2026, 11, 27), '2026-12-21..2026-12-27'],
    [1, new Date(2026, 11, 28), '2026-12-28..2027-01-03'],
    [2, new Date(2024, 1, 10), '2024-02-01..2024-02-29'],
    [2, new Date(2026, 11, 31), '2026-12-01..2026-12-31'],
    [0, new Date(2026, 0, 31), '2026-01-31..2026-01-31'],
  ])('preset %i on %s', (p, d, want) => expect(r(p, d)).toBe(want))

  it('opens on yesterday, across the year end', () => {
    expect(openingRange(new Date(2026, 0, 1))).toEqual({ startDate: '2025-12-31', endDate: '2025-12-31', startTime: '00:00', endTime: '23:59' })
    // The day before 1 March is day 0 of that month, which Date turns into 28 February in 2026.
    expect(openingRange(new Date(2026, 2, 1)).startDate).toBe('2026-02-28')
  })
})
