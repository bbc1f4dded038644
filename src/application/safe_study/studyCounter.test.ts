/*
 * Vitest's fake timers replace Date as well as setInterval, so advancing them moves both the ticks
 * and the clock from which the seconds are taken. The counter is module state shared by the tests,
 * so it is stopped after each one, while the fake timers that hold its interval are still in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { runtimeState } from '@/platform'
import { startCounter, stopCounter, studyCounter } from './studyCounter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stopCounter()
  runtimeState.hidden = false
  vi.useRealTimers()
})

describe('study counter', () => {
  it('counts whole seconds from the start until it is stopped', () => {
    startCounter()
    vi.advanceTimersByTime(5900)
    expect(studyCounter.markTime).toBe(5)
    expect(stopCounter()).toBe(5)
    vi.advanceTimersByTime(3000)
    expect(studyCounter.markTime).toBe(5)
  })

  it('runs on while the app is away, and counts the seconds that passed even when its timer was held back', async () => {
    startCounter()
    vi.advanceTimersByTime(2000)
    runtimeState.hidden = true
    await nextTick()
    vi.advanceTimersByTime(5000)
    runtimeState.hidden = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(studyCounter.markTime).toBe(8)
    // a background tab fires its timers late: the time is the clock's, not the number of ticks
    vi.setSystemTime(Date.now() + 60_000)
    // Setting the system time fires no tick, so markTime still reads 8 here; stopCounter counts
    // once more before it ends, giving 8 + 60.
    expect(stopCounter()).toBe(68)
  })

  it('a new start counts from 0 and replaces the running counter', () => {
    startCounter()
    vi.advanceTimersByTime(3000)
    startCounter()
    vi.advanceTimersByTime(2000)
    expect(studyCounter.markTime).toBe(2)
  })
})
