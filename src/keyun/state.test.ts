/*
 * Pins the rules of the order state table: the notice text, the step of each driver state, the
 * buttons by role, the payment status and the splitting of names. The functions are pure and read
 * one shared table, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { canPay, cardButton, detailButton, noticeModel, qystate, seatsOf, state, STATE_KEYS, userStatus, waypoints } from './state'

describe('order states', () => {
  it('writes the notice sentence with its pieces run together, leaving out what the record lacks', () => {
    expect(noticeModel({ startTime: '2026-12-29 08:30', startAddress: '红星路', endAddress: '机场', endTime: '2026-12-29 18:00' })).toBe(
      '(昕途客运）您预订的2026-12-29 08:30红星路—机场路线订单已提交 成功，我们会在2026-12-29 18:00前为您调度，调度结果，',
    )
    // Absent fields become empty text, never "undefined"; only the fixed words and the dash
    // remain.
    expect(noticeModel({})).toBe('(昕途客运）您预订的—路线订单已提交 成功，我们会在前为您调度，调度结果，')
    expect(new Set(STATE_KEYS.map((k) => state[k].model({ startTime: 'x' }))).size).toBe(1)
  })

  it('gives the tabs their state keys and the driver states their steps', () => {
    expect(qystate.map((t) => t.key)).toEqual(['COMPANY_UNCONFIRMED', 'COMPANY_UNDISPATCH', 'DRIVER_UNCONFIRMED', 'DONE'])
    // Listed in the order of `STATE_KEYS`. The three states before the driver's and DONE carry no
    // action, which leaves six of the ten.
    expect(STATE_KEYS.filter((k) => state[k].action).map((k) => state[k].action)).toEqual([
      'driverConfirm',
      'driverClock',
      'driverGeton',
      'driverDepart',
      'driverArrive',
      'driverDone',
    ])
  })

  // DRIVER_UNCLOCK shows the split between roles: its `buttonDisabled` hides the button from the
  // enterprise, while the driver gets '打卡'.
  it.each([
    ['COMPANY', 'COMPANY_UNCONFIRMED', '确认'],
    ['COMPANY', 'COMPANY_UNDISPATCH', '调度'],
    ['COMPANY', 'DRIVER_UNCLOCK', undefined],
    ['COMPANY', 'DONE', '完成'],
    ['DRIVER', 'DRIVER_UNCLOCK', '打卡'],
    ['DRIVER', 'COMPANY_UNDISPATCH', '调度'],
    ['USER', 'COMPANY_UNCONFIRMED', undefined],
    ['DRIVER', 'NOT_A_STATE', undefined],
  ])('the detail button of %s in %s is %s', (role, key, text) => {
    expect(detailButton(role, key)).toBe(text)
  })

  it('shows the passenger "待支付" only while an order can be paid', () => {
    // `canPay` decides by the `userDesc` text, here '未到达', and a missing `isPay` counts as unpaid.
    // Rewording '未到达' or '完成' in the table would therefore change who can pay.
    expect(userStatus({ state: 'DRIVER_UNFINISHED' })).toBe('待支付')
    expect(userStatus({ state: 'DONE', isPay: 'Y' })).toBe('完成')
    expect(userStatus({ state: 'DONE', isPay: 'N' })).toBe('待支付')
    expect(userStatus({ state: 'COMPANY_UNDISPATCH' })).toBe('企业待调度')
    expect(canPay({ state: 'DRIVER_UNARRIVE' })).toBe(false)
    expect(cardButton('BOGUS')).toBeUndefined()
  })

  it('splits waypoints and seat counts at blanks', () => {
    // Splitting an empty text would give one empty name, so it is caught before the split.
    expect(waypoints('')).toEqual([])
    expect(waypoints('天府广场 春熙路')).toEqual(['天府广场', '春熙路'])
    expect(seatsOf('51 座大巴')).toBe('51')
    expect(seatsOf(undefined)).toBe('')
  })
})
