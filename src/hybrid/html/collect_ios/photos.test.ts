/*
 * Runs the photo row on an element outside the page, with an upload function supplied by each test
 * in place of the file server. Every add is awaited, then the tiles' data-state and the list of
 * addresses are compared, since a photo can keep its tile without giving an address.
 */
import { describe, expect, it } from 'vitest'
import { pictureFile, pictureName } from '@/testing'
import { PhotoRow } from './photos'

function row(upload: (f: Blob) => Promise<string>, refused = () => {}) {
  const box = document.createElement('div')
  const input = document.createElement('input')
  return { r: new PhotoRow(box, input, upload, refused), box }
}
const blob = (s: string) => pictureFile(s)

describe("the form's own photos", () => {
  it('sends uploaded addresses in order; a failed one is kept, marked and left out', async () => {
    // The name given to the picture is read back from the file, so the upload can fail for one
    // photo and give the others addresses that show which is which.
    const { r, box } = row(async (f) => {
      const t = await pictureName(f)
      if (t === 'bad') throw new Error('refused')
      return `http://files2.test/${t}.jpg`
    })
    await r.add(blob('a'))
    await r.add(blob('bad'))
    await r.add(blob('c'))
    expect(r.addresses()).toEqual(['http://files2.test/a.jpg', 'http://files2.test/c.jpg'])
    expect([...box.querySelectorAll('.tile')].map((t) => (t as HTMLElement).dataset.state)).toEqual(['done', 'failed', 'done'])
  })

  it('deleting the first of two leaves the second; four at most, then no add tile', async () => {
    const { r, box } = row(async (f) => `http://files2.test/${await pictureName(f)}.jpg`)
    await r.add(blob('1'))
    await r.add(blob('2'))
    ;(box.querySelector('.remove') as HTMLButtonElement).click()
    expect(r.addresses()).toEqual(['http://files2.test/2.jpg'])
    // One photo is left after the removal, so 3, 4 and 5 fill the row to four and 6 finds no room.
    for (const n of ['3', '4', '5', '6']) await r.add(blob(n))
    expect(box.querySelectorAll('.tile')).toHaveLength(4)
    expect(box.querySelector('.add')).toBeNull()
  })

  it('refuses a file that is no picture at its tile, tells the form, uploads it never and keeps the others', async () => {
    const sent: Blob[] = []
    let told = 0
    const { r, box } = row(
      async (f) => {
        sent.push(f)
        return `http://files2.test/${sent.length}.jpg`
      },
      () => told++,
    )
    // Both the name and the type claim a JPEG, so only the content can give the file away.
    const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'x.jpg', { type: 'image/jpeg' })
    await r.add(blob('a'))
    await r.add(svg)
    await r.add(new File(['plain text'], 'y.jpg', { type: 'image/jpeg' }))
    // Only the real picture reached the upload; the two refused files keep their tiles but add no
    // address.
    expect(sent).toHaveLength(1)
    expect(told).toBe(2)
    expect(r.addresses()).toEqual(['http://files2.test/1.jpg'])
    expect([...box.querySelectorAll('.tile')].map((t) => (t as HTMLElement).dataset.state)).toEqual(['done', 'refused', 'refused'])
  })
})
