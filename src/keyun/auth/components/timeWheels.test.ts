/*
 * Checks the three columns and the corrected choice against one fixed pair of bounds. A text is
 * split by `wheelsOf`, limited by `timeWheels` and joined again by `textOf`, so the cases cover
 * the round trip as well.
 */
import { describe, expect, it } from 'vitest'
import { textOf, timeWheels, wheelsOf } from './timeWheels'

/**
 * The seconds are not read, so 10:05 itself is still on offer although the bound is 10:05:30.
 */
const EARLIEST = '2026-12-28 10:05:30'
const LATEST = '2027-01-04 16:26:00'
const texts = (xs: { text: string }[]) => xs.map((x) => x.text)

describe('booking time wheels', () => {
  it('offers the days from the earliest to the latest, across a year end', () => {
    // The chosen day is neither the first nor the last, so its hours and minutes run in full: 24
    // and 60.
    const { columns } = timeWheels(wheelsOf('2026-12-30 12:00'), EARLIEST, LATEST)
    expect(texts(columns[0])).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04'])
    expect(columns[1]).toHaveLength(24)
    expect(columns[2]).toHaveLength(60)
  })

  // Limits apply from day to minute. For 08:00 on the first day the hours start at '10', so '08'
  // becomes '10'; the minutes then start at '05', so '00' becomes '05'.
  it.each([
    ['the first day starts at the earliest hour and minute', '2026-12-28 10:30', ['2026-12-28', '10', '30'], '10', '05', '23', '59'],
    ['the last day ends at 16:26', '2027-01-04 16:10', ['2027-01-04', '16', '10'], '00', '00', '16', '26'],
    ['a time before the earliest moves up to it', '2026-12-28 08:00', ['2026-12-28', '10', '05'], '10', '05', '23', '59'],
    ['a time after the latest moves down to it', '2027-01-04 18:40', ['2027-01-04', '16', '26'], '00', '00', '16', '26'],
  ])('%s', (_, chosen, value, firstHour, firstMinute, lastHour, lastMinute) => {
    const w = timeWheels(wheelsOf(chosen), EARLIEST, LATEST)
    expect(w.value).toEqual(value)
    expect([w.columns[1][0].text, w.columns[2][0].text]).toEqual([firstHour, firstMinute])
    expect([w.columns[1].at(-1)!.text, w.columns[2].at(-1)!.text]).toEqual([lastHour, lastMinute])
    expect(textOf(w.value)).toBe(`${value[0]} ${value[1]}:${value[2]}`)
  })
})
