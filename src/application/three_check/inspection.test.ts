/*
 * Checks the rules the inspection pages share, from role and state tag to tab counts, item
 * grouping and the records written. The functions take plain values and return plain values,
 * except `readRole`, which depends on storage. Many cases give the same state or id once as a
 * number and once as text, because both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import {
  TABS,
  assignments,
  feedbackRecord,
  itemsOfType,
  nextStep,
  readRole,
  roleOf,
  stampOf,
  stateTag,
  summarise,
  tabCounts,
  type InspectionItemRecord,
} from './inspection'

describe('roles', () => {
  // An object without `isCar` is a manager, unlike a missing record, which gives the handler. The
  // last row is JSON text and has to be parsed before its "1" is seen.
  it.each([
    [{ isCar: 1 }, 'handler'],
    [{ isCar: '1' }, 'handler'],
    [{ isCar: 0 }, 'manager'],
    [{ isCar: '2' }, 'manager'],
    [{}, 'manager'],
    ['{"isCar":"1"}', 'handler'],
  ])('%j is a %s', (rec, role) => expect(roleOf(rec)).toBe(role))

  it('without a stored record the handler form stands', async () => {
    // This read has to come before the write below, while storage holds no `userInfo`.
    expect(await readRole()).toBe('handler')
    storage.setSync('userInfo', { isCar: 0 })
    expect(await readRole()).toBe('manager')
  })
})

describe('state tags', () => {
  // `as const` keeps the places as literals, so they fit `TagPlace`. Only the card uses the
  // table's icon; the other places draw the clock, and 'multi' also writes 4 as 已处理.
  it.each([
    [1, 'card', '待指派', '#FF7E55', 'tick'],
    ['2', 'card', '未处理', '#4ACF9A', 'clock'],
    [3, 'card', '已驳回', '#FC3D2F', 'circledCross'],
    [4, 'card', '处理中', '#3A7AFF', 'document'],
    [4, 'multi', '已处理', '#3A7AFF', 'clock'],
    [6, 'detail', '已审核', '#999999', 'clock'],
    [7, 'card', '已结束', '#999999', 'circledTick'],
  ] as const)('%j on the %s', (s, place, text, color, icon) => expect(stateTag(s, place)).toMatchObject({ text, color, icon }))

  it('state 7 draws its icon lighter; unknown states have no tag', () => {
    expect(stateTag(7)?.iconColor).toBe('#B3B3B3')
    expect(stateTag(9)).toBeNull()
    // Text that is not a whole number is turned away by `stateOf`, whereas 9 is a valid number
    // that finds no entry in the table.
    expect(stateTag('x')).toBeNull()
  })

  // An audited `currentInspectState` wins even over an ended `inspectState`. The 已结束 stamp is read
  // from `inspectState`, not from the current one.
  it.each([
    [{ currentInspectState: 6, inspectState: 7 }, '已审核'],
    [{ currentInspectState: '6', inspectState: 5 }, '已审核'],
    [{ currentInspectState: 7, inspectState: 7 }, '已结束'],
    [{ currentInspectState: 5, inspectState: 5 }, null],
  ])('stamp of %j', (t, text) => expect(stampOf(t)?.text ?? null).toBe(text))
})

describe('tab counts', () => {
  const rows = [
    { inspectState: 2, taskCount: 3 },
    { inspectState: 3, taskCount: 1 },
    { inspectState: '4', taskCount: '2' },
    { inspectState: 1, taskCount: 2 },
    { inspectState: 1, taskCount: 5 },
    { inspectState: 9, taskCount: 100 },
  ]
  it('全部 sums 1 to 7, 未处理 sums 2 to 4, a later row replaces; no row and 0 add nothing', () => {
    // 全部 is 3 + 1 + 2 + 2 + 5 = 13 and 未处理 is 3 + 1 + 2 = 6; the row with state 9 is skipped.
    expect(tabCounts(rows, TABS.handler)).toEqual(['13', '6', '', '', ''])
    // 待指派 shows 5, the later of its two rows, although both the 2 and the 5 went into the 13.
    expect(tabCounts(rows, TABS.manager)).toEqual(['13', '5', '6', '', '', ''])
    expect(tabCounts([{ inspectState: 6, taskCount: 0 }], TABS.manager)).toEqual(['', '', '', '', '', ''])
    expect(tabCounts(null, TABS.handler)).toEqual(['', '', '', '', ''])
  })
})

describe('detail rules', () => {
  const items: InspectionItemRecord[] = [
    { id: 'a', inspectTypeId: 5, inspectTypeName: '外观', isInspect: 2 },
    { id: 'b', inspectTypeId: '6', inspectTypeName: '灯光', isInspect: 1 },
    { id: 'c', inspectTypeId: '5', inspectTypeName: '别名', isInspect: 1 },
    { id: 'd', inspectTypeId: 6, isInspect: '2' },
  ]
  // Type 6 stays unhandled although its second item is handled, because its first item has
  // `isInspect` 1. The differing name 别名 is ignored for the same reason.
  it('groups 5 and "5" at the first place, named and flagged by the first item', () => {
    expect(summarise(items, 2)).toEqual([
      { inspectTypeId: 5, name: '外观', count: 2, handled: true },
      { inspectTypeId: '6', name: '灯光', count: 2, handled: false },
    ])
    expect(itemsOfType(items, '5').map((i) => i.id)).toEqual(['a', 'c'])
  })

  it('a rejected task, sent as 3 or "3", has no handled type; "2" counts as handled', () => {
    expect(summarise(items, 3).map((t) => t.handled)).toEqual([false, false])
    expect(summarise(items, '3').map((t) => t.handled)).toEqual([false, false])
    expect(summarise([{ inspectTypeId: 1, isInspect: '2' }], 2)[0].handled).toBe(true)
  })

  it.each([
    ['handler', [2, 3, 4, '2'], '处理任务'],
    ['handler', [1, 5, 6, 7], null],
    ['manager', [1, '1'], '指派任务'],
    ['manager', [2, 3, 4, 5, 6, 7], null],
  ] as const)('%s on states %j: %s', (role, states, text) => {
    // An unexpected action yields its text and a missing one null, so one comparison covers both
    // outcomes.
    for (const s of states) expect(nextStep(role, { inspectState: s })?.text ?? null).toBe(text)
  })
})

describe('writes', () => {
  it('feedback fills imgOne.. from the addresses and leaves the rest out', () => {
    const r = feedbackRecord({ inspectCarId: 'T1' }, { id: 'i1' }, ['a', 'b', 'c'], '良好')
    expect(r).toEqual({ inspectCarId: 'T1', abnormalRemarks: '', id: 'i1', imgOne: 'a', imgTwo: 'b', imgThree: 'c', inspectSituation: '良好', isInspect: 2 })
    // `toEqual` treats an undefined field as absent, so only `in` proves that the key was never
    // set.
    expect('imgFour' in r).toBe(false)
  })

  // The task's `inspectCarId` is sent under the name `id`, and the order of the tasks is kept.
  it('one assignment per task, all to one user with state 2', () => {
    expect(assignments([{ inspectCarId: 'A' }, { inspectCarId: 'B' }], 'u1')).toEqual([
      { handleBy: 'u1', id: 'A', inspectState: 2 },
      { handleBy: 'u1', id: 'B', inspectState: 2 },
    ])
  })
})
