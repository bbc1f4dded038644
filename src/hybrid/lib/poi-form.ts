// The point-of-interest form over a map that both collection pages use: the point is
// placed by a tap (or the phone's position), its address comes from the reverse
// geocoder, the type from a wheel. Everything the page shows is set as text.
import { Geocoder, LabelMarker, LiteMap, type LngLatTuple } from './amap-lite'
import { getQueryPosition } from './query'
import { POI_TYPES } from '@/common/poiTypes'

/** Where the map opens when the host had no position. */
const DEFAULT_CENTER: LngLatTuple = [104.065735, 30.659462]

export interface PoiFormValues {
  name: string
  comment: string
  /** The confirmed type's id, "" until one is confirmed. */
  type: string
  /** The id of the entry the wheel stands on, confirmed or not; "" while the popup was never opened. */
  wheel: string
  /** The address of the pin on the screen, undefined until one was placed. */
  address?: string
  /** The point of the pin on the screen. */
  point: LngLatTuple | null
}

export interface PoiForm {
  values(): PoiFormValues
  toast(text: string, duration?: number): void
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

export function toast(text: string, duration?: number): void {
  const el = document.createElement('div')
  el.className = 'poi-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  document.body.appendChild(el)
  const ms = typeof duration === 'number' && Number.isFinite(duration) ? duration : 3000
  setTimeout(() => {
    el.classList.add('fade')
    setTimeout(() => el.remove(), 500)
  }, ms)
}

export function startPoiForm(opts: { markerPicture: string; search?: string }): PoiForm {
  const search = opts.search ?? location.search
  const start = getQueryPosition(search, 'lng', 'lat')

  const map = new LiteMap('container', { center: start ?? DEFAULT_CENTER, zoom: 14, resizeEnable: true })
  const geocoder = new Geocoder()
  let marker: LabelMarker | null = null
  let address: string | undefined
  let point: LngLatTuple | null = null
  let asked = 0

  // The pin moves only once the new point has its address: a failed look-up leaves the pin,
  // its point and its address where they were, so what is sent is always the pin shown.
  function setMarker(p: LngLatTuple) {
    const mine = ++asked
    geocoder.getAddress(p, (status, result) => {
      // a later tap wins
      if (mine !== asked || status !== 'complete' || typeof result === 'string') return
      if (marker) map.remove(marker)
      address = result.regeocode.formattedAddress
      point = p
      marker = new LabelMarker({ position: p, picture: opts.markerPicture, width: 22, label: address, offset: [-13, -40], map })
      document.body.dataset.marker = `${p[0].toFixed(6)},${p[1].toFixed(6)}`
    })
  }

  map.leaflet.on('click', (e) => {
    const p: LngLatTuple = [e.latlng.lng, e.latlng.lat]
    map.panTo(p)
    setMarker(p)
  })
  if (start) {
    map.setCenter(start)
    setMarker(start)
  }

  // the type wheel keeps its entry between openings; only a confirmed type counts
  const popup = $('type-popup')
  const wheel = $('type-wheel')
  const typeField = $<HTMLInputElement>('type')
  let wheelAt = 0
  let confirmed = -1
  let opened = false
  for (const [i, t] of POI_TYPES.entries()) {
    const item = document.createElement('button')
    item.type = 'button'
    item.className = 'wheel-item'
    item.textContent = t.name
    item.addEventListener('click', () => {
      wheelAt = i
      for (const [k, el] of [...wheel.children].entries()) el.classList.toggle('on', k === wheelAt)
    })
    wheel.appendChild(item)
  }
  const showWheel = () => {
    opened = true
    for (const [k, el] of [...wheel.children].entries()) el.classList.toggle('on', k === wheelAt)
    popup.hidden = false
  }
  typeField.addEventListener('click', showWheel)
  $('type-cancel').addEventListener('click', () => (popup.hidden = true))
  $('type-confirm').addEventListener('click', () => {
    confirmed = wheelAt
    typeField.value = POI_TYPES[wheelAt].name
    popup.hidden = true
  })

  return {
    values: () => ({
      name: $<HTMLInputElement>('name').value,
      comment: $<HTMLInputElement>('comment')?.value ?? '',
      type: confirmed >= 0 ? POI_TYPES[confirmed].id : '',
      wheel: opened ? POI_TYPES[wheelAt].id : '',
      address,
      point,
    }),
    toast,
  }
}

/** The first check the collection form fails, or "" when it may be sent. */
export function collectCheck(v: Pick<PoiFormValues, 'name' | 'type' | 'comment' | 'point'>): string {
  if (v.name === '') return '请填写名称'
  if (!v.type) return '请选择兴趣点'
  if (v.comment === '') return '请填写备注'
  if (!v.point) return '请在地图上选择位置'
  return ''
}
