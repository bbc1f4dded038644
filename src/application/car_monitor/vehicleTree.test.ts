/*
 * Drives the tree model the way taps on a map page would, then checks the rows, ticks and markers
 * that result. Expansion and ticking act on the same model but do not affect each other:
 * `clickCell` changes the rows and expansion records, `clickSeletPeople` the ticks and the
 * vehicles on the map. The functions write depth and position into the nodes themselves, so the
 * fixture builds a new tree on every call and no state leaks between tests.
 */
import { describe, expect, it } from 'vitest'
import {
  clickCell,
  clickSeletPeople,
  createTreeModel,
  getChildrenCount,
  isTicked,
  openTree,
  positionArrived,
  rowText,
  treeReplyOk,
  vehicleMarkers,
  type OrganTreeNode,
} from './vehicleTree'

// 总公司 ─ 一分公司 ─ c1 (pos), c2 (no pos), c3 (lat 0)
//        │         └ 车队 ─ c4
//        ├ 二分公司 (no children)
//        └ c5
function fixture() {
  // `extra` is spread last, so an explicit `lat: undefined` overrides the default and yields a
  // vehicle without a position.
  const c = (id: string, extra: Partial<OrganTreeNode> = {}): OrganTreeNode => ({
    id,
    name: `川A${id}`,
    treeType: '2',
    statusRun: 'TRAVEL',
    lat: 30.6,
    lng: 104.0,
    ...extra,
  })
  // With no `treeType` a node counts as an organisation.
  const team: OrganTreeNode = { id: 'o4', name: '车队', children: [c('c4')] }
  const one: OrganTreeNode = {
    id: 'o2',
    name: '一分公司',
    children: [c('c1'), c('c2', { lat: undefined, lng: undefined }), c('c3', { lat: 0, lng: 0, statusRun: 'OFF_LINE' }), team],
  }
  const two: OrganTreeNode = { id: 'o3', name: '二分公司' }
  const root: OrganTreeNode = { id: 'o1', name: '总公司', children: [one, two, c('c5')] }
  const m = createTreeModel()
  openTree(m, root)
  return { m, root, one, two, team, byId: (id: string) => find(root, id)! }
}

/**
 * Returns the very object held in the tree, not a copy; rows are located by object identity, so a
 * copy would not be found.
 */
function find(n: OrganTreeNode, id: string): OrganTreeNode | undefined {
  if (n.id === id) return n
  for (const k of n.children ?? []) {
    const f = find(k, id)
    if (f) return f
  }
}

const ids = (nodes: OrganTreeNode[]) => nodes.map((n) => n.id)
/**
 * Writes each row as depth:id, so one comparison checks order and nesting together.
 */
const rows = (m: ReturnType<typeof createTreeModel>) => m.listData.map((n) => `${n.ceng}:${n.id}`)

describe('tree replies', () => {
  it.each([
    [{ status: 10000 }, true],
    [{ status: '10000' }, true],
    [{ success: 1 }, true],
    [{ success: true }, true],
    [{ status: 500, message: 'x' }, false],
    [{ success: 'true' }, false],
    ['<html>', false],
    [null, false],
  ])('%j counts: %s', (reply, ok) => expect(treeReplyOk(reply)).toBe(ok))
})

describe('rows and expansion', () => {
  it('counts vehicles at every depth and writes the row text', () => {
    const { root, one, two } = fixture()
    // Organisations are not counted: c1 to c5 give 5, and 一分公司 has its own three plus c4 from 车队.
    expect(getChildrenCount(root)).toBe(5)
    expect(getChildrenCount(one)).toBe(4)
    expect(getChildrenCount(two)).toBe(0)
    expect(rowText(root, false)).toBe('总公司(5)')
    expect(rowText(root, true)).toBe('总公司 (5)')
    expect(rowText(one.children![0], true)).toBe('川Ac1（使用中）')
    expect(rowText(one.children![2], true)).toBe('川Ac3（离线车）')
  })

  it('expands direct children one level deeper and collapses the deeper rows under it', () => {
    const { m, root, one } = fixture()
    clickCell(m, root, 0)
    expect(rows(m)).toEqual(['0:o1', '1:o2', '1:o3', '1:c5'])
    // The last argument is the row's index in the list; the children go in right after it, ahead
    // of o3.
    clickCell(m, one, 1)
    expect(rows(m)).toEqual(['0:o1', '1:o2', '2:c1', '2:c2', '2:c3', '2:o4', '1:o3', '1:c5'])
    // collapse the root: every deeper row goes, the sub-organisation's record stays
    clickCell(m, root, 0)
    expect(rows(m)).toEqual(['0:o1'])
    // Only the tapped node's own record is deleted, so o2 still counts as expanded although its
    // rows are gone.
    expect(Object.keys(m.markSelectOrg)).toEqual(['o2'])
    // open again: 一分公司 shows collapsed; its first tap shows nothing new, the second expands it
    clickCell(m, root, 0)
    expect(rows(m)).toEqual(['0:o1', '1:o2', '1:o3', '1:c5'])
    // The leftover record sends this tap down the collapse path. The next row, o3, is no deeper
    // than o2, so no row is removed and only the record goes.
    clickCell(m, one, 1)
    expect(rows(m)).toEqual(['0:o1', '1:o2', '1:o3', '1:c5'])
    expect(m.markSelectOrg.o2).toBeUndefined()
    clickCell(m, one, 1)
    expect(rows(m)).toHaveLength(8)
  })

  it('records an organisation without children and shows nothing new', () => {
    const { m, root, two } = fixture()
    clickCell(m, root, 0)
    clickCell(m, two, 2)
    expect(rows(m)).toEqual(['0:o1', '1:o2', '1:o3', '1:c5'])
    expect(m.markSelectOrg.o3).toBe(two)
  })

  it('a new tree keeps ticks and records', () => {
    const { m, root, byId } = fixture()
    clickCell(m, root, 0)
    clickSeletPeople(m, byId('c1'))
    openTree(m, { id: 'x', name: '总公司', children: [] })
    expect(rows(m)).toEqual(['0:x'])
    expect(ids(m.markMan)).toEqual(['c1'])
    expect(m.markSelectOrg.o1).toBe(root)
  })
})

describe('ticking', () => {
  it('vehicle, then its organisation, then untick the organisation: no doubles, nothing left', () => {
    const { m, one, byId } = fixture()
    expect(clickSeletPeople(m, byId('c1'))).toBeNull()
    clickSeletPeople(m, one)
    // c1 keeps its earlier place and is skipped when the organisation is walked depth first, so it
    // is not added twice.
    expect(m.markSelectArray).toEqual(['c1', 'o2', 'c2', 'c3', 'o4', 'c4'])
    // under an organisation a vehicle joins whether or not it has a position
    expect(ids(m.markMan)).toEqual(['c1', 'c2', 'c3', 'c4'])
    clickSeletPeople(m, one)
    expect(m.markSelectArray).toEqual([])
    expect(m.markMan).toEqual([])
    expect(isTicked(m, byId('c1'))).toBe(false)
  })

  it('unticking an organisation unticks only what below it is ticked; ticks elsewhere stay', () => {
    const { m, root, one, byId } = fixture()
    clickSeletPeople(m, byId('c5'))
    clickSeletPeople(m, one)
    clickSeletPeople(m, byId('c4')) // unticked by hand
    // Unticking c4 by hand left o2 itself ticked, so this tap unticks what remains below it
    // instead of adding c4 back.
    clickSeletPeople(m, one)
    expect(m.markSelectArray).toEqual(['c5'])
    expect(ids(m.markMan)).toEqual(['c5'])
    // ticking the root now adds everything not yet ticked, once
    clickSeletPeople(m, root)
    expect(new Set(m.markSelectArray).size).toBe(m.markSelectArray.length)
    // c5 stays first because the list follows ticking order; the others follow in tree order.
    expect(ids(m.markMan)).toEqual(['c5', 'c1', 'c2', 'c3', 'c4'])
  })

  it('an organisation without children ticks and unticks alone', () => {
    const { m, two } = fixture()
    clickSeletPeople(m, two)
    expect(m.markSelectArray).toEqual(['o3'])
    clickSeletPeople(m, two)
    expect(m.markSelectArray).toEqual([])
  })

  it('a vehicle without a position waits for it, and a late reply never strays or doubles', () => {
    const { m, byId } = fixture()
    const c2 = byId('c2')
    // The returned node tells the caller to fetch a position. The tick is set at once, but the
    // vehicle stays out of `markMan` until the position arrives.
    expect(clickSeletPeople(m, c2)).toBe(c2)
    expect(isTicked(m, c2)).toBe(true)
    expect(m.markMan).toEqual([])
    expect(positionArrived(m, c2, 30.7, 104.1)).toBe(true)
    expect(ids(m.markMan)).toEqual(['c2'])
    expect(positionArrived(m, c2, 30.7, 104.1)).toBe(false) // a second fetch in flight
    expect(ids(m.markMan)).toEqual(['c2'])

    const { m: m2, byId: b2 } = fixture()
    const x = b2('c2')
    clickSeletPeople(m2, x)
    clickSeletPeople(m2, x) // unticked before the reply
    // False means the vehicle did not join the map; the coordinates are still written to the node.
    expect(positionArrived(m2, x, 30.7, 104.1)).toBe(false)
    expect(m2.markMan).toEqual([])
  })

  it('maps that do not fetch positions tick the vehicle without one', () => {
    const { m, byId } = fixture()
    expect(clickSeletPeople(m, byId('c2'), { fetchPosition: false })).toBeNull()
    expect(isTicked(m, byId('c2'))).toBe(true)
    expect(m.markMan).toEqual([])
  })

  it('takes numeric ids as their text', () => {
    // Both the id and `treeType` are numbers here; each is turned into text before it is compared,
    // so 2 still marks a vehicle.
    const v: OrganTreeNode = { id: 7 as unknown as string, treeType: 2, lat: 1, lng: 2 }
    const m = createTreeModel()
    clickSeletPeople(m, { id: 'o', children: [v] })
    expect(m.markSelectArray).toEqual(['o', '7'])
    clickSeletPeople(m, v)
    expect(m.markMan).toEqual([])
  })
})

describe('vehicle markers', () => {
  it("take the selected counter's icon, skip vehicles without position and carry the index", () => {
    const { m, one } = fixture()
    clickSeletPeople(m, one)
    const mk = vehicleMarkers(m.markMan, 2)
    // c2 has no lat, c3 has lat 0: indices 0 and 3 remain
    expect(mk.map((x) => x.id)).toEqual([0, 3])
    expect(mk[0]).toEqual({ id: 0, latitude: 30.6, longitude: 104, iconPath: '/static/img/carnitor/car_orange.png', width: 36, height: 26 })
    expect(vehicleMarkers(m.markMan, 1)[0].iconPath).toMatch(/car_green/)
    expect(vehicleMarkers(m.markMan, 3)[0].iconPath).toMatch(/car_grey/)
    // Any counter other than 1 or 2 gives grey.
    expect(vehicleMarkers(m.markMan, 0)[0].iconPath).toMatch(/car_grey/)
    // Coordinates sent as text come out as numbers.
    expect(vehicleMarkers([{ id: 'a', lat: '30.5', lng: '104.2' }], 1)[0]).toMatchObject({ latitude: 30.5, longitude: 104.2 })
  })
})
