// The booking's time wheels: day, hour and minute between the earliest and the latest time the
// form offers, each wheel holding only what keeps the time inside them.

export interface Option {
  text: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => pad(from + i))
const opts = (xs: string[]): Option[] => xs.map((x) => ({ text: x, value: x }))

/** [day, hour, minute] of a "YYYY-mm-dd HH:MM[:SS]" text. */
function parts(t: string): [string, number, number] {
  return [t.slice(0, 10), Number(t.slice(11, 13)), Number(t.slice(14, 16))]
}

function days(min: string, max: string): string[] {
  const out: string[] = []
  const [y, m, d] = min.split('-').map(Number)
  for (let at = new Date(y, m - 1, d); out.length < 400; at.setDate(at.getDate() + 1)) {
    const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
    if (day > max) break
    out.push(day)
  }
  return out
}

/**
 * The three wheels for a chosen [day, hour, minute], and that choice moved inside the bounds
 * (a day or hour change can leave its minute outside them).
 */
export function timeWheels(chosen: string[], earliest: string, latest: string): { columns: Option[][]; value: string[] } {
  const [minDay, minHour, minMinute] = parts(earliest)
  const [maxDay, maxHour, maxMinute] = parts(latest)
  const dayList = days(minDay, maxDay)
  const clamp = (x: string, xs: string[]) => (xs.includes(x) ? x : x < xs[0] ? xs[0] : xs[xs.length - 1])
  const day = clamp(chosen[0] ?? '', dayList)
  const hourList = range(day === minDay ? minHour : 0, day === maxDay ? maxHour : 23)
  const hour = clamp(chosen[1] ?? '', hourList)
  const h = Number(hour)
  const minuteList = range(day === minDay && h === minHour ? minMinute : 0, day === maxDay && h === maxHour ? maxMinute : 59)
  const minute = clamp(chosen[2] ?? '', minuteList)
  return { columns: [opts(dayList), opts(hourList), opts(minuteList)], value: [day, hour, minute] }
}

/** The wheels' choice of a "YYYY-mm-dd HH:MM" text, and back. */
export const wheelsOf = (t: string): string[] => [t.slice(0, 10), t.slice(11, 13), t.slice(14, 16)]
export const textOf = ([day, hour, minute]: string[]): string => `${day} ${hour}:${minute}`
