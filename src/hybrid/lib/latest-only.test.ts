/*
 * Drives latestOnly with promises the tests settle by hand, so that they decide when a request
 * ends and what is waiting by then. The last suite uses fake timers to check the spacing of
 * request starts as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestOnly } from './latest-only'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}
/**
 * A timer task runs after all queued promise callbacks, so one tick covers the answer, the
 * `finally` step and the start of the waiting request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('latestOnly', () => {
  it('keeps one request in flight and asks only for the newest waiting argument', async () => {
    const asked: number[] = []
    const pending: Array<ReturnType<typeof deferred<string>>> = []
    const answers: Array<[string, number]> = []
    const f = latestOnly(
      (n: number) => {
        asked.push(n)
        const d = deferred<string>()
        pending.push(d)
        return d.promise
      },
      (r, n) => answers.push([r, n]),
    )
    f(1)
    f(2)
    f(3)
    f(4)
    expect(asked).toEqual([1])
    expect(f.busy).toBe(true)
    pending[0].resolve('a1')
    await tick()
    // 2 and 3 were replaced by 4 while 1 ran
    expect(asked).toEqual([1, 4])
    pending[1].resolve('a4')
    await tick()
    expect(answers).toEqual([
      ['a1', 1],
      ['a4', 4],
    ])
    expect(f.busy).toBe(false)
    f(5)
    expect(asked).toEqual([1, 4, 5])
  })

  it('goes on after a failed or throwing request', async () => {
    const errors: number[] = []
    let calls = 0
    const f = latestOnly(
      (n: number) => {
        calls++
        // A synchronous throw is turned into a rejected promise by `run`, so it takes the same
        // path to onError as the rejection below.
        if (n === 1) throw new Error('sync')
        return Promise.reject(new Error('async'))
      },
      () => {},
      (_e, n) => errors.push(n),
    )
    f(1)
    f(2)
    await tick()
    await tick()
    expect(calls).toBe(2)
    expect(errors).toEqual([1, 2])
  })

  it('drops the answer in flight after cancel', async () => {
    const d = deferred<string>()
    const answers: string[] = []
    const f = latestOnly(
      () => d.promise,
      (r: string) => answers.push(r),
    )
    f(1)
    f.cancel()
    // Cancel raised the generation, so the callback attached to this promise no longer matches and
    // the answer is dropped.
    d.resolve('late')
    await tick()
    expect(answers).toEqual([])
  })
})

describe('latestOnly with a least interval', () => {
  it('starts requests at least that far apart, still with the newest argument', async () => {
    // Fake timers also replace Date.now, which latestOnly reads to work out the remaining wait.
    vi.useFakeTimers()
    try {
      const asked: Array<[number, number]> = []
      const f = latestOnly(
        (n: number) => {
          asked.push([n, Date.now()])
          return Promise.resolve(n)
        },
        () => {},
        () => {},
        250,
      )
      const t0 = Date.now()
      f(1)
      await vi.advanceTimersByTimeAsync(10)
      // Request 1 has settled but started only 10 ms ago, so a timer is set for 0 + 250 - 10 = 240
      // ms. `busy` is true meanwhile, so 3 and then 4 go into the waiting slot, and the timer
      // takes 4 in place of 2.
      f(2)
      f(3)
      await vi.advanceTimersByTimeAsync(100)
      expect(asked.map(([n]) => n)).toEqual([1])
      f(4)
      await vi.advanceTimersByTimeAsync(200)
      expect(asked.map(([n, t]) => [n, t - t0])).toEqual([
        [1, 0],
        [4, 250],
      ])
      // long after the last one, a request starts at once
      await vi.advanceTimersByTimeAsync(1000)
      f(5)
      expect(asked.at(-1)?.[0]).toBe(5)
    } finally {
      vi.useRealTimers()
    }
  })
})
