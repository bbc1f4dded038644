/*
 * Runs the work-order rules on plain records, with no page or back end. Several of these functions
 * write to the lines they are given as well as returning a result: doCompletedNumber fills counts,
 * routeReplacement changes the demand type and scannedLine copies codes. The cases therefore check
 * the records after the call too.
 */
import { describe, expect, it } from 'vitest'
import { buildTimeline, doCompletedNumber, lineLabel, routeReplacement, scannedLine, siteAddress, type EquipmentDemandRecord } from './orderRules'

/**
 * The default time puts the state in the day, so state 4 gives 2024-06-04; it suits one-digit
 * states.
 */
const log = (state: number | string, who = '张三', t = `2024-06-0${state} 10:00:00`) => ({ state, userName: who, phone: '138', createTime: t })

describe('work-order detail rules', () => {
  it.each([
    ['no log', undefined, ['业务下单']],
    ['states 1, 2 and 4', [log(1), log(2), log(4)], ['未完成', '工单确认', '工单派发', '业务下单']],
    ['a send-back', [log(1), log(3)], ['工单退回', '工单派发', '业务下单']],
    ['every state, out of order', [log(5), log(4), log(2), log(1)], ['已完成', '未完成', '工单确认', '工单派发', '业务下单']],
  ])('timeline with %s reads newest first', (_, list, names) => {
    expect(buildTimeline({ nickName: '王经理', createTime: '2024-06-01 09:00:00', workUserLogList: list }).map((r) => r.name)).toEqual(names)
  })

  it('describes each step; of several entries of one state the first stands', () => {
    // The second entry has its state as the text '4', which matches state 4 loosely, so it is a
    // real duplicate and loses by coming later.
    const rows = buildTimeline({ nickName: '王经理', createTime: 'T0', workUserLogList: [log(4, '张三', 'T1'), log('4', '李四', 'T2')] })
    expect(rows).toEqual([
      { name: '未完成', desc: '张三(138) 于 T1 签到' },
      { name: '业务下单', desc: '王经理 于 T0 下单' },
    ])
  })

  it('counts installation units by their number and every other line as one', () => {
    const lines: EquipmentDemandRecord[] = [
      { demandType: 1, number: 2 },
      { demandType: 2, number: 5 },
      { demandType: '3' },
      { demandType: 4, completedNumber: 1 },
    ]
    // 2 for the installation, then 1 each for types 2, '3' and 4: 5 in all. The removal's own
    // number 5 is overwritten with 1 before it is added.
    expect(doCompletedNumber(lines)).toBe(5)
    expect(lines.map((l) => l.completedNumber)).toEqual([0, 0, 0, 1])
    expect(doCompletedNumber([])).toBe(0)
  })

  it.each([
    ['with the old device', { demandType: 3, equipmentId: 301 }, 1, 2],
    ['without one', { demandType: 3 }, 0, 1],
    ['not a replacement', { demandType: 2, equipmentId: 3 }, null, 2],
  ])('a replacement line %s opens as tab %j with type %j', (_, l: EquipmentDemandRecord, tab, type) => {
    // The call has to come before the type check below, since it rewrites demandType on the line
    // itself.
    expect(routeReplacement(l)).toBe(tab)
    expect(l.demandType).toBe(type)
  })

  it('labels lines by terminal number or plate', () => {
    expect(lineLabel({ demandType: '1', equipmentCode: '130', registrationNo: '川A' })).toBe('130(终端号)')
    expect(lineLabel({ demandType: 4, equipmentCode: '130', registrationNo: '川A' })).toBe('川A(车牌号)')
  })

  it('runs the address parts together', () => {
    expect(siteAddress({ province: '四川省', city: '成都市', district: '武侯区', street: '人民南路', streetNum: '9号' })).toBe('四川省成都市武侯区人民南路9号')
    expect(siteAddress(undefined)).toBe('')
  })

  // The misses are a code one digit short, one with a leading space, and the full code of a
  // removal line.
  it.each([
    ['13012345678', 0],
    ['1301234567', -1],
    [' 13012345678', -1],
    ['13012340018', -1],
  ])('a scan of %j matches installation line %i only, whole and exactly', (text, index) => {
    const lines: EquipmentDemandRecord[] = [
      { demandType: 1, equipmentCode: '13012345678' },
      { demandType: 2, equipmentCode: '13012340018' },
    ]
    const hit = scannedLine(lines, text)
    expect(hit ? lines.indexOf(hit) : -1).toBe(index)
    // terminalNum is filled on installation lines even when the scan matches nothing.
    expect(lines[0].terminalNum).toBe('13012345678')
  })
})
