/*
 * Feeds the envelope guards and field readers well-formed replies, near misses and bodies that are
 * no record at all. The guards are table-driven, pairing replies with the verdict expected, so a
 * change in strictness shows up as a failing row. The readers are checked for what they fall back
 * to, which differs between them: an empty text, undefined, null or an empty list.
 */
import { describe, expect, it } from 'vitest'
import {
  asText,
  fleetCodeOf,
  fleetResultOf,
  installerDataOf,
  installerPageOf,
  installerRowsOf,
  isFleetDone,
  isFunctionDone,
  isInstallerDone,
  isPassengerDone,
  isStatusDone,
  recordsIn,
  retCodeOf,
  textField,
} from './replies'

describe('isStatusDone', () => {
  // Each row is reply, acceptSuccess, verdict. success true counts only with the option set, and
  // '10000' as text fails because the status is compared strictly.
  it.each([
    [{ status: 10000 }, false, true],
    [{ status: 10000 }, true, true],
    [{ success: true }, true, true],
    [{ success: true }, false, false],
    [{ status: 500, success: false }, true, false],
    [{ status: '10000' }, false, false],
    ['<html>502</html>', true, false],
    [null, true, false],
    [undefined, false, false],
  ])('%j with acceptSuccess %s is %s', (reply, acceptSuccess, ok) => {
    expect(isStatusDone(reply, { acceptSuccess })).toBe(ok)
  })
})

describe('the other envelopes', () => {
  const html = '<html>502</html>'
  // The text '1000' is done for passenger transport, which converts with Number, but not for the
  // installer guard, which compares strictly. The empty array is refused although typeof calls it
  // an object.
  it.each([
    ['fleet', isFleetDone, [{ success: true }], [{ success: 'true' }, { success: 1 }, { code: 200 }, html, null, []]],
    ['installer', isInstallerDone, [{ retCode: 1000 }], [{ retCode: '1000' }, { retCode: 1007 }, html, null]],
    ['passenger', isPassengerDone, [{ retCode: 1000 }, { retCode: '1000' }], [{ retCode: 1010 }, {}, html, undefined]],
    ['attendance', isFunctionDone, [{ success: true, msg: [] }], [{ success: 'true' }, { msg: 'x' }, html, null]],
  ] as const)('%s: done only on its own code', (_name, guard, done, notDone) => {
    for (const r of done) expect(guard(r)).toBe(true)
    for (const r of notDone) expect(guard(r)).toBe(false)
  })

  it('reads fields of any body without throwing', () => {
    expect(textField({ message: 7 }, 'message')).toBe('7')
    expect(textField({ message: { a: 1 } }, 'message')).toBe('')
    expect(textField('<html>', 'message')).toBe('')
    expect(retCodeOf([1000])).toBeUndefined()
    expect(fleetCodeOf({ code: 400 })).toBe(400)
    expect(fleetCodeOf('400')).toBeUndefined()
    expect(recordsIn([{ id: 1 }, null, 3, [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(fleetResultOf({ success: true, result: [] })).toBeNull()
    expect(fleetResultOf({ success: true, result: { id: 1 } })).toEqual({ id: 1 })
  })

  it('reads an installer record and list page whatever the body', () => {
    expect(asText(0)).toBe('0')
    expect(asText(null)).toBe('')
    expect(installerDataOf({ retCode: 1000, data: { id: 1 } })).toEqual({ id: 1 })
    for (const r of [{ retCode: 1007, data: { id: 1 } }, { retCode: 1000, data: [] }, { retCode: 1000 }, '<html>']) expect(installerDataOf(r)).toBeNull()
    // A page is read whatever the retCode, so 1007 still yields its rows; the text '3' becomes the
    // number 3 and 'x' is dropped.
    expect(installerPageOf({ retCode: 1007, data: { list: [{ id: 1 }, 'x'], count: '3' } })).toEqual({ rows: [{ id: 1 }], count: 3 })
    expect(installerPageOf({ retCode: 1000, data: { list: [] } })?.count).toBeNaN()
    for (const r of [{ retCode: 1000, data: { list: {} } }, { retCode: 1000, data: [] }, null]) expect(installerPageOf(r)).toBeNull()
    // Here the retCode decides: a done reply without a list gives [], while one that is not done
    // gives null even with rows in it.
    expect(installerRowsOf({ retCode: 1000, data: { list: [{ id: 1 }] } })).toEqual([{ id: 1 }])
    expect(installerRowsOf({ retCode: 1000, data: {} })).toEqual([])
    expect(installerRowsOf({ retCode: 1007, data: { list: [{ id: 1 }] } })).toBeNull()
  })
})
