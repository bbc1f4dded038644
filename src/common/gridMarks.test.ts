/*
 * Runs both mark functions over one table of edit state and colour.
 */
import { describe, expect, it } from 'vitest'
import { addMark, ownMark } from './gridMarks'

describe('grid editor marks', () => {
  // Only the exact colour 'gray' gives 'added'; an empty or missing colour gives 'add'.
  it.each([
    [false, undefined, undefined, undefined],
    [false, 'gray', undefined, undefined],
    [true, undefined, 'delete', 'add'],
    [true, '', 'delete', 'add'],
    [true, 'gray', 'delete', 'added'],
  ])('editing %s, colour %j: own %s, to add %s', (edit, color, own, add) => {
    expect(ownMark(edit)).toBe(own)
    expect(addMark(edit, color)).toBe(add)
  })
})
