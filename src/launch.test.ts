/*
 * Passes launch queries to the handler and compares the whole storage with what is expected, so a
 * stray key fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { handleLaunch } from './launch'
import { storage } from './platform'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch handler', () => {
  // Password fields go at both levels and in the spellings shown. A user that is broken JSON, an
  // array or plain text is dropped, while a token beside it stays.
  it.each([
    [{ token_zev: 't1' }, { token_zev: 't1' }],
    [
      { token_zev: 't1', userInfo_zev: '{"id":1,"loginName":"a","password":"x"}' },
      { token_zev: 't1', userInfo_zev: { id: 1, loginName: 'a' } },
    ],
    [{ userInfo_zev: '{"id":1,"Password":"x","pwd":"y","user":{"password":"z","k":2}}' }, { userInfo_zev: { id: 1, user: { k: 2 } } }],
    [{ token_zev: 't1', userInfo_zev: '{broken' }, { token_zev: 't1' }],
    [{ userInfo_zev: '[1,2]' }, {}],
    [{ userInfo_zev: '"text"' }, {}],
    [{ token_zev: '', userInfo_zev: '' }, {}],
    [{}, {}],
  ])('%j stores %j', async (query, stored) => {
    handleLaunch(query as Record<string, string>)
    await settle()
    const out: Record<string, unknown> = {}
    for (const k of storage.keys()) out[k] = storage.getSync(k)
    expect(out).toEqual(stored)
  })
})
