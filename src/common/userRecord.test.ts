/*
 * Checks that storableUser drops password-like fields at every depth and turns anything that is no
 * record into {}.
 */
import { describe, expect, it } from 'vitest'
import { storableUser } from './userRecord'

describe('storableUser', () => {
  // "passenger" stays because the bare word pass must match the whole name, while "userPassword"
  // goes for containing password.
  it.each([
    [{ id: 1, password: 'a' }, { id: 1 }],
    [{ id: 1, Password: 'a', PWD: 'b', pwd: 'c', passwd: 'd', userPassword: 'e', pass: 'f' }, { id: 1 }],
    [
      { user: { password: 'a', name: 'n' }, list: [{ pwd: 'x', k: 1 }] },
      { user: { name: 'n' }, list: [{ k: 1 }] },
    ],
    [
      { loginName: 'zhangsan', passenger: 2, token: 't' },
      { loginName: 'zhangsan', passenger: 2, token: 't' },
    ],
    [null, {}],
    ['text', {}],
    [[{ password: 'a' }], {}],
  ])('%j is kept as %j', (input, kept) => {
    expect(storableUser(input)).toEqual(kept)
  })
})
