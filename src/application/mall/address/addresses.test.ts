/*
 * Pins down the pure helpers behind the address form: the order and limits of its checks, the
 * fixed fields of the insert body, and the choice of region code.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, insertBody, regionCodeOf } from './addresses'

const good = { personal: '张三', phone: '13800138000', address: '成都市武侯区' }

describe('address checks', () => {
  it.each(['13', '14', '15', '17', '18'])('a number starting %s passes', (p) => {
    expect(checkAddress({ ...good, phone: `${p}012345678` })).toBe('')
  })
  // A second digit of 0, 1, 2, 6 or 9 is refused, then 10 and 12 digits, nothing at all, and a
  // letter in the last place.
  it.each(['10012345678', '11012345678', '12012345678', '16012345678', '19012345678', '1381234567', '138123456789', '', '1381234567a'])('%s fails', (phone) =>
    expect(checkAddress({ ...good, phone })).toBe('请输入正确的手机号码'),
  )
  it('stops at the first failure, in order', () => {
    // All three fields are bad here, yet only the name's message comes back.
    expect(checkAddress({ personal: '', phone: 'x', address: '' })).toBe('请填写收货人姓名')
    expect(checkAddress({ ...good, address: '在地图选择' })).toBe('请在地图选择所在位置')
    expect(checkAddress({ ...good, address: '' })).toBe('请在地图选择所在位置')
  })
  // Only an empty name is refused, as the check tests for a falsy value without trimming.
  it('a name of blanks passes', () => expect(checkAddress({ ...good, personal: '  ' })).toBe(''))
})

describe('insert body', () => {
  it('sends every field, id 0, one code in the three code fields and no default flag', () => {
    expect(insertBody({ ...good, id: 'a1', default: true }, '510107')).toEqual({
      address: '成都市武侯区',
      areaCode: '510107',
      cityCode: '510107',
      creatTime: '',
      fullAddress: '成都市武侯区',
      id: 0,
      isDel: '0',
      personal: '张三',
      phone: '13800138000',
      provinceCode: '510107',
    })
  })
  it('a district without a code gives 440106', () => {
    // The third level decides: its empty code is falsy, so 440106 is returned and the city's
    // 440100 is not used.
    expect(
      regionCodeOf([
        { name: '广东省', code: '440000' },
        { name: '广州市', code: '440100' },
        { name: '', code: '' },
      ]),
    ).toBe('440106')
    expect(
      regionCodeOf([
        { name: 'a', code: '1' },
        { name: 'b', code: '2' },
        { name: '番禺区', code: '440113' },
      ]),
    ).toBe('440113')
  })
})
