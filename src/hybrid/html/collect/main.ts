// The collection form: the host page owns the photos and sends the record; this page
// hands the record to it once the form is complete.
import './style.css'
import { collectCheck, startPoiForm } from '../../lib/poi-form'
import { POI_SUBMIT } from '@/common/poiTypes'

const form = startPoiForm({ markerPicture: new URL('../../../../static/img/car_check/dangqianweizhi.png', location.href).href })

document.getElementById('submit')!.addEventListener('click', () => {
  const v = form.values()
  const problem = collectCheck(v)
  if (problem) return form.toast(problem, 2000)
  const record: Record<string, unknown> = { name: v.name, comment: v.comment, type: v.type, files: '', longitude: v.point![0], latitude: v.point![1] }
  if (v.address !== undefined) record.address = v.address
  window.parent.postMessage({ type: POI_SUBMIT, record }, location.origin)
})
