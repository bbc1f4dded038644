// The photos of one form: each with a stable id, its upload state and, once uploaded,
// its address on the file server. Used by every photo form of the app.
import { computed, getCurrentScope, onScopeDispose, shallowReactive, type ComputedRef } from 'vue'
import { chooseImage, releaseImage, type ChosenImage, type ImageSource } from '@/platform/camera'
import { asChosen, checkPicture, compressImage, NOT_A_PICTURE, NotAPicture, type CompressOptions } from '@/platform/images'
import { ui } from '@/platform/ui'
import { log } from '@/platform/logger'
import type { Uploader } from '@/static/js/fileServer'

/** `refused`: the file is no picture; it is never uploaded nor retried. */
export type PhotoState = 'waiting' | 'uploading' | 'done' | 'failed' | 'refused'

export interface Photo {
  readonly id: number
  /** What the tile shows: the shrunk photo's blob: address, "" until it is ready. */
  url: string
  state: PhotoState
  /** The file server's address once uploaded, "" before. */
  address: string
}

export interface PhotoListOptions {
  /** Most photos the form holds. */
  max: number
  sources?: ImageSource[]
  /** Camera only, but the album stands in where no camera can be used. */
  albumFallback?: boolean
  uploader: Uploader
  /** How photos are shrunk before upload; false sends them as chosen (once they decode). */
  compress?: CompressOptions | (() => CompressOptions) | false
  /** The photo goes only as shrunk (a watermark it must carry): a photo that cannot be shrunk fails. */
  compressRequired?: boolean
  /** Shows the loading indicator while uploads run (forms whose Part shows it). */
  indicator?: boolean
  /** Title of that indicator while a photo is being made (drawn and shrunk). */
  makingText?: string
  /** Uploads running at once. */
  concurrency?: number
  /** Toast of a failed upload. */
  failText?: string
}

export const UPLOAD_FAILED = '图片上传失败，点击图片重试'
export const UPLOAD_BUSY = '图片上传中，请稍候'

export interface PhotoList {
  readonly photos: readonly Photo[]
  readonly max: number
  readonly count: ComputedRef<number>
  readonly full: ComputedRef<boolean>
  /** An upload waits or runs: the form must not be sent. */
  readonly busy: ComputedRef<boolean>
  readonly failed: ComputedRef<number>
  /** Opens the picker for the photos still missing; false when the form is full. */
  pick(): Promise<boolean>
  add(files: Blob[]): Photo[]
  /** Photos already on the file server (a record opened again): shown and sent by their address. */
  addStored(addresses: string[]): Photo[]
  remove(id: number): void
  retry(id: number): void
  /** Addresses of the uploaded photos, in photo order (failed ones left out). */
  addresses(): string[]
  /** True when the form may be sent; otherwise toasts that uploads still run. */
  ready(): boolean
  /** Resolves once no upload waits or runs. */
  idle(): Promise<void>
  clear(): void
}

interface Entry {
  photo: Photo
  /** The file to upload (compressed once), kept for a retry. */
  file: Blob | null
  /** The chosen file, until it is checked (and compressed). */
  source: Blob | null
  gone: boolean
}

let nextId = 1

export function usePhotoList(o: PhotoListOptions): PhotoList {
  const photos = shallowReactive<Photo[]>([])
  const entries = new Map<number, Entry>()
  const queue: Entry[] = []
  let running = 0
  let waiters: (() => void)[] = []
  const concurrency = Math.max(1, o.concurrency ?? 3)

  const count = computed(() => photos.length)
  const full = computed(() => photos.length >= o.max)
  const busy = computed(() => photos.some((p) => p.state === 'waiting' || p.state === 'uploading'))
  const failed = computed(() => photos.filter((p) => p.state === 'failed').length)

  function set(e: Entry, patch: Partial<Photo>) {
    const i = photos.findIndex((p) => p.id === e.photo.id)
    if (i < 0) return
    e.photo = { ...e.photo, ...patch }
    photos.splice(i, 1, e.photo)
  }

  function settleCheck() {
    if (busy.value || running > 0) return
    if (o.indicator) ui.hideLoading()
    const w = waiters
    waiters = []
    w.forEach((f) => f())
  }

  async function work(e: Entry) {
    running++
    set(e, { state: 'uploading' })
    try {
      if (!e.file && e.source) {
        let file = e.source
        if (o.compress === false) await checkPicture(file)
        else {
          if (o.indicator && o.makingText) ui.showLoading(o.makingText)
          try {
            file = await compressImage(e.source, typeof o.compress === 'function' ? o.compress() : (o.compress ?? {}))
          } catch (err) {
            if (o.compressRequired || err instanceof NotAPicture) throw err
            // a picture that cannot be encoded here goes as chosen, when it is a JPEG by its bytes
            const kept = await asChosen(e.source)
            if (!kept) throw err
            file = kept
          }
        }
        e.file = file
        e.source = null // the full-size original is not kept, nor drawn
        if (e.gone) return
        if (!e.photo.url) set(e, { url: URL.createObjectURL(file) })
      }
      if (!e.file) throw new Error('no file')
      const address = await o.uploader(e.file)
      if (!e.gone) set(e, { state: 'done', address })
    } catch (err) {
      if (err instanceof NotAPicture) refuse(e)
      else if (!e.gone) {
        log.warn(`photo upload failed: ${(err as Error)?.name ?? 'error'}`)
        set(e, { state: 'failed', address: '' })
        ui.toast({ title: o.failText ?? UPLOAD_FAILED, icon: 'none' })
      }
    } finally {
      running--
      pump()
      settleCheck()
    }
  }

  function refuse(e: Entry) {
    e.source = e.file = null
    if (e.gone) return
    releaseImage({ path: e.photo.url })
    set(e, { state: 'refused', url: '', address: '' })
    ui.toast({ title: NOT_A_PICTURE, icon: 'none' })
  }

  function pump() {
    while (running < concurrency && queue.length) {
      const e = queue.shift()!
      if (!e.gone) void work(e)
    }
  }

  function enqueue(e: Entry) {
    const wasBusy = busy.value
    set(e, { state: 'waiting' })
    if (o.indicator && !wasBusy) ui.showLoading()
    queue.push(e)
    pump()
  }

  function add(files: Blob[]): Photo[] {
    const room = Math.max(0, o.max - photos.length)
    const wasBusy = busy.value
    const added: Photo[] = []
    const fresh: Entry[] = []
    for (const f of files.slice(0, room)) {
      const photo: Photo = { id: nextId++, url: o.compress === false ? URL.createObjectURL(f) : '', state: 'waiting', address: '' }
      const e: Entry = { photo, file: null, source: f, gone: false }
      entries.set(photo.id, e)
      photos.push(photo)
      added.push(photo)
      fresh.push(e)
    }
    if (fresh.length && o.indicator && !wasBusy) ui.showLoading()
    for (const e of fresh) queue.push(e)
    pump()
    return added
  }

  function addStored(addresses: string[]): Photo[] {
    const room = Math.max(0, o.max - photos.length)
    return addresses.slice(0, room).map((address) => {
      const photo: Photo = { id: nextId++, url: address, state: 'done', address }
      entries.set(photo.id, { photo, file: null, source: null, gone: false })
      photos.push(photo)
      return photo
    })
  }

  function drop(id: number) {
    const e = entries.get(id)
    if (!e) return
    e.gone = true
    entries.delete(id)
    releaseImage({ path: e.photo.url })
  }

  function remove(id: number) {
    const i = photos.findIndex((p) => p.id === id)
    if (i < 0) return
    drop(id)
    photos.splice(i, 1)
    settleCheck()
  }

  function retry(id: number) {
    const e = entries.get(id)
    if (!e || e.photo.state !== 'failed') return
    enqueue(e)
  }

  async function pick(): Promise<boolean> {
    const room = o.max - photos.length
    if (room <= 0) return false
    const chosen: ChosenImage[] = await chooseImage({ count: room, sourceType: o.sources, albumFallback: o.albumFallback })
    add(chosen.map((c) => c.file))
    chosen.forEach(releaseImage)
    return true
  }

  function clear() {
    for (const id of [...entries.keys()]) drop(id)
    photos.splice(0, photos.length)
    queue.length = 0
    settleCheck()
  }

  const list: PhotoList = {
    photos,
    max: o.max,
    count,
    full,
    busy,
    failed,
    pick,
    add,
    addStored,
    remove,
    retry,
    addresses: () => photos.filter((p) => p.state === 'done' && p.address).map((p) => p.address),
    ready() {
      if (!busy.value) return true
      ui.toast({ title: UPLOAD_BUSY, icon: 'none' })
      return false
    },
    idle: () => (busy.value || running > 0 ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
    clear,
  }
  // the form's pictures go with the form
  if (getCurrentScope()) onScopeDispose(clear)
  return list
}
