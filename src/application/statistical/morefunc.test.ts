/*
 * The grid editor is mounted and worked as a finger would: a long press on the first cell enters
 * or leaves edit mode, taps on the marks add or remove entries, and the done button writes the
 * list under the storage key "morefunc". Leaving by long press writes nothing, so the next show
 * brings back the stored list. Fake timers let a press reach its limit without waiting. The last
 * group checks the reading of stored values alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { storage } from '@/platform'
import * as platform from '@/platform'
import morefunc from './morefunc.vue'
import { mapDefault, storedShortcuts } from '@/common/shortcuts'
import { LONGTAP_MS } from '@/platform/longtap'

const labels = (w: any, grid: string) => w.findAll(`[data-grid="${grid}"] .app-label`).map((l: any) => l.text())
/**
 * The state of a mark is its second class, so this relies on the class order in the template.
 */
const marks = (w: any, grid: string) => w.findAll(`[data-grid="${grid}"] .app-mark`).map((m: any) => m.classes()[1])

/** A real tap: press, release, click. */
async function tap(el: any) {
  await el.trigger('pointerdown', { clientX: 5, clientY: 5 })
  await el.trigger('pointerup')
  await el.trigger('click')
}

async function longPress(w: any) {
  const cell = w.find('.app-cell')
  await cell.trigger('pointerdown', { clientX: 5, clientY: 5 })
  // Works only under the fake timers set up before each test. No click follows the release here;
  // the test that needs one sends it itself.
  vi.advanceTimersByTime(LONGTAP_MS)
  await cell.trigger('pointerup')
  await flushPromises()
}

describe('shortcut grid editor', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its nine built-in entries, all marked, when nothing is stored', async () => {
    const { wrapper } = await mountPage(morefunc, '/application/statistical/morefunc')
    expect(labels(wrapper, 'mine')).toEqual(['全部', '车辆监控', '垃圾站', '船舶', '人员', '非机动车', '中转站', '无人机', '船舶'])
    expect(labels(wrapper, 'all')).toEqual(labels(wrapper, 'mine'))
    await longPress(wrapper)
    expect(marks(wrapper, 'all').every((m: string) => m === 'added')).toBe(true)
    expect(wrapper.find('.done').exists()).toBe(true)
  })

  it("takes the map's stored list: blue marks turn grey one by one, saved with the list", async () => {
    storage.setSync('morefunc', mapDefault())
    const toast = vi.spyOn(platform.ui, 'toast')
    const { wrapper } = await mountPage(morefunc, '/application/statistical/morefunc')
    await longPress(wrapper)
    expect(marks(wrapper, 'all')).toEqual(Array(10).fill('add'))
    await tap(wrapper.findAll('[data-grid="all"] .app-mark')[2])
    expect(toast).toHaveBeenCalledWith({ title: '已添加...', icon: 'none' })
    expect(marks(wrapper, 'all')[2]).toBe('added')
    // The entry was already in the upper grid, so adding it changes its mark but does not put in
    // an eleventh cell.
    expect(labels(wrapper, 'mine')).toHaveLength(10)
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    const saved = storage.getSync('morefunc') as any[]
    // Entries without a colour are mapped to null so they can be compared; only the tapped one, at
    // index 2, was saved as gray.
    expect(saved.map((s: any) => s.color ?? null)).toEqual([null, null, 'gray', null, null, null, null, null, null, null])
    expect(wrapper.find('.done').exists()).toBe(false)
  })

  it('removes from both grids; a long-press exit stores nothing and the next show restores', async () => {
    storage.setSync('morefunc', mapDefault().slice(0, 3))
    const p = await mountPage(morefunc, '/application/statistical/morefunc')
    await longPress(p.wrapper)
    await tap(p.wrapper.findAll('[data-grid="mine"] .app-mark')[0])
    expect(labels(p.wrapper, 'mine')).toEqual(['车辆监控', '垃圾站'])
    expect(labels(p.wrapper, 'all')).toEqual(['车辆监控', '垃圾站'])
    await longPress(p.wrapper)
    // The removal lived only in the page: storage still has three entries, and the show below
    // reads them back into the grid.
    expect(storage.getSync('morefunc')).toHaveLength(3)
    p.show()
    await flushPromises()
    expect(labels(p.wrapper, 'mine')).toEqual(['全部', '车辆监控', '垃圾站'])
  })

  it('a stored empty list shows two empty grids', async () => {
    storage.setSync('morefunc', [])
    const { wrapper } = await mountPage(morefunc, '/application/statistical/morefunc')
    expect(labels(wrapper, 'mine')).toEqual([])
    expect(labels(wrapper, 'all')).toEqual([])
  })

  it('a tap after a long press is not a tap', async () => {
    const { wrapper } = await mountPage(morefunc, '/application/statistical/morefunc')
    const clicked = vi.fn()
    // A plain listener on the cell itself stays silent only if the click is stopped before it gets
    // this far.
    wrapper.find('.app-cell').element.addEventListener('click', clicked)
    await longPress(wrapper)
    await wrapper.find('.app-cell').trigger('click')
    expect(clicked).not.toHaveBeenCalled()
  })
})

describe('stored shortcuts', () => {
  it.each([
    ['absent', '', null],
    ['not a list', { url: 'x' }, null],
    ['text', 'abc', null],
    ['empty list', [], []],
    ['junk entries dropped', [null, 3, { url: 'u', text: '船舶', color: 'gray' }], [{ url: 'u', text: '船舶', color: 'gray' }]],
  ])('%s', (_n, value, out) => {
    // Null stands for no usable list, while an empty list is a valid value and comes back as such.
    // Inside a list, bad entries are dropped one by one and the good ones keep their fields,
    // colour included.
    expect(storedShortcuts(value)).toEqual(out)
  })
})
