/*
 * Mounts the order fill page with different pick-up and drop-off places and reads the query of
 * each distance request it sends. A request may go out only when both places have a point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Txdd from './txdd.vue'

afterEach(() => vi.restoreAllMocks())

const BOOKING = { ccrs: 3, carTypeItem: { id: 1, name: '51 座大巴' }, name: '张三', phone: '13800000000' }
const HERE = { address: '红星路二段', longitude: 104.08, latitude: 30.65 }
/**
 * Coordinates as text, where `HERE` has numbers: both forms must count as a point.
 */
const THERE = { address: '人民南路三段', longitude: '104.04', latitude: '30.64' }

describe('order fill', () => {
  // Null and empty text need their own rows because `Number` turns both into 0, which would pass
  // for the point 0,0.
  it.each([
    ['both points', HERE, THERE, '104.08,30.65', '104.04,30.64'],
    ['a pick-up without a point', { address: '甲街', longitude: null, latitude: null }, THERE, null, null],
    ['a drop-off without a point', HERE, { address: '乙路' }, null, null],
    ['a point given as empty text', HERE, { address: '乙路', longitude: '', latitude: '' }, null, null],
  ])('measures the distance only between two points: %s', async (_, sc, xc, origins, destination) => {
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const calls = fakeHttp([{ match: '/v3/distance', reply: () => ({ body: { infocode: '10000', results: [{ distance: '12340' }] } }) }])
    const { wrapper } = await mountPage(Txdd, '/keyun/auth/khd/txdd', { obj: JSON.stringify({ ...BOOKING, sc, xc }) })
    const asked = calls.filter((c) => c.url.includes('/v3/distance')).map((c) => new URL(c.url, 'http://x').searchParams)
    // A null `origins` expects an empty list, meaning no request at all.
    expect(asked.map((q) => [q.get('origins'), q.get('destination')])).toEqual(origins ? [[origins, destination]] : [])
    wrapper.unmount()
  })
})
