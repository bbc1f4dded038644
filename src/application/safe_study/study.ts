// Safety courses: the record the fleet back end lists, its progress level and the row
// texts the course list, the search and the detail page share; the week strip.

export interface StudyCourseRecord {
  id?: string | number
  studyTitle?: string
  /** "是": a link course; anything else: a file course. */
  studyRestype?: string
  /** The web page of a link course, or the file of a file course. */
  studyEnclosure?: string
  /** Share already read, in percent. */
  studyScale?: number | string
  /** The course's set study time, seconds. */
  studyNum?: number | string
  /** The user's study time so far, seconds. */
  studyNumUser?: number | string
  studyRemarks?: string
  [k: string]: unknown
}

export interface StudyTodayRecord {
  singleDiseasesNum?: number | string
  studySum?: number | string
}

export type Level = 'low' | 'medium' | 'high'

export const LEVEL_STYLE: Record<Level, { bar: string; text: string; background: string }> = {
  low: { bar: '#ff8e29', text: '#3d77fd', background: '#e1e7fc' },
  medium: { bar: '#3d77fd', text: '#009efb', background: '#ccedfb' },
  high: { bar: '#4acf9a', text: '#04b753', background: '#e5f8ed' },
}

const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Below 33 low, above 66 high, else (or absent) medium. */
export function studyLevel(scale: unknown): Level {
  const n = num(scale)
  if (n === null) return 'medium'
  if (n < 33) return 'low'
  if (n > 66) return 'high'
  return 'medium'
}

export const isLinkCourse = (c: StudyCourseRecord): boolean => c.studyRestype === '是'

/** The text after the last "." of the material's address. */
export function fileType(enclosure: unknown): string {
  const s = typeof enclosure === 'string' ? enclosure : ''
  const i = s.lastIndexOf('.')
  return i < 0 ? '' : s.slice(i + 1)
}

/** "链接" in the low style for a link course, else the file type in the course's level. */
export function typeLabel(c: StudyCourseRecord): { text: string; level: Level } {
  if (isLinkCourse(c)) return { text: '链接', level: 'low' }
  return { text: fileType(c.studyEnclosure), level: studyLevel(c.studyScale) }
}

/** Bar width in percent, kept within 0..100. */
export function barWidth(scale: unknown): number {
  const n = num(scale) ?? 0
  return Math.max(0, Math.min(100, n))
}

/** "已阅读 45 %": rounded on the list and the detail page, as received on the search. */
export function readShareText(scale: unknown, rounded = true): string {
  if (!rounded) return `已阅读 ${scale ?? ''} %`
  return `已阅读 ${Math.round(num(scale) ?? 0)} %`
}

/** Above 60 seconds whole minutes ("2分钟"), else seconds ("60秒"). */
export function studyTimeText(seconds: unknown): string {
  const n = num(seconds) ?? 0
  return n > 60 ? `${Math.round(n / 60)}分钟` : `${n}秒`
}

export type CourseKind = 'link' | 'video' | 'document'

/** Link course, video (exactly "mp4" or "avi") or a document for the viewer. */
export function courseKind(c: StudyCourseRecord): CourseKind {
  if (isLinkCourse(c)) return 'link'
  const t = fileType(c.studyEnclosure)
  return t === 'mp4' || t === 'avi' ? 'video' : 'document'
}

/** Today's progress: done ÷ whole × 100 with two decimals; 0.00 when a figure is missing or the whole is 0. */
export function todayProgress(r: StudyTodayRecord | null | undefined): { text: string; percent: number } {
  const done = num(r?.singleDiseasesNum)
  const all = num(r?.studySum)
  if (done === null || all === null || all === 0) return { text: '0.00%', percent: 0 }
  const p = (done / all) * 100
  return { text: `${p.toFixed(2)}%`, percent: Math.max(0, Math.min(100, p)) }
}

/** The earlier study time to add to: the record's value when present and not 0, else 0. */
export function earlierStudyTime(c: StudyCourseRecord): number {
  const n = num(c.studyNumUser)
  return n ? n : 0
}

/** Whether finishing records time: `studyScale` as a number below 100. */
export function recordsTime(c: StudyCourseRecord): boolean {
  const n = Number(c.studyScale)
  return Number.isFinite(n) && n < 100
}

export const monthNameArray = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']
export const weekHeads = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']

export interface DayCell {
  /** Monday to Saturday 1 to 6, Sunday 7. */
  key: number
  /** The day of the month, or "今" for today. */
  text: string
  date: Date
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The week of D from its Sunday, the selected cell's key, and the title from the week's Saturday. */
export function weekOf(d: Date, today: Date = new Date()): { cells: DayCell[]; selectDay: number; title: string } {
  const sunday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay())
  const cells: DayCell[] = []
  for (let i = 0; i < 7; i++) {
    const date = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i)
    cells.push({ key: i === 0 ? 7 : i, text: sameDay(date, today) ? '今' : String(date.getDate()), date })
  }
  const saturday = cells[6].date
  return { cells, selectDay: d.getDay() === 0 ? 7 : d.getDay(), title: `${monthNameArray[saturday.getMonth()]} ${saturday.getFullYear()}` }
}

/** A value handed over as JSON text in the query (the material's address, the set time); plain text when it does not parse. */
export function jsonQueryValue(v: string | undefined): unknown {
  if (v === undefined) return undefined
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** Told when a document cannot be downloaded or shown. */
export const DOCUMENT_FAILED = '文件打开失败'
/** Told when the video cannot be played and the player gives no reason. */
export const PLAY_FAILED = '视频播放失败'
