// Delivery addresses: the record, the form's checks and the body the form sends.

export interface DeliveryAddressRecord {
  id?: string | number
  personal?: string
  phone?: string
  address?: string
  area?: string
  default?: boolean
  [k: string]: unknown
}

export const MAP_PROMPT = '在地图选择'
export const DEFAULT_REGION_CODE = '440113'
/** Sent when the picked district has no code. */
export const FALLBACK_REGION_CODE = '440106'

// 11 digits, 1 first, then 3, 4, 5, 7 or 8.
const PHONE = /^1[34578]\d{9}$/

/** The first failing check's message, or "" when the form may be sent. */
export function checkAddress(a: DeliveryAddressRecord): string {
  if (!a.personal) return '请填写收货人姓名'
  if (!PHONE.test(String(a.phone ?? ''))) return '请输入正确的手机号码'
  if (!a.address || a.address === MAP_PROMPT) return '请在地图选择所在位置'
  return ''
}

/** The insert body: every field always present; an edit is sent as a new address. */
export function insertBody(a: DeliveryAddressRecord, regionCode: string) {
  return {
    address: String(a.address ?? ''),
    areaCode: regionCode,
    cityCode: regionCode,
    creatTime: '',
    fullAddress: String(a.address ?? ''),
    id: 0,
    isDel: '0',
    personal: String(a.personal ?? ''),
    phone: String(a.phone ?? ''),
    provinceCode: regionCode,
  }
}

export interface RegionLevel {
  name: string
  code?: string
}

/** The code sent for three picked levels: the district's, or the fallback when it has none. */
export function regionCodeOf(levels: readonly RegionLevel[]): string {
  return levels[2]?.code || FALLBACK_REGION_CODE
}
