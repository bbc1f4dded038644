// Long press on a grid cell: the phone's "longtap". A press held 350 ms fires it;
// the click that the release then makes is swallowed, so the press is not also a tap.
import type { Directive } from 'vue'

export const LONGTAP_MS = 350

interface State {
  timer: ReturnType<typeof setTimeout> | null
  fired: boolean
  /**
   * Looked up when the timer fires, so a handler swapped by a re-render during the press is the
   * one that runs.
   */
  handler: () => void
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

export const vLongtap: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: State = { timer: null, fired: false, handler: binding.value, off: () => {} }
    const cancel = () => {
      if (s.timer) clearTimeout(s.timer)
      s.timer = null
    }
    let x = 0
    let y = 0
    const down = (e: PointerEvent) => {
      cancel()
      // A fired press may end without a click, for example when the finger leaves the cell; a flag
      // left over would swallow the next real tap.
      s.fired = false
      x = e.clientX
      y = e.clientY
      s.timer = setTimeout(() => {
        s.timer = null
        s.fired = true
        s.handler()
      }, LONGTAP_MS)
    }
    // a finger that moves is scrolling, not pressing
    const move = (e: PointerEvent) => {
      // Straight-line distance from where the press began: 6 across and 8 down is exactly 10 and
      // still holds, 8 and 8 is about 11.3 and cancels.
      if (s.timer && Math.hypot(e.clientX - x, e.clientY - y) > 10) cancel()
    }
    const click = (e: Event) => {
      if (!s.fired) return
      s.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    const menu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('pointercancel', cancel)
    // The capture phase lets this run before the click reaches children or bubbling listeners.
    // Removal must pass the same flag, or the listener stays on.
    el.addEventListener('click', click, true)
    el.addEventListener('contextmenu', menu)
    s.off = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('click', click, true)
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
