// The study counter: the whole seconds since the study was started, shown on the prompt and
// recorded when the user answers it. It runs on wherever the user is in the meantime (the
// material, the detail page, another app): the back end takes the time from start to answer.
// The seconds come from the clock, so a timer held back in a hidden page loses none.
import { reactive } from 'vue'

export const TICK = 1000

export const studyCounter = reactive({
  /** Whole seconds counted since the last start. */
  markTime: 0,
  /** Between a start and a stop. */
  running: false,
})

let timer: ReturnType<typeof setInterval> | null = null
let startedAt = 0

function count() {
  studyCounter.markTime = Math.floor((Date.now() - startedAt) / TICK)
}

/** Counts from 0 again, replacing a running counter. */
export function startCounter(): void {
  if (timer) clearInterval(timer)
  startedAt = Date.now()
  studyCounter.markTime = 0
  studyCounter.running = true
  timer = setInterval(count, TICK)
}

/** Ends the study; answers the seconds counted. */
export function stopCounter(): number {
  if (timer) clearInterval(timer)
  timer = null
  if (studyCounter.running) count()
  studyCounter.running = false
  return studyCounter.markTime
}
