import { describe, expect, it } from 'vitest'
import { isStatusOk } from './replies'

describe('isStatusOk', () => {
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
    expect(isStatusOk(reply, { acceptSuccess })).toBe(ok)
  })
})
