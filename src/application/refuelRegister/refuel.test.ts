/*
 * Checks the rules behind the refuelling form without a page: when it is complete, what record is
 * sent, how dates and whole numbers are formed, and what an invoice answer fills in. The cases
 * start from one complete form and change a single field, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest'
import { complete, getDay, invoiceFields, pickedMoment, refuelRecord, wholeOf, type RefuelForm } from './refuel'

const form: RefuelForm = {
  carNum: '川A2B301',
  OilCardNumber: '9030',
  scmileage: '',
  mileage: '8600',
  refuel: '',
  money: '256.30',
  variety: '92汽油',
  refuelby: '李四',
  stationName: '中国石化',
  date: '2020-10-19 08:30:05',
  refuelWay: '油卡',
  refuelStation: '',
  jyposition: '',
}

describe('refuelling rules', () => {
  // The base form already lacks `scmileage` and `refuel`, so its passing shows that both may stay
  // empty.
  it('needs every marked row but last reading and litres, and one photo', () => {
    expect(complete(form, ['a'])).toBe(true)
    expect(complete(form, [])).toBe(false)
    expect(complete({ ...form, money: '   ' }, ['a'])).toBe(false)
  })

  it.each([
    ['mileage', 'abc'],
    ['mileage', '1e9'],
    ['money', '-5'],
    ['money', '0x10'],
  ])('takes a %s of %o as empty', (key, v) => {
    // JavaScript's `Number` would accept '1e9', '0x10' and '-5', so converting alone is not enough
    // to turn these away.
    expect(complete({ ...form, [key]: v }, ['a'])).toBe(false)
  })

  it('sends litres that are no plain number as none', () => {
    expect(refuelRecord({ ...form, refuel: '1e9' }, []).oilCapacity).toBe('')
  })

  it('sends the photos in order joined by ","', () => {
    expect(refuelRecord(form, ['a', 'c']).files).toBe('a,c')
    // Compares the names in order, so a field added, renamed or moved in the record shows up here.
    expect(Object.keys(refuelRecord(form, []))).toEqual([
      'registrationNo',
      'mileage',
      'oilCapacity',
      'money',
      'oilQuality',
      'cardNumber',
      'refuelby',
      'stationName',
      'refuelWay',
      'refuelStation',
      'files',
      'regTime',
    ])
  })

  it('dates: seven days on, and the picked minute with the seconds of now', () => {
    // Months count from 0, so 11 is December: 28 December plus seven days crosses into the next
    // year. The hour is dropped.
    expect(getDay(7, new Date(2020, 11, 28, 10))).toBe('2021-01-04')
    // The picker gives no seconds, so the 05 comes from the second argument, while its date and
    // hour are ignored.
    expect(pickedMoment('2020-10-19T08:30', new Date(2020, 0, 1, 0, 0, 5))).toBe('2020-10-19 08:30:05')
    // Cuts the fraction off and does not round: 8520.6 gives 8520, not 8521.
    expect(wholeOf('8520.6')).toBe('8520')
    expect(wholeOf('abc')).toBe('')
  })

  it.each([
    [
      'all words',
      { CommodityNum: [{ word: '35.5' }], TotalAmount: '256.30', CommodityName: [{ word: '92汽油' }] },
      { refuel: '35.5', money: '256.30', variety: '92汽油', refuelWay: '油卡' },
    ],
    ['no kind', { CommodityNum: [{ word: '35.5' }], TotalAmount: '256.30' }, { refuel: '35.5', money: '256.30' }],
    ['no litres', { TotalAmount: '256.30' }, {}],
  ])('an invoice answer with %s', (_, words, want) => {
    // The answer is JSON inside JSON, as `result` is itself encoded text, hence the two
    // `stringify` calls. Without litres nothing is filled, not even the amount that was read.
    expect(invoiceFields(JSON.stringify({ result: JSON.stringify({ words_result: words }) }))).toEqual(want)
  })

  // Covers a body that does not parse, a `result` that does not parse and an absent `result`; each
  // gives an empty object and no exception.
  it.each([['not json'], [JSON.stringify({ result: 'not json' })], [JSON.stringify({})]])('an unreadable answer %j fills nothing', (body) => {
    expect(invoiceFields(body)).toEqual({})
  })
})
