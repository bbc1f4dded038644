/*
 * Checks that studyLink returns the decoded link when it is allowed and the fallback otherwise.
 * decodeURI leaves %3F and %3D escaped, and throws on the cut-off %E0%A4%A, which also leads to
 * the fallback.
 */
import { describe, expect, it } from 'vitest'
import { studyLink } from './study-link'

const origin = location.origin
const fallback = `${origin}/h5/study/traffic-law.html`

describe('local study page', () => {
  it.each([
    [`?link=${origin}/h5/study/signs.html%3Fa%3D1`, `${origin}/h5/study/signs.html%3Fa%3D1`],
    [`?link=${origin}/h5/study/%E6%A0%87%E5%BF%97.html`, `${origin}/h5/study/标志.html`],
    ['?link=javascript:alert(1)', fallback],
    ['?link=https://evil.example/x', fallback],
    ['?link=%E0%A4%A', fallback],
    ['', fallback],
  ])('%s frames %s', (search, want) => expect(studyLink(search, fallback)).toBe(want))
})
