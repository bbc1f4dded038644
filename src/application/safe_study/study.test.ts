/*
 * Plain calls check the course helpers: nothing is mounted and no clock is faked. The first group
 * hands single values or partial records to the row, progress and query helpers, with much of the
 * weight on limits and absent values. The second builds weeks from local dates, whose month
 * argument counts from 0, and reads cells, selected key and title off the result.
 */
import { describe, expect, it } from 'vitest'
import { courseKind, earlierStudyTime, readShareText, recordsTime, studyLevel, studyTimeText, todayProgress, typeLabel, weekOf, jsonQueryValue } from './study'

describe('course rows', () => {
  // Both limits are exclusive, so 33 and 66 themselves stay medium. An empty scale is sorted out
  // before the comparison; as a number it would be 0 and land in low.
  it.each([
    [32.9, 'low'],
    [33, 'medium'],
    [66, 'medium'],
    [66.1, 'high'],
    [undefined, 'medium'],
    ['', 'medium'],
    ['80', 'high'],
  ])('studyScale %j is %s', (scale, level) => expect(studyLevel(scale)).toBe(level))

  // Only values above 60 turn into minutes, rounded to the nearest: 61 / 60 is about 1.02 and
  // gives 1, 90 / 60 is 1.5 and gives 2.
  it.each([
    [60, '60秒'],
    [61, '1分钟'],
    [90, '2分钟'],
    [150, '3分钟'],
    [undefined, '0秒'],
  ])('study time %j reads %s', (n, text) => expect(studyTimeText(n)).toBe(text))

  it('reads the share rounded on the list, raw on the search', () => {
    expect(readShareText(undefined)).toBe('已阅读 0 %')
    expect(readShareText(45.5)).toBe('已阅读 46 %')
    expect(readShareText(45.5, false)).toBe('已阅读 45.5 %')
  })

  it('labels a link course 链接 in the low style whatever its address ends with', () => {
    expect(typeLabel({ studyRestype: '是', studyEnclosure: 'http://x/a.mp4', studyScale: 90 })).toEqual({ text: '链接', level: 'low' })
    // The last dot counts, so the one in the folder name "a.b" does not cut the type short.
    expect(typeLabel({ studyRestype: '否', studyEnclosure: 'http://x/a.b/c.pdf', studyScale: 90 })).toEqual({ text: 'pdf', level: 'high' })
  })

  // The link check comes first, so an mp4 address does not make a link course a video. The type is
  // compared case-sensitively, which sends "MP4" to the document viewer.
  it.each([
    [{ studyRestype: '是', studyEnclosure: 'http://x/a.mp4' }, 'link'],
    [{ studyEnclosure: 'http://x/a.mp4' }, 'video'],
    [{ studyEnclosure: 'http://x/a.avi' }, 'video'],
    [{ studyEnclosure: 'http://x/a.MP4' }, 'document'],
    [{ studyEnclosure: 'http://x/a.mov' }, 'document'],
    [{}, 'document'],
  ])('%j opens as %s', (c, kind) => expect(courseKind(c)).toBe(kind))

  it('adds to the earlier time only when there is one; records below 100 %', () => {
    expect(earlierStudyTime({ studyNumUser: 120 })).toBe(120)
    expect(earlierStudyTime({ studyNumUser: 0 })).toBe(0)
    expect(earlierStudyTime({})).toBe(0)
    expect(recordsTime({ studyScale: 99.9 })).toBe(true)
    expect(recordsTime({ studyScale: 100 })).toBe(false)
    expect(recordsTime({ studyScale: 'abc' })).toBe(false)
  })

  it('today: done over whole with two decimals, 0.00% without a whole', () => {
    expect(todayProgress({ singleDiseasesNum: 1, studySum: 3 }).text).toBe('33.33%')
    expect(todayProgress({ singleDiseasesNum: 1, studySum: 0 })).toEqual({ text: '0.00%', percent: 0 })
    expect(todayProgress(null).text).toBe('0.00%')
  })

  it('takes JSON query values, and plain text that is not JSON', () => {
    expect(jsonQueryValue('"http://a/b.mp4"')).toBe('http://a/b.mp4')
    expect(jsonQueryValue('120')).toBe(120)
    expect(jsonQueryValue('http://a')).toBe('http://a')
  })
})

describe('week strip', () => {
  it('on a Sunday the first cell is today and selected', () => {
    const sunday = new Date(2024, 8, 1)
    const w = weekOf(sunday, sunday)
    expect(w.cells[0].text).toBe('今')
    expect(w.selectDay).toBe(7)
    expect(w.cells.map((c) => c.key)).toEqual([7, 1, 2, 3, 4, 5, 6])
    expect(w.title).toBe('Sept 2024')
  })

  it('counts across the month end; a week without today has no 今', () => {
    // 31 March 2026 is a Tuesday, so the strip runs from Sunday 29 March to Saturday 4 April, and
    // that Saturday names the month.
    const w = weekOf(new Date(2026, 2, 31), new Date(2026, 5, 1))
    expect(w.cells.map((c) => c.text)).toEqual(['29', '30', '31', '1', '2', '3', '4'])
    expect(w.selectDay).toBe(2)
    expect(w.title).toBe('Apr 2026')
  })

  it('takes the title from the Saturday across the year end', () => {
    expect(weekOf(new Date(2025, 11, 29)).title).toBe('Jan 2026')
  })
})
