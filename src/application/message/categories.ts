// The message centre's fixed categories (no message is fetched anywhere).
import { settings } from '@/settings'

export interface MessageCategory {
  imgUrl: string
  name: string
  desc: string
  time: string
  checked: boolean
}

const icon = (file: string) => `${settings.imageHost}/lanhe/console/image/dedirirodoru/${file}`
/**
 * Built once when the module loads, so a later change of `settings.imageHost` does not reach these
 * addresses.
 */
const ICONS = ['systemset.png', 'notice.png', 'contract.png', 'approval.png'].map(icon)
const NAMES = ['系统升级', '公告信息', '合同通知', '等待审批']

/**
 * Names and icons are paired by index, so both arrays must keep the same length and order.
 */
export const CENTRE_LIST: readonly MessageCategory[] = NAMES.map((name, i) => ({
  imgUrl: ICONS[i],
  name,
  desc: '版本更新提示',
  time: '昨天 15：23',
  checked: true,
}))

export const DETAIL_LIST: readonly MessageCategory[] = ICONS.map((imgUrl) => ({
  imgUrl,
  name: '公告信息',
  desc: '版本更新提示',
  time: '15：23',
  checked: true,
}))

export const CLEAR_ICON = icon('clear.png')

/**
 * Builds new objects on each call, so changing `checked` on one result leaves the next call's rows
 * off.
 */
export const settingRows = () => NAMES.map((name) => ({ name, checked: false }))
