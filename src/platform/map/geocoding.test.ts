/*
 * Runs addressAt against fakeHttp's canned replies, checking both the request it builds and the
 * text it returns. Replies without a usable address and failed requests alike come back as "", so
 * callers need no error handling.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import { addressAt } from './geocoding'

const REGEO = { status: '1', regeocode: { formatted_address: '四川省成都市青羊区人民中路一段' } }

describe('addressAt of the map view', () => {
  it('asks for the address of latitude, longitude with the key, and gives its text', async () => {
    const calls = fakeHttp([{ match: '/v3/geocode/regeo', reply: () => ({ body: REGEO }) }])
    expect(await addressAt('30.67', 104.06)).toBe('四川省成都市青羊区人民中路一段')
    const u = new URL(calls[0].url, 'http://x')
    expect(u.pathname).toBe(settings.amapBase + '/v3/geocode/regeo')
    expect(u.searchParams.get('key')).toBe(settings.amapKey)
    // The service takes longitude first, the reverse of addressAt's arguments; toFixed(6) pads
    // 104.06 to 104.060000.
    expect(u.searchParams.get('location')).toBe('104.060000,30.670000')
    expect(u.searchParams.has('extensions')).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ body: { status: '0', info: 'INVALID_USER_KEY' } })],
    ['an address that is not text', () => ({ body: { status: '1', regeocode: { formatted_address: [] } } })],
    ['a status other than 200', () => ({ status: 500, body: REGEO })],
    ['no connection', () => 'network-error' as const],
  ])('gives "" after %s', async (_why, reply) => {
    fakeHttp([{ match: '/v3/geocode/regeo', reply }])
    // A lost connection is null inside answeredAddress; addressAt turns it into "".
    expect(await addressAt(30.67, 104.06)).toBe('')
  })

  it('asks nothing for a point that is not one', async () => {
    const calls = fakeHttp([])
    expect(await addressAt('x', 104.06)).toBe('')
    // Number('x') is NaN, so the function returns before any request.
    expect(calls).toHaveLength(0)
  })
})
