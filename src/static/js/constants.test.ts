/*
 * Pins down the shared tables: the order of the run states, the lookup of work-order states and
 * types, and the addresses of three static pictures. The lookups are fed numbers, numeric text and
 * unusable values, because they must accept the first two alike and fall back to an empty result
 * for the rest.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { getOrderType, orderStatusOf, statusRun } from './constants'
import assignTasks from './img/assignTasks'
import addPhoto from './img/addPhoto'
import subPhoto from './img/subPhoto'

const pic = (f: string) => settings.imageHost + '/lanhe/console/image/install/' + f
/**
 * Fields are blank strings, not undefined, so a page can print them without a check.
 */
const empty = { key: '', id: '', desc1: '', img1: '', color: '' }

describe('constant tables', () => {
  it('orders the run states for the tab labels', () => {
    expect(statusRun.map((s) => s.desc)).toEqual(['运行', '停止', '离线'])
    expect(statusRun.map((s) => s.key)).toEqual(['TRAVEL', 'STOP', 'OFF_LINE'])
  })

  it.each([
    [3, { key: 3, desc1: '已退回', color: 'red', img1: pic('uncompleted.png') }],
    [4, { key: 4, desc1: '未完成', color: '#8799a3', img1: pic('unconfirmed.png') }],
    ['5', { key: 5, desc1: '已完成', img1: pic('uncompleted.png') }],
    [6, empty],
    [0, empty],
    ['', empty],
    [null, empty],
  ])('work-order state %j', (key, entry) => {
    // Only the fields named in a row are compared, so the row for '5' says nothing about its
    // colour. It also shows that text finds the entry with the numeric key 5.
    expect(orderStatusOf(key)).toMatchObject(entry)
  })

  it.each([
    [1, '新装'],
    ['3', '换装'],
    [5, '综合'],
    [0, ''],
    [6, ''],
    [undefined, ''],
    ['x', ''],
  ])('work-order type %j is %j', (type, text) => {
    expect(getOrderType(type)).toBe(text)
  })

  it('addresses the static pictures', () => {
    expect([assignTasks, addPhoto, subPhoto]).toEqual([
      '/static/img/car_check/assign_tasks.jpg',
      '/static/img/three_check/add_photo.png',
      '/static/img/three_check/sub_photo.png',
    ])
  })
})
