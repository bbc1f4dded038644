import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { runtimeState } from '@/platform'
import { hold, release, startCounter, stopCounter, studyCounter } from './studyCounter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stopCounter()
  runtimeState.hidden = false
  vi.useRealTimers()
})

describe('study counter', () => {
  it('counts whole seconds from the start', () => {
    startCounter()
    vi.advanceTimersByTime(5900)
    expect(studyCounter.markTime).toBe(5)
    expect(stopCounter()).toBe(5)
    vi.advanceTimersByTime(3000)
    expect(studyCounter.markTime).toBe(5)
  })

  it('counts only while the material is shown and playing', () => {
    startCounter(['away', 'paused'])
    vi.advanceTimersByTime(3000)
    expect(studyCounter.markTime).toBe(0)
    release('away')
    vi.advanceTimersByTime(3000)
    expect(studyCounter.markTime).toBe(0)
    release('paused')
    vi.advanceTimersByTime(4000)
    hold('paused')
    vi.advanceTimersByTime(10_000)
    expect(studyCounter.markTime).toBe(4)
  })

  it('stops while the app is hidden', async () => {
    startCounter()
    vi.advanceTimersByTime(2000)
    runtimeState.hidden = true
    await nextTick()
    vi.advanceTimersByTime(5000)
    runtimeState.hidden = false
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(studyCounter.markTime).toBe(3)
  })

  it('a new start counts from 0 and replaces the running counter', () => {
    startCounter()
    vi.advanceTimersByTime(3000)
    startCounter()
    vi.advanceTimersByTime(2000)
    expect(studyCounter.markTime).toBe(2)
  })
})
