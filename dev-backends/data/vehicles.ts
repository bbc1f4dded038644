// Sample fleet of the monitoring pages: an organisation tree around Chengdu with vehicles
// in every run state (GCJ-02 positions), their live records and points of interest.
// `bigFleet` makes the fleet-scale tree of the benchmark.
import { random } from '../util'

/**
 * The `Record<RunState, …>` tables `counts` and `statusTexts` stop compiling when a state is added
 * here without an entry there. The `states` array has no such check, and sampleVehicles makes
 * vehicles only for the states listed in it.
 */
export type RunState = 'TRAVEL' | 'STOP' | 'OFF_LINE'

export interface Vehicle {
  id: string
  registrationNo: string
  carType: string
  organ: string
  organId: string
  terminalNum: string
  lat: number
  lng: number
  ang: number
  sp: number
  g: number
  gt: string
  gs: string
  statusRun: RunState
  driverName: string
  /** The tree carries no position for this one: the map fetches it. */
  treeWithoutPosition?: boolean
}

/**
 * `children` is required, with `[]` for an organisation that has none below it, because the
 * recursive walks call `forEach` and `map` on it without a check.
 */
export interface Organ {
  id: string
  name: string
  children: Organ[]
}

/**
 * One shape for two kinds of node. Organisation nodes have `children` and no `treeType`; vehicle
 * nodes have `treeType` '2' and a `statusRun`, and no `children`.
 */
export interface TreeNode {
  id: string
  name: string
  children?: TreeNode[]
  treeType?: string
  statusRun?: RunState
  lat?: number
  lng?: number
}

export const organs: Organ = {
  id: '1001',
  name: '成都岚禾运输有限公司',
  children: [
    {
      id: '1002',
      name: '成都岚禾运输有限公司青羊分公司',
      children: [
        { id: '1101', name: '青羊一车队', children: [] },
        { id: '1102', name: '青羊二车队', children: [] },
      ],
    },
    { id: '1003', name: '武侯分公司', children: [{ id: '1103', name: '武侯客运车队', children: [] }] },
    { id: '1004', name: '锦江分公司', children: [] },
  ],
}

/**
 * Filled once while the module loads, by the walk below, so that sampleVehicles can turn an
 * organisation id into its name without searching the tree.
 */
const organName: Record<string, string> = {}
;(function walk(o: Organ) {
  organName[o.id] = o.name
  o.children.forEach(walk)
})(organs)

/**
 * The two empty names at the end give vehicles without a driver: with 12 entries picked by `n %
 * 12`, that is n = 10, 11, 22, 23, 34 and 35.
 */
const drivers = ['王建国', '李志强', '张伟', '刘洋', '陈静', '杨勇', '赵磊', '黄敏', '周杰', '吴刚', '', '']
const carTypes = ['小型轿车', '小型普通客车', '中型客车', '轻型厢式货车', '重型厢式货车']
const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
/**
 * Repeated ids act as weights: of the 42 vehicles, 12 go to each of 1101, 1102 and 1103, and 6 sit
 * directly under the root. An id that is missing from `organs` would get an undefined name, and
 * treeOf would drop its vehicles.
 */
const homes = ['1101', '1101', '1102', '1102', '1103', '1103', '1001']
/**
 * The order decides the ids: c001 to c016 run, c017 to c030 are stopped, c031 to c042 are offline.
 */
const states: RunState[] = ['TRAVEL', 'STOP', 'OFF_LINE']
const statusTexts: Record<RunState, string> = { TRAVEL: 'ACC开、定位、行驶', STOP: 'ACC关、定位、停车', OFF_LINE: '离线、未定位' }

function twoDigits(n: number) {
  return String(n).padStart(2, '0')
}

/** 42 vehicles: 16 running, 14 stopped, 12 offline. */
export function sampleVehicles(): Vehicle[] {
  // One generator serves all the vehicles in loop order, so an added, removed or moved `r()` call
  // changes the values drawn after it. Speed takes a draw for running vehicles only.
  const r = random(20240502)
  const out: Vehicle[] = []
  const counts: Record<RunState, number> = { TRAVEL: 16, STOP: 14, OFF_LINE: 12 }
  // `n` counts across all states and picks id, organisation, type and driver; `i` starts again for
  // each state.
  let n = 0
  for (const s of states) {
    for (let i = 0; i < counts[s]; i++, n++) {
      const organId = homes[n % homes.length]
      // The number has five digits before the cut and keeps the first four: a draw of 0.5 gives
      // 54999, hence 5499. Nothing checks that plates are unique.
      const plate = `川A${letters[Math.floor(r() * letters.length)]}${String(10000 + Math.floor(r() * 89999)).slice(0, 4)}`
      const lat = 30.57 + r() * 0.2
      const lng = 103.96 + r() * 0.2
      // Offline vehicles last reported between 6 and 9 o'clock, the others between 9 and 11.
      const hour = s === 'OFF_LINE' ? 6 + (i % 4) : 9 + (i % 3)
      const v: Vehicle = {
        id: `c${String(n + 1).padStart(3, '0')}`,
        registrationNo: plate,
        carType: carTypes[n % carTypes.length],
        organ: organName[organId],
        organId,
        terminalNum: `0139${String(12345600 + n * 17).padStart(8, '0')}`,
        lat: Number(lat.toFixed(6)),
        lng: Number(lng.toFixed(6)),
        ang: [0, 45, 90, 135, 180, 225, 270, 315, 10, 316][n % 10],
        sp: s === 'TRAVEL' ? 20 + Math.floor(r() * 60) : 0,
        g: Number((8000 + r() * 90000).toFixed(1)),
        gt: `2024-05-02 ${twoDigits(hour)}:${twoDigits((n * 7) % 60)}:${twoDigits((n * 13) % 60)}`,
        gs: statusTexts[s],
        statusRun: s,
        driverName: drivers[n % drivers.length],
      }
      // a few vehicles come without a position in the tree; one offline vehicle was never located
      if (n % 7 === 3) v.treeWithoutPosition = true
      // This is c042 (n = 41). It is not one of those marked `treeWithoutPosition`, so the tree
      // really carries 0,0 for it.
      if (s === 'OFF_LINE' && i === counts[s] - 1) {
        v.lat = 0
        v.lng = 0
      }
      out.push(v)
    }
  }
  return out
}

/** The organisation tree with the vehicles in one state under their organisations. */
export function treeOf(vehicles: readonly Vehicle[], state: RunState, root: Organ = organs): TreeNode {
  // Grouping first means the vehicles are scanned once, not once per organisation. A vehicle whose
  // `organId` is not found under `root` is left out silently.
  const byOrgan = new Map<string, Vehicle[]>()
  for (const v of vehicles) if (v.statusRun === state) byOrgan.set(v.organId, [...(byOrgan.get(v.organId) ?? []), v])
  // Sub-organisations come before the vehicles of the organisation itself. Organisations without a
  // matching vehicle stay in the tree with empty `children`.
  const build = (o: Organ): TreeNode => ({
    id: o.id,
    name: o.name,
    children: [
      ...o.children.map(build),
      ...(byOrgan.get(o.id) ?? []).map((v) => {
        const node: TreeNode = { id: v.id, name: v.registrationNo, treeType: '2', statusRun: v.statusRun }
        // The two fields are left off entirely, so a missing position can be told apart from a
        // position of 0,0.
        if (!v.treeWithoutPosition) {
          node.lat = v.lat
          node.lng = v.lng
        }
        return node
      }),
    ],
  })
  return build(root)
}

/**
 * The coordinates are optional, and the samples cover both gaps: p104 has none at all, p303 has
 * 0,0.
 */
export interface Poi {
  id: string
  name: string
  latitude?: number
  longitude?: number
  type: string
  address: string
}

/** Point types of the monitoring maps. */
export const poiTypes = {
  gas: '2a2f71a7ffa801031e5d729a99384000',
  outlet: 'd11c50cdffa801031144a3a48ec72dpm',
  parking: '6e2b4ea7ffffffc95bdcd801e6138c25',
  repair: 'd11c50cdffa801031144a3a48ec72dff',
} as const

export const pois: readonly Poi[] = [
  { id: 'p101', type: poiTypes.gas, name: '中石化成都人民南路加油站', latitude: 30.6402, longitude: 104.0668, address: '武侯区人民南路四段' },
  { id: 'p102', type: poiTypes.gas, name: '中石油青羊大道加油站', latitude: 30.6751, longitude: 104.0122, address: '青羊区青羊大道' },
  { id: 'p103', type: poiTypes.gas, name: '中石化二环路加油站', latitude: 30.6913, longitude: 104.1012, address: '成华区二环路东二段' },
  { id: 'p104', type: poiTypes.gas, name: '待核实加油站', address: '坐标缺失' },
  { id: 'p201', type: poiTypes.outlet, name: '岚禾青羊服务网点', latitude: 30.6661, longitude: 104.0451, address: '青羊区西御街' },
  { id: 'p202', type: poiTypes.outlet, name: '岚禾武侯服务网点', latitude: 30.6302, longitude: 104.0435, address: '武侯区武侯祠大街' },
  { id: 'p301', type: poiTypes.parking, name: '天府广场地下停车场', latitude: 30.6574, longitude: 104.0657, address: '锦江区天府广场' },
  { id: 'p302', type: poiTypes.parking, name: '宽窄巷子停车场', latitude: 30.6698, longitude: 104.0538, address: '青羊区长顺上街' },
  { id: 'p303', type: poiTypes.parking, name: '春熙路停车场', latitude: 0, longitude: 0, address: '锦江区春熙路' },
  { id: 'p401', type: poiTypes.repair, name: '岚禾汽车维修中心', latitude: 30.6189, longitude: 104.0901, address: '高新区天府大道北段' },
  { id: 'p402', type: poiTypes.repair, name: '金牛区定点维修厂', latitude: 30.7032, longitude: 104.0407, address: '金牛区一环路北三段' },
]

/**
 * A tree of `vehicles` running vehicles in `organs` organisations, `depth` levels of
 * organisations deep (root included); vehicles hang under the deepest organisations.
 */
export function bigFleet(opts: { vehicles?: number; organs?: number; depth?: number; seed?: number } = {}): TreeNode {
  const total = opts.vehicles ?? 10000
  const organCount = opts.organs ?? 1000
  const depth = Math.max(1, opts.depth ?? 4)
  const r = random(opts.seed ?? 7)
  // the smallest fan-out f with 1 + f + f² + … ≥ organCount over `depth` levels; the last level takes the rest
  let f = 1
  // With the defaults, f = 9 gives 1 + 9 + 81 + 729 = 820, which is too few, and f = 10 gives
  // 1111, so f ends at 10. The `depth > 1` test is needed because a single level sums to 1 for any
  // f and the loop would not end.
  while (depth > 1 && Array.from({ length: depth }, (_, i) => f ** i).reduce((a, b) => a + b, 0) < organCount) f++
  const levels: TreeNode[][] = [[{ id: 'g0', name: '岚禾集团', children: [] }]]
  let made = 1
  for (let d = 1; d < depth; d++) {
    const row: TreeNode[] = []
    const parents = levels[d - 1]
    const left = () => organCount - made
    // Children are dealt to the parents in turn, which keeps the tree even. With the defaults the
    // levels hold 1, 10, 100 and 889 organisations, the last one cut short by `left()`.
    for (let i = 0; i < parents.length * f && left() > 0; i++) {
      const parent = parents[i % parents.length]
      const node: TreeNode = { id: `g${made}`, name: `${d}级单位${made}`, children: [] }
      parent.children!.push(node)
      row.push(node)
      made++
    }
    levels.push(row)
    if (!row.length) break
  }
  const leaves = levels[levels.length - 1].length ? levels[levels.length - 1] : levels[0]
  // Vehicles are dealt out in turn as well: 10000 over 889 leaves gives 221 of them 12 vehicles
  // and the rest 11.
  for (let i = 0; i < total; i++) {
    const leaf = leaves[i % leaves.length]
    leaf.children!.push({
      id: `v${i}`,
      name: `川A${String(i).padStart(5, '0')}`,
      treeType: '2',
      statusRun: 'TRAVEL',
      lat: Number((30.45 + r() * 0.45).toFixed(6)),
      lng: Number((103.85 + r() * 0.45).toFixed(6)),
    })
  }
  return levels[0][0]
}
