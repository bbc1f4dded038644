// The shortcut grid of the network overview map, stored under `morefunc`, and the
// pictures of the image host that the grid, the map and the drawer draw.
import { settings } from '@/settings'

/** One shortcut; `color` "gray" marks it as already in the list (set by the editor only). */
export interface ShortcutRecord {
  url: string
  text: string
  color?: string
}

export const MOREFUNC = 'morefunc'

/** A picture of the product's image host. */
export const imageUrl = (file: string): string => settings.imageHost + '/lanhe/console/image/dedirirodoru/' + file

const record = (text: string, file: string, color?: string): ShortcutRecord =>
  color === undefined ? { url: imageUrl(file), text } : { url: imageUrl(file), text, color }

/** The editor's own list before anything is stored: nine, "船舶" twice, all marked. */
export const editorDefault = (): ShortcutRecord[] =>
  (
    [
      ['全部', 'qb.png'],
      ['车辆监控', 'cl.png'],
      ['垃圾站', 'ljz.png'],
      ['船舶', 'cb.png'],
      ['人员', 'ry.png'],
      ['非机动车', 'fjdc.png'],
      ['中转站', 'zzz.png'],
      ['无人机', 'wrj.png'],
      ['船舶', 'cb.png'],
    ] as const
  ).map(([t, f]) => record(t, f, 'gray'))

/** What the map stores when the key holds nothing: ten, without marks. */
export const mapDefault = (): ShortcutRecord[] =>
  (
    [
      ['全部', 'menu.png'],
      ['车辆监控', 'transport.png'],
      ['垃圾站', 'trash.png'],
      ['船舶', 'rowing.png'],
      ['人员', 'personnel.png'],
      ['非机动车', 'novehicles.png'],
      ['中转站', 'station.png'],
      ['无人机', 'drone.png'],
      ['船舶', 'rowing.png'],
      ['信息采集', 'menu.png'],
    ] as const
  ).map(([t, f]) => record(t, f))

/** The map's grid until the page is ready. */
export const mapInitial = (): ShortcutRecord[] =>
  (
    [
      ['全部', 'menu.png'],
      ['车辆运输', 'transport.png'],
      ['垃圾站', 'trash.png'],
      ['船舶', 'rowing.png'],
    ] as const
  ).map(([t, f]) => record(t, f))

/** The drawer map's fixed grid. */
export const map1Shortcuts = (): ShortcutRecord[] => editorDefault().map(({ url, text }) => ({ url, text }))

/**
 * The stored list, or null when the key holds none. A stored empty list is a list.
 * Anything that is not a list counts as nothing stored; entries that are not
 * records are left out rather than drawn as junk.
 */
export function storedShortcuts(value: unknown): ShortcutRecord[] | null {
  if (!Array.isArray(value)) return null
  return value
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v))
    .map((v) => {
      const r: ShortcutRecord = { url: typeof v.url === 'string' ? v.url : '', text: typeof v.text === 'string' ? v.text : String(v.text ?? '') }
      if (typeof v.color === 'string') r.color = v.color
      return r
    })
}
