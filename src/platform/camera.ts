// Photos from the camera stream or the album, and the full-screen preview.
import { showOverlay } from './overlay'
import { askingPage, type PageEntry } from './navigation'
import { forPage } from './pageWork'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** At most this many pictures (album); the camera always takes one. */
  count?: number
  /** Default both: the phone then asks which. */
  sourceType?: ImageSource[]
  /** Camera only, but where no camera can be used the album stands in. */
  albumFallback?: boolean
}

export interface ChosenImage {
  file: Blob
  /** blob: address for showing it; free it with releaseImage once no longer shown. */
  path: string
  name: string
  size: number
}

function chosen(file: Blob, name: string): ChosenImage {
  return { file, path: URL.createObjectURL(file), name, size: file.size }
}

export function releaseImage(img: { path: string }): void {
  if (img.path.startsWith('blob:')) URL.revokeObjectURL(img.path)
}

// the views load with their first use, not with the app; back or their page's close cancels them
async function askSource(page: PageEntry | undefined): Promise<ImageSource | null> {
  const { default: SourceSheet } = await import('./components/SourceSheet.vue')
  return showOverlay<ImageSource | null>(SourceSheet, {}, null, page)
}

async function takePhoto(allowAlbum: boolean, albumWhenNone: boolean, page: PageEntry | undefined): Promise<Blob | 'album' | null> {
  const { default: CameraView } = await import('./components/CameraView.vue')
  return showOverlay<Blob | 'album' | null>(CameraView, { allowAlbum, albumWhenNone }, null, page)
}

/** The browser's file picker for pictures; an empty list when the user closes it. */
export function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.setAttribute('data-testid', 'album-input')
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files.slice(0, Math.max(1, count)))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

/**
 * Resolves with the chosen pictures in the order given, or an empty list when the
 * user cancels; pictures chosen after the asking page closed are handed to nobody. Without a
 * camera (none, refused) the camera view says so and offers the album when the caller allows it.
 */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const page = askingPage()
  return forPage(() => choose(o, page), page)
}

async function choose(o: ChooseImageOptions, page: PageEntry | undefined): Promise<ChosenImage[]> {
  const sources = o.sourceType?.length ? o.sourceType : (['album', 'camera'] as ImageSource[])
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const source: ImageSource | null = sources.length === 1 ? sources[0] : await askSource(page)
  if (!source) return []
  if (source === 'camera') {
    const r = await takePhoto(sources.includes('album'), !!o.albumFallback, page)
    if (r === null) return []
    // the camera view's album button: on to the album
    if (r !== 'album') return [chosen(r, `photo-${Date.now()}.jpg`)]
  }
  const files = await pickFiles(count)
  return files.map((f) => chosen(f, f.name))
}

/** The phone's full-screen preview of pictures, opened at `current` (an address or an index). */
export async function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  if (!o.urls.length) return
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  const { showImagePreview } = await import('./imagePreview')
  showImagePreview({ images: o.urls, startPosition: start, closeable: true })
}
