/*
 * Runs the sign-in key functions against the platform's storage and credentials and reads back
 * what is left. The cases seed the stale or foreign keys they depend on, so they show both what is
 * cleared and what must survive.
 */
import type { StorageKey } from '@/platform'
import { describe, expect, it } from 'vitest'
import { credentials, FLEET_PASSWORD, storage } from '@/platform'
import { ATTENDANCE_KEYS, clearFleetAndAttendance, FLEET_KEYS, mcmenukey, RIGHT_KEYS, writeAttendanceSignIn } from './signinKeys'

/**
 * Drops keys that read as '', so a cleared key is absent from the result and {} means that all the
 * given keys are empty.
 */
const stored = (keys: readonly StorageKey[]) => Object.fromEntries(keys.map((k) => [k, storage.getSync(k)]).filter(([, v]) => v !== ''))

describe('sign-in keys', () => {
  it('knows the 21 rights in table order', () => {
    expect(mcmenukey).toHaveLength(21)
    expect(RIGHT_KEYS[0]).toBe('supervision_module')
    expect(RIGHT_KEYS[20]).toBe('App_abarbeitung')
    expect(new Set(RIGHT_KEYS).size).toBe(21)
  })

  it('writes the granted rights: a duplicate once, an unknown one ignored, a stale one cleared', () => {
    storage.setSync('chat', '聊天') // left by an earlier user
    storage.setSync('token_zev', 'zev-1')
    // null and {} yield an undefined rightNo, which matches no table row; chat is not granted
    // here, so the closing loop over the table clears it.
    writeAttendanceSignIn({
      id: 'm1',
      orgId: 'o9',
      username: '王五',
      positionRight: [{ rightNo: 'persional_clock' }, { rightNo: 'no_such_right' }, { rightNo: 'persional_clock' }, { rightNo: 'App_inspection' }, null, {}],
    })
    expect(stored(RIGHT_KEYS)).toEqual({ persional_clock: '个人打卡', App_inspection: '安全检查' })
    expect(storage.getSync('no_such_right' as StorageKey)).toBe('')
    expect(stored(ATTENDANCE_KEYS)).toEqual({ mc_id: 'm1', mc_orgId: 'o9', mc_username: '王五' })
    expect(storage.getSync('token_zev')).toBe('zev-1')
  })

  // A positionRight that is no array counts as an empty list, so the chat right seeded below goes
  // as well.
  it.each([[null], ['登录失败'], [{}], [{ id: 'm2', positionRight: 'x' }]])('tolerates a sign-in record %j', (msg) => {
    storage.setSync('chat', '聊天')
    expect(() => writeAttendanceSignIn(msg)).not.toThrow()
    expect(stored(RIGHT_KEYS)).toEqual({})
  })

  it('clears the fleet and attendance sign-ins and the fleet password, nothing of the installer', async () => {
    for (const k of [...FLEET_KEYS, ...ATTENDANCE_KEYS, ...RIGHT_KEYS, 'token_zev', 'system'] as StorageKey[]) storage.setSync(k, 'v')
    await credentials.set(FLEET_PASSWORD, 'pw')
    clearFleetAndAttendance()
    expect(stored([...FLEET_KEYS, ...ATTENDANCE_KEYS, ...RIGHT_KEYS])).toEqual({})
    expect(stored(['token_zev', 'system'])).toEqual({ token_zev: 'v', system: 'v' })
    // clearFleetAndAttendance does not await the removal, so this read relies on the store
    // handling its calls in order.
    expect(await credentials.get(FLEET_PASSWORD)).toBeNull()
  })
})
