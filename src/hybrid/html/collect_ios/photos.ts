// The form's own photo row: at most four, each uploaded once as it is added, shown as a
// 55 px preview that can be deleted; a failed one stays marked and is not sent, and a file
// that is no picture is refused at its tile and never uploaded.
import { checkPicture, NotAPicture } from '@/platform/images'
import type { Uploader } from '@/static/js/fileServer'

export const MAX_PHOTOS = 4

interface Entry {
  id: number
  preview: string
  address: string
  state: 'uploading' | 'done' | 'failed' | 'refused'
}

export class PhotoRow {
  private entries: Entry[] = []
  private next = 1

  constructor(
    private readonly box: HTMLElement,
    private readonly input: HTMLInputElement,
    private readonly upload: Uploader,
    private readonly refused: () => void,
  ) {
    input.addEventListener('change', () => {
      const f = input.files?.[0]
      input.value = ''
      if (f) void this.add(f)
    })
    this.draw()
  }

  get busy(): boolean {
    return this.entries.some((e) => e.state === 'uploading')
  }

  /** Uploaded photos' addresses, in the row's order. */
  addresses(): string[] {
    return this.entries.filter((e) => e.state === 'done').map((e) => e.address)
  }

  async add(file: Blob): Promise<void> {
    if (this.entries.length >= MAX_PHOTOS) return
    const e: Entry = { id: this.next++, preview: URL.createObjectURL(file), address: '', state: 'uploading' }
    this.entries.push(e)
    this.draw()
    try {
      await checkPicture(file)
      const address = await this.upload(file)
      e.address = address
      e.state = 'done'
    } catch (err) {
      e.state = err instanceof NotAPicture ? 'refused' : 'failed'
      if (e.state === 'refused' && this.entries.includes(e)) this.refused()
    }
    // a photo deleted meanwhile stays deleted
    if (this.entries.includes(e)) this.draw()
  }

  remove(id: number): void {
    const e = this.entries.find((x) => x.id === id)
    if (!e) return
    URL.revokeObjectURL(e.preview)
    this.entries = this.entries.filter((x) => x !== e)
    this.draw()
  }

  private draw() {
    this.box.replaceChildren()
    for (const e of this.entries) {
      const tile = document.createElement('div')
      tile.className = `tile ${e.state}`
      tile.dataset.state = e.state
      if (e.state !== 'refused') tile.style.backgroundImage = `url("${e.state === 'done' && /^(https?:\/\/|\/)/.test(e.address) ? e.address : e.preview}")`
      const x = document.createElement('button')
      x.type = 'button'
      x.className = 'remove'
      x.setAttribute('aria-label', '删除图片')
      x.textContent = '×'
      x.addEventListener('click', () => this.remove(e.id))
      tile.appendChild(x)
      this.box.appendChild(tile)
    }
    if (this.entries.length < MAX_PHOTOS) {
      const add = document.createElement('button')
      add.type = 'button'
      add.className = 'add'
      add.setAttribute('aria-label', '添加图片')
      add.textContent = '+'
      add.addEventListener('click', () => this.input.click())
      this.box.appendChild(add)
    }
  }
}
