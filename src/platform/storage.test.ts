/*
 * Exercises the store with writes working and with writes refused. Synchronous calls must turn a
 * refusal into `false` plus a warning in the log, while the promise-based write passes it on as a
 * rejection.
 */
import { describe, expect, it } from 'vitest'
import { storage } from './storage'
import { log } from './logger'
import { refuseWrites } from '@/testing'

describe('storage writes', () => {
  it.each([
    ['setSync', () => storage.setSync('moreapp', [{ name: 'x'.repeat(100) }])],
    ['setSync(null)', () => storage.setSync('token', null)],
    ['remove', () => storage.remove('token')],
  ])('a refused %s does not throw and goes to the log', (_name, call) => {
    refuseWrites()
    expect(call).not.toThrow()
    expect(call()).toBe(false)
    expect(log.lines().some((l) => l.level === 'warn' && l.text.includes('QuotaExceededError'))).toBe(true)
  })

  it('a write the store takes reports so and reads back', () => {
    expect(storage.setSync('moreapp', [1, 2])).toBe(true)
    expect(storage.getSync('moreapp')).toEqual([1, 2])
  })

  it('the asynchronous write still rejects when refused', async () => {
    refuseWrites()
    await expect(storage.set('guide', true)).rejects.toThrow()
  })
})
