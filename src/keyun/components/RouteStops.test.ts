// The one route column: which toggle it offers, and what a tap on it shows and tells.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RouteStops from './RouteStops.vue'

/**
 * The given props are spread last, so a case can also replace the default ends.
 */
const route = (props: Record<string, unknown>) => mount(RouteStops, { props: { start: 'A', end: 'B', ...props } })
const ways = (w: ReturnType<typeof route>) => w.findAll('.way').map((d) => d.text())
const toggle = (w: ReturnType<typeof route>) => w.find('[data-test="waypoints"]')

describe('route column', () => {
  // Each row gives the props, the toggle's text (null when no toggle may be there) and the stops
  // on show. With no `open` given, two stops are listed at once; `always` keeps the toggle even at
  // a count of 0.
  it.each([
    ['stops', { stops: ['x', 'y'] }, '2个途径点', ['x', 'y']],
    ['no stops', {}, null, []],
    ['no stops, always a toggle', { always: true }, '0个途径点', []],
    ['fixed and closed', { stops: ['x'], fixed: true, open: false }, null, []],
    ['its own label, closed at first', { stops: ['x'], open: false, label: (n: number) => `途径${n}个站点` }, '途径1个站点', []],
  ])('%s', (_, props, label, shown) => {
    const w = route(props)
    expect(toggle(w).exists() ? toggle(w).text() : null).toBe(label)
    expect(ways(w)).toEqual(shown)
    expect(w.text().startsWith('A')).toBe(true)
  })

  it('a tap flips the stops between and tells the host, without reaching the card under it', async () => {
    // A host with its own click handler is needed here: `taps` counts the clicks that bubble up to
    // it, `told` collects the values of the `toggle` event.
    const w = mount({
      components: { RouteStops },
      data: () => ({ taps: 0, told: [] as boolean[] }),
      template: `<div @click="taps++"><RouteStops start="A" end="B" :stops="['x']" @toggle="(v) => told.push(v)" /></div>`,
    })
    await w.find('[data-test="waypoints"]').trigger('click')
    expect(w.findAll('.way')).toHaveLength(0)
    await w.find('[data-test="waypoints"]').trigger('click')
    expect(w.findAll('.way').map((d) => d.text())).toEqual(['x'])
    // The event carries the new state: the column starts open, so the first tap tells false and
    // the second true.
    expect(w.vm.told).toEqual([false, true])
    expect(w.vm.taps).toBe(0)
  })

  it('a fixed column follows its host', async () => {
    const w = route({ stops: ['x'], fixed: true, open: false })
    // With `fixed` there is no toggle to tap, so a later change of `open` has to come through the
    // prop.
    await w.setProps({ open: true })
    expect(ways(w)).toEqual(['x'])
  })
})
