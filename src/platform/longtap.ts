// Long press on an element: the phone's "longtap". A press held LONGTAP_MS fires it once,
// however the page re-renders or shifts under the finger meanwhile (a list arriving, a
// picture loading); only a finger that moves (a scroll) or a touch the browser takes over
// ends it early. The click its release makes is swallowed wherever it lands.
import type { Directive } from 'vue'

export const LONGTAP_MS = 350
/** How far a finger may drift (px) and still be pressing. */
const SLOP = 10

interface State {
  handler: () => void
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

interface Guard {
  swallow: boolean
}

// One guard per document: the click of a long press's release, wherever it lands (a
// finger held on a touch screen keeps its element, but the click goes to whatever
// is under it by then), up to the next press.
const guarded = new WeakMap<Document, Guard>()
function clickGuard(doc: Document): Guard {
  const known = guarded.get(doc)
  if (known) return known
  const guard: Guard = { swallow: false }
  doc.addEventListener('pointerdown', () => (guard.swallow = false), true)
  doc.addEventListener(
    'click',
    (e) => {
      if (!guard.swallow) return
      guard.swallow = false
      e.stopPropagation()
      e.preventDefault()
    },
    true,
  )
  guarded.set(doc, guard)
  return guard
}

export const vLongtap: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const doc = el.ownerDocument
    const guard = clickGuard(doc)
    const s: State = { handler: binding.value, off: () => {} }
    let timer: ReturnType<typeof setTimeout> | null = null
    let fired = false
    let press: { id: number; x: number; y: number; at: number } | null = null

    const release = () => {
      if (timer) clearTimeout(timer)
      timer = null
      press = null
      doc.removeEventListener('pointermove', move, true)
      doc.removeEventListener('pointerup', up, true)
      doc.removeEventListener('pointercancel', up, true)
    }
    const fire = () => {
      timer = null
      fired = true
      s.handler()
    }
    // A press that has been held long enough counts even when a busy page ran its timer
    // late: the finger's own event times decide, not when the timer got its turn.
    const heldLongEnough = (e: Event) => !!press && !!timer && e.timeStamp - press.at >= LONGTAP_MS
    // a finger that moves is scrolling, not pressing
    function move(e: PointerEvent) {
      if (!press || e.pointerId !== press.id || !timer) return
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) <= SLOP) return
      const late = heldLongEnough(e)
      release()
      if (late) fire()
    }
    function up(e: PointerEvent) {
      if (press && e.pointerId !== press.id) return
      const late = heldLongEnough(e)
      release()
      if (late) fire()
      if (fired) guard.swallow = true
      fired = false
    }
    const down = (e: PointerEvent) => {
      if ((e.button ?? 0) > 0) return
      release()
      fired = false
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp }
      doc.addEventListener('pointermove', move, true)
      doc.addEventListener('pointerup', up, true)
      doc.addEventListener('pointercancel', up, true)
      timer = setTimeout(fire, LONGTAP_MS)
    }
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('contextmenu', menu)
    s.off = () => {
      release()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('contextmenu', menu)
    }
    states.set(el, s)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
