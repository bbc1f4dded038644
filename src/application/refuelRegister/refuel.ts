// The refuelling form's rules: the record, the completeness test, the day n days on,
// the invoice answer and the moment from the picker.
import { dateUtils } from '@/common/utils'
import { typedDecimal } from '@/common/typedNumber'

export interface RefuelForm {
  carNum: string
  OilCardNumber: string
  scmileage: string
  mileage: string
  refuel: string
  money: string
  variety: string
  refuelby: string
  stationName: string
  date: string
  refuelWay: string
  refuelStation: string
  jyposition: string
}

export const OIL_KINDS = ['柴油', '92汽油', '95汽油', '98汽油']
export const REFUEL_WAYS = ['油卡', '现金']

/** Every marked row but 上次里程数 and 加油升数, and one uploaded photo; a reading or amount that is no plain number is empty. */
export function complete(f: RefuelForm, files: string[]): boolean {
  const need = [f.carNum, f.OilCardNumber, typedDecimal(f.mileage), typedDecimal(f.money), f.variety, f.stationName, f.date, f.refuelby, f.refuelWay]
  return need.every((v) => String(v ?? '').trim() !== '') && files.length > 0
}

export function refuelRecord(f: RefuelForm, files: string[]) {
  return {
    registrationNo: f.carNum,
    mileage: typedDecimal(f.mileage),
    oilCapacity: typedDecimal(f.refuel),
    money: typedDecimal(f.money),
    oilQuality: f.variety,
    cardNumber: f.OilCardNumber,
    refuelby: f.refuelby,
    stationName: f.stationName,
    refuelWay: f.refuelWay,
    refuelStation: f.refuelStation,
    files: files.join(','),
    regTime: f.date,
  }
}

/** YYYY-MM-DD of the day n days from `now`. */
export function getDay(n: number, now = new Date()): string {
  return dateUtils.formatDate(new Date(now.getTime() + n * 86_400_000), 'YYYY-mm-dd')
}

/** The picker's "YYYY-MM-DD HH:MM" with the seconds of the present moment. */
export function pickedMoment(value: string, now = new Date()): string {
  return `${value.replace('T', ' ').slice(0, 16)}:${String(now.getSeconds()).padStart(2, '0')}`
}

/** The leading whole number of a reading ("8520.6" → "8520"); "" when it has none. */
export function wholeOf(v: unknown): string {
  const m = /^\s*(\d+)/.exec(String(v ?? ''))
  return m ? m[1] : ''
}

/** Litres, amount and kind from the invoice answer, in that order, up to the first word it lacks. */
export function invoiceFields(body: unknown): Partial<Pick<RefuelForm, 'refuel' | 'money' | 'variety' | 'refuelWay'>> {
  const out: Partial<Pick<RefuelForm, 'refuel' | 'money' | 'variety' | 'refuelWay'>> = {}
  let words: Record<string, unknown>
  try {
    const outer = typeof body === 'string' ? JSON.parse(body) : body
    const inner = typeof outer?.result === 'string' ? JSON.parse(outer.result) : outer?.result
    words = inner?.words_result
    if (!words || typeof words !== 'object') return out
  } catch {
    return out
  }
  const word = (list: unknown) => (Array.isArray(list) && list[0] && typeof list[0].word === 'string' ? list[0].word : undefined)
  const litres = word(words.CommodityNum)
  if (litres === undefined) return out
  out.refuel = litres
  if (typeof words.TotalAmount !== 'string') return out
  out.money = words.TotalAmount
  const kind = word(words.CommodityName)
  if (kind === undefined) return out
  out.variety = kind
  out.refuelWay = '油卡'
  return out
}
