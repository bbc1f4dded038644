/*
 * Checks the booking rules as plain functions, without mounting a page. The last case also writes
 * to storage, so the lookup that expects no order has to run before the order is remembered.
 */
import { describe, expect, it } from 'vitest'
import { bookingKey, bookingProblem, canAddVehicle, estimate, orderOfBooking, rememberBooking, seatCount, serviceItems } from './booking'

/**
 * Sets every tick afresh from `names`, so "过桥费", ticked by default, counts only when named.
 */
const items = (...names: string[]) => serviceItems().map((i) => ({ ...i, checked: names.includes(i.name) }))

describe('booking', () => {
  // First row: 2 × 50 for the vehicles, 1 for the ticked item and 6 × 12.34 = 74.04 give 175.04.
  // Without a vehicle the result is 0.00, whatever is ticked or driven.
  it.each([
    [2, items('过桥费'), '12.34', '175.04'],
    [2, items(), 0, '100.00'],
    [0, items('过桥费', '餐饮费'), '30.00', '0.00'],
    [1, items(), 0, '50.00'],
    [1, items('过桥费', '餐饮费', '住宿费', '包停车费'), 0, '54.00'],
  ])('%i vehicles give the estimate %s', (v, it, km, out) => {
    expect(estimate(v, it, km)).toBe(out)
  })

  it('adds vehicles only while the seats do not hold every passenger', () => {
    const seats = seatCount('7 座商务车')
    // With 7 seats a vehicle, 10 passengers exceed 0 and 7 but not 14, so a third vehicle is
    // refused.
    expect([0, 1, 2].map((v) => canAddVehicle(10, v, seats))).toEqual([true, true, false])
    expect(canAddVehicle('', 0, seats)).toBe(false)
    expect(canAddVehicle(5, 0, seatCount('商务车'))).toBe(false)
  })

  it.each(['0x10', '1e3', '1.5'])('takes the passenger count %o as no count: no vehicle can be added', (ccrs) => {
    expect(canAddVehicle(ccrs, 0, seatCount('7 座商务车'))).toBe(false)
  })

  it.each([
    [{ carTypeItem: null, ccrs: 1 }, '请选择车型'],
    [{ ccrs: '' }, '请输入正确的乘车人数'],
    [{ ccrs: 'abc' }, '请输入正确的乘车人数'],
    [{ ccrs: '0x10' }, '请输入正确的乘车人数'],
    [{ ccrs: '1e3' }, '请输入正确的乘车人数'],
    [{ cfsj: '2026-12-28 08:00' }, '出发时间不能早于当前时间'],
    [{ jssj: '2026-12-28 11:00' }, '结束时间不能早于出发时间'],
    [{}, ''],
  ])('%o: %s', (over, msg) => {
    // Months count from 0, so 11 is December. The default start equals this minute and still
    // passes.
    const now = new Date(2026, 11, 28, 12, 0).getTime()
    const b = { carTypeItem: { id: 1, name: '51 座大巴' }, ccrs: 3 as unknown, cfsj: '2026-12-28 12:00', jssj: '2026-12-28 18:00', ...over }
    expect(bookingProblem(b as Parameters<typeof bookingProblem>[0], now)).toBe(msg)
  })

  it('keeps one order per booking key', () => {
    const k = bookingKey('p1', { a: 1 })
    expect(bookingKey('p1', { a: 1 })).toBe(k)
    expect(bookingKey('p1', { a: 2 })).not.toBe(k)
    expect(orderOfBooking(k)).toBeUndefined()
    rememberBooking(k, 'KY9')
    expect(orderOfBooking(k)).toBe('KY9')
  })
})
