/*
 * Runs the validator on a sample address form and on single values. The form cases show that list
 * order picks the message, the tables show what each rule type accepts, and the last case covers
 * absent input.
 */
import { describe, expect, it } from 'vitest'
import { validate, type ValidateRule } from './validate'

const rules: ValidateRule[] = [
  { name: 'name', type: 'required', errmsg: '请填写收货人姓名' },
  { name: 'mobile', type: 'phone', required: true, errmsg: '请输入正确的手机号码' },
  { name: 'addressName', type: 'required', errmsg: '请选择所在位置' },
]

describe('validate', () => {
  it('passes when every rule holds', () => {
    expect(validate.validate({ name: '张三', mobile: '13812345678', addressName: '成都市' }, rules)).toEqual({ isOk: true, errmsg: '' })
  })

  it('reports the first failing rule in list order', () => {
    // All three fields fail here, yet the loop returns at the first, so only the name's message
    // appears.
    expect(validate.validate({ name: '', mobile: 'x', addressName: '' }, rules)).toEqual({ isOk: false, errmsg: '请填写收货人姓名' })
    expect(validate.validate({ name: '张三', mobile: '123', addressName: '' }, rules).errmsg).toBe('请输入正确的手机号码')
    expect(validate.validate({ name: '张三', mobile: '13812345678' }, rules).errmsg).toBe('请选择所在位置')
  })

  // Values are compared as trimmed text: 0 becomes "0" and counts as filled, while blanks become
  // "".
  it.each<[unknown, boolean]>([
    ['张三', true],
    [0, true],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
  ])('required %j → %s', (value, ok) => {
    expect(validate.validate({ f: value }, [{ name: 'f', type: 'required', errmsg: 'e' }]).isOk).toBe(ok)
  })

  // A number is turned into text and outer blanks are trimmed before the pattern must match all 11
  // digits.
  it.each<[unknown, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    [13812345678, true],
    [' 15012345678 ', true],
    ['12812345678', false], // second digit 2 is no mobile range
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['', false],
    [undefined, false],
  ])('phone %j → %s', (value, ok) => {
    expect(validate.validate({ p: value }, [{ name: 'p', type: 'phone', required: true, errmsg: 'e' }]).isOk).toBe(ok)
  })

  it('survives missing values, missing rules and unknown rule types', () => {
    // null values are read as {}, so the first required rule fails; null rules leave nothing to
    // check.
    expect(validate.validate(null, rules).isOk).toBe(false)
    expect(validate.validate({}, null).isOk).toBe(true)
    expect(validate.validate({}, [{ name: 'x', type: 'email', errmsg: 'e' }]).isOk).toBe(true)
  })
})
