// The back camera's stream for the photo and scanner views.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export type CameraState = 'starting' | 'live' | 'none'

/**
 * Tests only that the browser offers getUserMedia; whether a device exists and the user agrees
 * shows when start() asks.
 */
export function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

/** Starts the camera into `video`; `state` turns "none" when there is no camera or it was refused. */
export function useCameraStream(video: Ref<HTMLVideoElement | undefined>, wide = true) {
  const state = ref<CameraState>('starting')
  let stream: MediaStream | null = null
  let closed = false

  async function start() {
    if (!hasCamera()) {
      state.value = 'none'
      return
    }
    try {
      const s = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: wide ? { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 3072 } } : { facingMode: { ideal: 'environment' } },
      })
      // The stream can arrive after stop() has run and found nothing to end; without ending its
      // tracks here the camera would stay on.
      if (closed) {
        s.getTracks().forEach((t) => t.stop())
        return
      }
      stream = s
      const v = video.value
      if (!v) return
      v.srcObject = s
      v.muted = true
      v.playsInline = true
      // A rejected play() is swallowed here, otherwise the catch below would report "none"
      // although a stream was obtained.
      await v.play().catch(() => undefined)
      state.value = 'live'
    } catch {
      state.value = 'none'
    }
  }

  function stop() {
    closed = true
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    if (video.value) video.value.srcObject = null
  }

  onBeforeUnmount(stop)
  return { state, start, stop }
}
