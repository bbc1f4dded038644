/*
 * Runs the scanner view on a fake camera and a prepared list of frames, and checks that a code in
 * the first frame is handed over once and that decoding then ends. `camera` and `frames` are
 * called before the mount, so the view meets the fakes from its start. Fake timers let the test
 * run past the pauses between scan attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BrowserCodeReader } from '@zxing/browser'
import { BarcodeFormat, NotFoundException, Result } from '@zxing/library'
import { codeReader } from '../codeReader'
import ScannerView from './ScannerView.vue'

// The library's own scan loop runs; only its frames are ours: each decode reads the next one.
function frames(codes: (string | null)[]) {
  vi.spyOn(BrowserCodeReader, 'createCaptureCanvas').mockReturnValue({ getContext: () => ({}) } as unknown as HTMLCanvasElement)
  vi.spyOn(BrowserCodeReader, 'drawImageOnCanvas').mockImplementation(() => {})
  let i = 0
  // codeReader() returns one shared instance, so this spy catches decodes by whoever uses it.
  return vi.spyOn(codeReader(), 'decodeFromCanvas').mockImplementation(() => {
    // After the last entry the index stays there, so a loop still running would read the same code
    // again and raise the call count.
    const code = codes[Math.min(i++, codes.length - 1)]
    // The library reports a frame without a code by this exception, and its scan loop then tries
    // the next frame.
    if (code === null) throw new NotFoundException()
    return new Result(code, new Uint8Array(), 0, [], BarcodeFormat.QR_CODE, 0)
  })
}

function camera() {
  const stream = { getTracks: () => [{ stop() {} }] }
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: async () => stream }, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // the tests' DOM takes no stream of ours
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('ScannerView', () => {
  it('hands over a code read in the first frame once and decodes no frame after', async () => {
    const codes = ['c2001']
    vi.useFakeTimers()
    camera()
    const decode = frames(codes)
    const onDone = vi.fn()
    const w = mount(ScannerView, { props: { allowAlbum: true, onDone } })
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled())
    const decoded = decode.mock.calls.length
    expect(decoded).toBe(codes.length)
    expect(onDone).toHaveBeenCalledWith({ result: 'c2001', scanType: 'QR_CODE' })
    // 2000 ms spans about thirteen of the reader's 150 ms pauses, so a loop left running would
    // decode again here.
    await vi.advanceTimersByTimeAsync(2000)
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(decode).toHaveBeenCalledTimes(decoded)
    expect(onDone).toHaveBeenCalledTimes(1)
    await flushPromises()
  })
})
