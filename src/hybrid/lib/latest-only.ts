// One request in flight; while it runs, only the latest argument waits, and older
// ones are dropped. Answers are handed on in order, each for the argument it asked about.
// With `minInterval`, requests also start at least that many milliseconds apart.

export interface LatestOnly<A> {
  (arg: A): void
  /** Forgets the waiting argument and ignores the answer in flight. */
  cancel(): void
  readonly busy: boolean
}

export function latestOnly<A, R>(
  ask: (arg: A) => Promise<R>,
  answer: (result: R, arg: A) => void,
  onError: (err: unknown, arg: A) => void = () => {},
  minInterval = 0,
): LatestOnly<A> {
  let running = false
  let waiting: { arg: A } | null = null
  let generation = 0
  let lastStart = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null

  function later(arg: A) {
    const wait = lastStart + minInterval - Date.now()
    if (wait <= 0) return run(arg)
    running = true
    const gen = generation
    timer = setTimeout(() => {
      timer = null
      if (gen !== generation) return
      const w = waiting
      waiting = null
      run(w ? w.arg : arg)
    }, wait)
  }

  function run(arg: A) {
    running = true
    lastStart = Date.now()
    const gen = generation
    let p: Promise<R>
    try {
      p = ask(arg)
    } catch (e) {
      p = Promise.reject(e)
    }
    p.then(
      (r) => gen === generation && answer(r, arg),
      (e) => gen === generation && onError(e, arg),
    ).finally(() => {
      if (gen !== generation) return
      running = false
      const w = waiting
      waiting = null
      if (w) later(w.arg)
    })
  }

  const f = ((arg: A) => {
    if (running) waiting = { arg }
    else later(arg)
  }) as LatestOnly<A>
  f.cancel = () => {
    generation++
    running = false
    waiting = null
    if (timer) clearTimeout(timer)
    timer = null
  }
  Object.defineProperty(f, 'busy', { get: () => running })
  return f
}
