// What lies on top of the pages (a dialog, a sheet, a picker, a popup, the scanner, the camera):
// the back key closes the topmost one first, and reaches the page stack only with none open.
import { log } from './logger'

interface Layer {
  close: () => void
  /** False while it lies hidden with a covered page. */
  onScreen: () => boolean
}

const layers: Layer[] = []

/** Puts a layer on top; returns its removal (for when it closed by other means). */
export function pushLayer(close: () => void, onScreen: () => boolean = () => true): () => void {
  const l: Layer = { close, onScreen }
  layers.push(l)
  return () => {
    const i = layers.indexOf(l)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** The back key: closes the topmost layer on screen; false when none is open. */
export function closeTopLayer(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]
    if (!l.onScreen()) continue
    layers.splice(i, 1)
    try {
      l.close()
    } catch (err) {
      log.error('closing a layer failed', (err as Error)?.message ?? String(err))
    }
    return true
  }
  return false
}

/** Tests: forget every layer. */
export function clearLayers(): void {
  layers.splice(0)
}
