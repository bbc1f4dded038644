/*
 * Pins the alarm type texts, the order of the filter buttons and the list request, including codes
 * outside the table.
 */
import { describe, expect, it } from 'vitest'
import { alarmQuery, alarmTypeText, FILTER_BUTTONS } from './alarm'

describe('alarm types', () => {
  it.each([
    [0, '终端报警'],
    ['4', '超速报警'],
    [19, '非工作时间用车报警'],
    [1, ''],
    [23, ''],
    [undefined, ''],
    ['', ''],
  ])('type %j reads %j', (t, text) => expect(alarmTypeText(t)).toBe(text))

  it('lists the filter in the drawer order, 全部 last', () => {
    expect(FILTER_BUTTONS.map((b) => b.text)).toEqual([
      '超速报警',
      '路线偏移报警',
      '离开指定区域报警',
      '终端报警',
      '进入指定区域报警',
      '非工作时间用车报警',
      '全部',
    ])
  })

  it('sends no type for 全部 and type 0 for 终端报警', () => {
    // The first case passes 1, the filter value of 全部; type 0 is falsy but must still be sent.
    expect(alarmQuery(1, 1)).toEqual({ pageNo: 1, pageSize: 10 })
    expect(alarmQuery(2, 0)).toEqual({ pageNo: 2, pageSize: 10, type: 0 })
  })
})
