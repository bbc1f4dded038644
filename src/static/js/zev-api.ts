// The installer client: the installer back end (sign-in, menus, work orders, shop)
// and the device live-data request on the attendance server's host.
import { settings } from '@/settings'
import { createRequester, type RequestConfig as C, type ResponsePair } from './request'

import type { InstallerReply } from './replies'
export type { InstallerReply } from './replies'

/** A page of rows in `data` (passenger transport uses `records` and `total`). */
export interface InstallerPage<T = unknown> {
  list?: T[]
  count?: number
}

/** Latest data of one terminal in a live-data reply. */
export interface LiveTerminalData {
  /** Time of the report. */
  gt?: string
  /** Latitude and longitude, WGS-84. */
  la?: number | string
  lo?: number | string
  /** State items joined by "、". */
  obd?: { gs?: string; [k: string]: unknown }
  [k: string]: unknown
}

/** Body of the live-data service: `msg` keyed by "601:" + terminal number. */
export interface LiveDataReply {
  msg?: Record<string, LiveTerminalData>
}

const installer = createRequester(settings.installerBase)
const { zev_action, tokenInstallAction: t } = installer

/** The file server's multipart upload address, as in the fleet client. */
export const basePhotoUrl = settings.fileServer + '/qmrx/file/lanhe/uniFileUpload'

// Sign-in and menus
export const installLogin = (c?: C) => zev_action<InstallerReply>('/wap/login', c, 'POST')
export const moduleData = (c?: C) => t<InstallerReply>('/wap/menu/listUserMenu', c, 'POST')
export const allmoduleData = (c?: C) => t<InstallerReply>('/wap/menu/listSystem', c, 'POST')
export const saveUserMenu = (c?: C) => t<InstallerReply>('/wap/menu/saveUserMenu', c, 'POST')

// Work orders and devices
export const orderList = (c?: C) => t<InstallerReply<InstallerPage>>('/order/wap/workOrderWap/listPage', c, 'GET')
export const orderDetail = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/get', c, 'GET')
export const orderConfirm = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/affirm', c, 'GET')
export const orderBack = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/back', c, 'GET')
export const orderComplish = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/completed', c, 'GET')
export const comfireSign = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/signIn', c, 'GET')
export const equipDetail = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/getEquipment', c, 'GET')
export const equipList = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/completedEquipmentList', c, 'GET')
export const installEquip = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/installEquipment', c, 'POST')
export const disassemblyEquip = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/disassemblyEquipment', c, 'POST')
export const maintainEquip = (c?: C) => t<InstallerReply>('/order/wap/workOrderWap/maintainEquipment', c, 'POST')
export const getCarData = (c?: C) => t<InstallerReply<InstallerPage>>('/system/wap/item/listPage', c, 'POST')
export const equipAnalysis = (c?: C) => t<InstallerReply<InstallerPage>>('/system/wap/item/listPage', c, 'POST')
export const equipDebugger = (c?: C): Promise<ResponsePair<LiveDataReply>> => installer.baseUrlAction<LiveDataReply>(settings.liveDataUrl, c, 'GET')

// Shop
export const getBigMallData = (c?: C) => t<InstallerReply<InstallerPage>>('/system/wap/item/unloginCheck/listTypePage', c, 'POST')
export const getCarData1 = (c?: C) => t<InstallerReply<InstallerPage>>('/system/wap/item/unloginCheck/listPage', c, 'POST')
export const getmallproduct = (c?: C) => t<InstallerReply<InstallerPage>>('/purchase/wap/equipmentWap/unloginCheck/listPage', c, 'POST')
export const getaddress = (c?: C) => t<InstallerReply<InstallerPage>>('/purchase/wap/addressWap/listPage', c, 'POST')
export const addaddress = (c?: C) => t<InstallerReply>('/purchase/wap/addressWap/insertAddress', c, 'POST')
export const deleteaddress = (c?: C) => t<InstallerReply>('/purchase/wap/addressWap/delete', c, 'POST')

const zevApi = {
  basePhotoUrl,
  installLogin,
  moduleData,
  allmoduleData,
  saveUserMenu,
  orderList,
  orderDetail,
  orderConfirm,
  orderBack,
  orderComplish,
  comfireSign,
  equipDetail,
  equipList,
  installEquip,
  disassemblyEquip,
  maintainEquip,
  getCarData,
  equipAnalysis,
  equipDebugger,
  getBigMallData,
  getCarData1,
  getmallproduct,
  getaddress,
  addaddress,
  deleteaddress,
}
export default zevApi
