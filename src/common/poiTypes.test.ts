/*
 * Tests the two gates for a collected point: poiRecordOf, which returns a cleaned record or null,
 * and collectCheck, which returns the first complaint about the form or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { POI_TYPES, poiRecordOf } from './poiTypes'
import { collectCheck } from '@/hybrid/lib/poi-form'

/**
 * Files is filled here on purpose, to show that it comes back empty.
 */
const good = { name: ' ', comment: '备注', type: POI_TYPES[1].id, files: 'x', address: '成都', longitude: 104.06, latitude: 30.65 }

describe('collected points', () => {
  it('keeps a well-formed record, files always empty', () => {
    expect(poiRecordOf(good)).toEqual({ ...good, files: '' })
    const { address: _a, ...noAddress } = good
    // A missing address stays missing; the key is not added with an undefined value.
    expect(poiRecordOf(noAddress)).not.toHaveProperty('address')
  })

  // Each row spoils one field of the good record, so the null can come from that field alone.
  it.each([
    ['a type outside the table', { type: '2a2f71a7ffa801031e5d729a99384000' }],
    ['a position that is text', { longitude: '104' }],
    ['a position off the globe', { latitude: 91 }],
    ['a name that is no text', { name: 5 }],
    ['an address that is no text', { address: {} }],
  ])('refuses %s', (_what, change) => expect(poiRecordOf({ ...good, ...change })).toBeNull())

  // Each step fills in one more field, which moves the complaint on to the next one.
  it('checks the form in order; a name of blanks passes', () => {
    const v = { name: '', comment: '', type: '', point: null }
    expect(collectCheck(v)).toBe('请填写名称')
    expect(collectCheck({ ...v, name: ' ' })).toBe('请选择兴趣点')
    expect(collectCheck({ ...v, name: ' ', type: POI_TYPES[0].id })).toBe('请填写备注')
    expect(collectCheck({ ...v, name: ' ', type: POI_TYPES[0].id, comment: 'c' })).toBe('请在地图上选择位置')
    expect(collectCheck({ name: ' ', type: POI_TYPES[0].id, comment: 'c', point: [104, 30] })).toBe('')
  })
})
