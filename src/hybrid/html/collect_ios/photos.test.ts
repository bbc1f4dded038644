import { describe, expect, it } from 'vitest'
import { PhotoRow } from './photos'

function row(upload: (f: Blob) => Promise<string>) {
  const box = document.createElement('div')
  const input = document.createElement('input')
  return { r: new PhotoRow(box, input, upload), box }
}
const blob = (s: string) => new Blob([s], { type: 'image/png' })

describe("the form's own photos", () => {
  it('sends uploaded addresses in order; a failed one is kept, marked and left out', async () => {
    const { r, box } = row(async (f) => {
      const t = await f.text()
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
    const { r, box } = row(async (f) => `http://files2.test/${await f.text()}.jpg`)
    await r.add(blob('1'))
    await r.add(blob('2'))
    ;(box.querySelector('.remove') as HTMLButtonElement).click()
    expect(r.addresses()).toEqual(['http://files2.test/2.jpg'])
    for (const n of ['3', '4', '5', '6']) await r.add(blob(n))
    expect(box.querySelectorAll('.tile')).toHaveLength(4)
    expect(box.querySelector('.add')).toBeNull()
  })
})
