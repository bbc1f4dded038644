import { describe, expect, it } from 'vitest'
import { photoToUpload } from './images'
import { ENCODED, fakeDecoding, HEIF_HEAD, jpegBytes, pictureName } from '@/testing'

const picture = jpegBytes({ width: 2, height: 2 })

describe('a photo sent on its own', () => {
  it.each<[string, Blob, boolean, 'as chosen' | 'encoded' | 'nowhere']>([
    ['a plain small JPEG', new Blob([picture], { type: 'image/jpeg' }), true, 'as chosen'],
    ['a JPEG with an HTML tail', new Blob([picture, '<html></html>'], { type: 'image/jpeg' }), true, 'encoded'],
    ['a HEIF named .jpg', new File([HEIF_HEAD], 'IMG_0001.jpg', { type: 'image/jpeg' }), true, 'encoded'],
    ['a HEIF that cannot be encoded here', new File([HEIF_HEAD], 'IMG_0001.jpg', { type: 'image/jpeg' }), false, 'nowhere'],
  ])('%s (a canvas encodes: %s) goes %s', async (_, src, encodes, outcome) => {
    // When encoding fails for a reason other than NotAPicture, asChosen decides by the bytes: HEIF
    // content gives null even with a .jpg name and a JPEG type.
    fakeDecoding({ encodes })
    const sent = await photoToUpload(src)
    if (outcome === 'nowhere') expect(sent).toBeNull()
    else if (outcome === 'as chosen') expect(sent).toBe(src)
    else expect(await pictureName(sent!)).toBe(ENCODED)
  })
})
