// The vehicle tree of the monitoring maps: a flat list of rows carrying their depth
// (`ceng`), expansion by organisation, and ticks that put vehicles on the map.
// Plain data and functions: the maps hold one TreeModel each and draw from it.
import { isRecord, isStatusDone, STATUS_DONE } from '@/static/js/replies'

export interface OrganTreeNode {
  id: string
  name?: string
  children?: OrganTreeNode[] | null
  /** "2" marks a vehicle, anything else an organisation. */
  treeType?: string | number
  statusRun?: string
  lat?: number | string | null
  lng?: number | string | null
  /** Depth of the node's row, root 0. */
  ceng?: number
  [field: string]: unknown
}

export interface TreeModel {
  /** Visible rows, top to bottom. */
  listData: OrganTreeNode[]
  /** Organisations recorded as expanded, by id. */
  markSelectOrg: Record<string, OrganTreeNode>
  /** Ticked organisations and vehicles; each id once. */
  markSelectArray: string[]
  /** Ticked vehicles in ticking order; a vehicle marker's id is its index here. */
  markMan: OrganTreeNode[]
  /** Index of markSelectArray. */
  ticked: Set<string>
  /** Ids of the vehicles in markMan. */
  inMan: Set<string>
}

export function createTreeModel(): TreeModel {
  return { listData: [], markSelectOrg: {}, markSelectArray: [], markMan: [], ticked: new Set(), inMan: new Set() }
}

/** Ids compared as text: a back end may send numbers. */
export function keyOf(node: OrganTreeNode): string {
  return String(node.id)
}

export function isVehicle(node: OrganTreeNode): boolean {
  return String(node.treeType) === '2'
}

export function childrenOf(node: OrganTreeNode): OrganTreeNode[] {
  return Array.isArray(node.children) ? node.children.filter((c) => c && typeof c === 'object') : []
}

/** Present: neither absent, null nor "". */
export function hasLng(node: OrganTreeNode): boolean {
  return node.lng !== undefined && node.lng !== null && node.lng !== ''
}

/** The vehicle tree also counts on `status` 10000 as text and on `success` 1. */
export function treeReplyOk(reply: unknown): boolean {
  if (isStatusDone(reply, { acceptSuccess: true })) return true
  return isRecord(reply) && (String(reply.status) === String(STATUS_DONE) || reply.success === 1)
}

/** The root of a counted reply: the first node of `result`, if it is one. */
export function rootOf(reply: unknown): OrganTreeNode | null {
  const result = isRecord(reply) ? reply.result : undefined
  const first = Array.isArray(result) ? result[0] : undefined
  return first && typeof first === 'object' ? (first as OrganTreeNode) : null
}

const counts = new WeakMap<OrganTreeNode, number>()

/** Vehicles at every depth below an organisation (memoised: trees do not change once shown). */
export function getChildrenCount(node: OrganTreeNode): number {
  const known = counts.get(node)
  if (known !== undefined) return known
  let n = 0
  const stack = childrenOf(node).slice().reverse()
  while (stack.length) {
    const x = stack.pop()!
    if (isVehicle(x)) n++
    const c = x.children
    if (Array.isArray(c)) for (let i = c.length - 1; i >= 0; i--) if (c[i] && typeof c[i] === 'object') stack.push(c[i])
  }
  counts.set(node, n)
  return n
}

/** Every node below `node`, depth first (a node, then its children in order). */
export function getChildArray(node: OrganTreeNode): OrganTreeNode[] {
  const out: OrganTreeNode[] = []
  const stack = childrenOf(node).slice().reverse()
  while (stack.length) {
    const x = stack.pop()!
    out.push(x)
    const c = x.children
    if (Array.isArray(c)) for (let i = c.length - 1; i >= 0; i--) if (c[i] && typeof c[i] === 'object') stack.push(c[i])
  }
  return out
}

/** A new tree: its root is the only row, collapsed. Ticks and expansion records stay. */
export function openTree(m: TreeModel, root: OrganTreeNode | null) {
  if (root) root.ceng = 0
  m.listData = root ? [root] : []
}

function rowOf(m: TreeModel, node: OrganTreeNode, row: number): number {
  return m.listData[row] === node ? row : m.listData.indexOf(node)
}

/** Tap on an organisation's text: collapse it when recorded, else record and expand it. */
export function clickCell(m: TreeModel, node: OrganTreeNode, row: number) {
  const at = rowOf(m, node, row)
  const ceng = node.ceng ?? 0
  if (Object.prototype.hasOwnProperty.call(m.markSelectOrg, keyOf(node))) {
    // subOrgData: the consecutive deeper rows under it go; records below it stay
    let n = 0
    if (at >= 0) while (at + 1 + n < m.listData.length && (m.listData[at + 1 + n].ceng ?? 0) > ceng) n++
    if (n) m.listData = [...m.listData.slice(0, at + 1), ...m.listData.slice(at + 1 + n)]
    const rest = { ...m.markSelectOrg }
    delete rest[keyOf(node)]
    m.markSelectOrg = rest
    return
  }
  // selectOrgData: its direct children, right after its row
  m.markSelectOrg = { ...m.markSelectOrg, [keyOf(node)]: node }
  const kids = childrenOf(node)
  if (at < 0 || !kids.length) return
  for (const k of kids) k.ceng = ceng + 1
  m.listData = [...m.listData.slice(0, at + 1), ...kids, ...m.listData.slice(at + 1)]
}

export function isTicked(m: TreeModel, node: OrganTreeNode): boolean {
  return m.ticked.has(keyOf(node))
}

function untickAll(m: TreeModel, ids: Set<string>, vehicles: Set<string>) {
  if (ids.size) m.markSelectArray = m.markSelectArray.filter((x) => !ids.has(x))
  for (const id of ids) m.ticked.delete(id)
  if (vehicles.size) {
    m.markMan = m.markMan.filter((v) => !vehicles.has(keyOf(v)))
    for (const id of vehicles) m.inMan.delete(id)
  }
}

function joinMan(m: TreeModel, node: OrganTreeNode, into: OrganTreeNode[]) {
  if (m.inMan.has(keyOf(node))) return
  m.inMan.add(keyOf(node))
  into.push(node)
}

/**
 * Tap on a row's tick box. Returns the vehicle whose position must be fetched before it
 * can join the map (a vehicle ticked alone without `lng`), or null.
 */
export function clickSeletPeople(m: TreeModel, node: OrganTreeNode, opts: { fetchPosition: boolean } = { fetchPosition: true }): OrganTreeNode | null {
  const vehicle = isVehicle(node)
  if (m.ticked.has(keyOf(node))) {
    const ids = new Set([keyOf(node)])
    const vehicles = new Set<string>()
    if (vehicle) vehicles.add(keyOf(node))
    else
      for (const x of getChildArray(node))
        if (m.ticked.has(keyOf(x))) {
          ids.add(keyOf(x))
          if (isVehicle(x)) vehicles.add(keyOf(x))
        }
    untickAll(m, ids, vehicles)
    return null
  }
  const added: string[] = [keyOf(node)]
  m.ticked.add(keyOf(node))
  const man = m.markMan.slice()
  let fetch: OrganTreeNode | null = null
  if (!vehicle) {
    for (const x of getChildArray(node)) {
      if (m.ticked.has(keyOf(x))) continue
      m.ticked.add(keyOf(x))
      added.push(keyOf(x))
      if (isVehicle(x)) joinMan(m, x, man)
    }
  } else if (hasLng(node)) {
    joinMan(m, node, man)
  } else if (opts.fetchPosition) {
    fetch = node
  }
  m.markSelectArray = m.markSelectArray.concat(added)
  m.markMan = man
  return fetch
}

/**
 * A fetched position of a vehicle ticked without one. It joins the map only while it is
 * still ticked and not already there (a late reply after an untick, or two fetches in
 * flight, must not leave a stray or doubled marker).
 */
export function positionArrived(m: TreeModel, node: OrganTreeNode, lat: unknown, lng: unknown): boolean {
  node.lat = lat as OrganTreeNode['lat']
  node.lng = lng as OrganTreeNode['lng']
  if (!m.ticked.has(keyOf(node)) || m.inMan.has(keyOf(node))) return false
  m.inMan.add(keyOf(node))
  m.markMan = [...m.markMan, node]
  return true
}

export const CAR_ICONS = {
  green: '/static/img/carnitor/car_green.png',
  orange: '/static/img/carnitor/car_orange.png',
  grey: '/static/img/carnitor/car_grey.png',
} as const

/** Icon of every ticked vehicle: by the selected counter, not by each vehicle's own state. */
export function iconForCounter(selectTree: number): string {
  return selectTree === 1 ? CAR_ICONS.green : selectTree === 2 ? CAR_ICONS.orange : CAR_ICONS.grey
}

/** Icon of a followed vehicle: by its own run state. */
export function iconForState(statusRun: unknown): string {
  return statusRun === 'TRAVEL' ? CAR_ICONS.green : statusRun === 'STOP' ? CAR_ICONS.orange : CAR_ICONS.grey
}

export interface VehicleMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

/** showmark: one marker per ticked vehicle with a position (`lat` present and not 0). */
export function vehicleMarkers(markMan: readonly OrganTreeNode[], selectTree: number): VehicleMarker[] {
  const iconPath = iconForCounter(selectTree)
  const out: VehicleMarker[] = []
  for (let i = 0; i < markMan.length; i++) {
    const v = markMan[i]
    const lat = Number(v.lat)
    const lng = Number(v.lng)
    if (v.lat === undefined || v.lat === null || v.lat === '' || !lat || !Number.isFinite(lat) || !Number.isFinite(lng)) continue
    out.push({ id: i, latitude: lat, longitude: lng, iconPath, width: 36, height: 26 })
  }
  return out
}

/** Text of a row: organisation "name(count)" (some maps put a blank before "("), vehicle name and state. */
export function rowText(node: OrganTreeNode, blankBeforeCount: boolean): string {
  const name = node.name ?? ''
  if (isVehicle(node)) return name + (node.statusRun === 'OFF_LINE' ? '（离线车）' : '（使用中）')
  return `${name}${blankBeforeCount ? ' ' : ''}(${getChildrenCount(node)})`
}
