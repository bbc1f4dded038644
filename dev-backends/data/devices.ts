// Device functions of an in-vehicle terminal, and the status items its live data reports.
// A status item names a function when it contains the function's name; the installer's
// item dictionary (type 36) can take its names from `deviceFunctions`.

export const deviceFunctions = [
  '定位',
  'ACC',
  '主电源',
  'GPS天线',
  'GSM信号',
  '油路',
  '摄像头1',
  '摄像头2',
  'SOS按键',
  '北斗',
  '门磁',
  '温度传感器',
  '载重传感器',
  '行驶记录仪',
  'CAN总线',
] as const

const states: Record<string, string> = { 定位: '定位正常', ACC: 'ACC开', 北斗: '北斗定位正常' }

/** In reporting order: the first polls of a terminal report only the first items. */
export const liveStatusItems: readonly string[] = deviceFunctions.map((f) => states[f] ?? `${f}正常`)
