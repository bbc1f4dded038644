import { afterEach, describe, expect, it } from 'vitest'
import { storage } from './storage'
import { log } from './logger'

/** A store that refuses every write, as a full quota does. */
function fullStore() {
  const quota = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  return { getItem: () => null, setItem: quota, removeItem: quota, key: () => null, length: 0 }
}

describe('storage writes', () => {
  afterEach(() => storage.useBackend(globalThis.localStorage))

  it.each([
    ['setSync', () => storage.setSync('moreapp', [{ name: 'x'.repeat(100) }])],
    ['setSync(null)', () => storage.setSync('token', null)],
    ['remove', () => storage.remove('token')],
  ])('a refused %s does not throw and goes to the log', (_name, call) => {
    storage.useBackend(fullStore())
    expect(call).not.toThrow()
    expect(call()).toBe(false)
    expect(log.lines().some((l) => l.level === 'warn' && l.text.includes('QuotaExceededError'))).toBe(true)
  })

  it('a write the store takes reports so and reads back', () => {
    expect(storage.setSync('moreapp', [1, 2])).toBe(true)
    expect(storage.getSync('moreapp')).toEqual([1, 2])
  })

  it('the asynchronous write still rejects when refused', async () => {
    storage.useBackend(fullStore())
    await expect(storage.set('guide', true)).rejects.toThrow()
  })
})
