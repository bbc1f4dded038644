// The study counter: whole seconds of study, counted only while the material is on
// screen (not while the app is hidden, the video is paused or the user is back on the
// detail page). One for the app: the detail page starts and ends it, the material
// pages tell it when they show and play.
import { reactive, watch } from 'vue'
import { runtimeState } from '@/platform'

/** Why the counter is held: material off screen, video paused. */
export type Hold = 'away' | 'paused'

export const TICK = 1000

export const studyCounter = reactive({
  /** Whole seconds counted since the last start. */
  markTime: 0,
  /** Between a start and a stop. */
  running: false,
  holds: [] as Hold[],
})

let timer: ReturnType<typeof setInterval> | null = null

function counting(): boolean {
  return studyCounter.running && studyCounter.holds.length === 0 && !runtimeState.hidden && !runtimeState.background
}

function sync() {
  const on = counting()
  if (on && !timer) {
    timer = setInterval(() => {
      studyCounter.markTime++
    }, TICK)
  } else if (!on && timer) {
    clearInterval(timer)
    timer = null
  }
}

watch(() => [runtimeState.hidden, runtimeState.background], sync)

/** Counts from 0 again, held for the reasons given until they are released. */
export function startCounter(holds: Hold[] = []): void {
  if (timer) clearInterval(timer)
  timer = null
  studyCounter.markTime = 0
  studyCounter.holds = [...new Set(holds)]
  studyCounter.running = true
  sync()
}

export function hold(h: Hold): void {
  if (!studyCounter.running || studyCounter.holds.includes(h)) return
  studyCounter.holds.push(h)
  sync()
}

export function release(h: Hold): void {
  const i = studyCounter.holds.indexOf(h)
  if (i < 0) return
  studyCounter.holds.splice(i, 1)
  sync()
}

/** Ends the study; answers the seconds counted. */
export function stopCounter(): number {
  studyCounter.running = false
  studyCounter.holds = []
  sync()
  return studyCounter.markTime
}
