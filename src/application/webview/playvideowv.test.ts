/*
 * Mounts the live video page with different `obj` queries and checks whether an iframe appears and
 * with which address. The address builder is also called directly, for encoding and for missing
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { mountPage } from '@/testing'
import Playvideowv from './playvideowv.vue'
import { videoPageAddress } from '@/application/car_monitor/track/video'

const ROUTE = '/application/webview/playvideowv'

describe('live video host', () => {
  it('shows the local video page with the record’s fields in order', async () => {
    const obj = { url: 'hybrid/html/playvideo', data: '0139', statusRun: 'STOP', latitude: 23.1, longitude: 113.3 }
    // the page stack hands load the value decoded once
    const { wrapper } = await mountPage(Playvideowv, ROUTE, { obj: JSON.stringify(obj) })
    expect(wrapper.text()).toContain('视频播放')
    // `url` becomes the path of the local page, and the other four fields become its query.
    expect(wrapper.find('iframe').attributes('src')).toBe('/src/hybrid/html/playvideo/index.html?data=0139&statusRun=STOP&latitude=23.1&longitude=113.3')
  })

  it('an obj that does not parse counts as absent: title only, no web view', async () => {
    // The last query is valid JSON but holds a string, not a record, so it counts as absent like
    // the broken text and the missing key.
    for (const q of [{ obj: '%7Bbroken' }, {}, { obj: '"text"' }] as Array<Record<string, string>>) {
      const { wrapper } = await mountPage(Playvideowv, ROUTE, q)
      expect(wrapper.text()).toContain('视频播放')
      expect(wrapper.find('iframe').exists()).toBe(false)
    }
  })

  // "&" and "=" inside `data` turn into %26 and %3D, so the real statusRun stays STOP. Missing
  // coordinates keep their keys with empty values.
  it('encodes values, so a field cannot add its own query keys', () => {
    expect(videoPageAddress({ url: 'hybrid/html/playvideo', data: '01&statusRun=TRAVEL', statusRun: 'STOP' })).toBe(
      '/src/hybrid/html/playvideo/index.html?data=01%26statusRun%3DTRAVEL&statusRun=STOP&latitude=&longitude=',
    )
    // Without `url` there is no page to show, and the empty text says so.
    expect(videoPageAddress({ data: '1' })).toBe('')
    expect(buildUrl('', { a: 1 })).toBe('?a=1')
  })
})
