// Shared tables: vehicle run states, work-order states and types.
import { settings } from '@/settings'

export interface RunState {
  key: 'TRAVEL' | 'STOP' | 'OFF_LINE'
  desc: string
}

/** In this order: the status overview labels its tabs by position. */
export const statusRun: ReadonlyArray<RunState> = [
  { key: 'TRAVEL', desc: '运行' },
  { key: 'STOP', desc: '停止' },
  { key: 'OFF_LINE', desc: '离线' },
]

export interface OrderState {
  key: number | ''
  id: number | ''
  desc1: string
  img1: string
  color: string
}

const installImage = (file: string) => settings.imageHost + '/lanhe/console/image/install/' + file

const state = (key: number, desc1: string, file: string, color: string): OrderState => ({
  key,
  id: key,
  desc1,
  img1: installImage(file),
  color,
})

/** Work-order states (`state` of a work order). */
export const orderStatus: ReadonlyArray<OrderState> = [
  state(1, '未确认', 'unconfirmed.png', '#8799a3'),
  state(2, '未完成', 'uncompleted.png', '#8799a3'),
  state(3, '已退回', 'uncompleted.png', 'red'),
  state(4, '未完成', 'unconfirmed.png', '#8799a3'),
  state(5, '已完成', 'uncompleted.png', '#8799a3'),
]

// States arrive as numbers from the back end and as text from a page query.
const sameKey = (a: unknown, b: number) => a !== null && a !== undefined && a !== '' && String(a).trim() === String(b)

/** The entry of a work-order state; an unknown state gives an empty entry (no text, no picture). */
export function orderStatusOf(key: unknown): OrderState {
  return orderStatus.find((e) => sameKey(key, e.key as number)) ?? { key: '', id: '', desc1: '', img1: '', color: '' }
}

/** The entry of a state given as a number: the list matches exactly, so "2" or 6 give an empty entry. */
export function orderStatusExact(key: unknown): OrderState {
  return typeof key === 'number' ? orderStatusOf(key) : orderStatusOf(undefined)
}

const orderTypes: Record<number, string> = { 1: '新装', 2: '拆卸', 3: '换装', 4: '维护', 5: '综合' }

/** The text of a work-order type; any other value gives an empty text. */
export function getOrderType(type: unknown): string {
  const k = Object.keys(orderTypes).find((n) => sameKey(type, Number(n)))
  return k === undefined ? '' : orderTypes[Number(k)]
}
