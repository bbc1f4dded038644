// The direct-posting collection form: it uploads its own photos and sends the record to
// the fleet back end with the token the host hands over through the bridge.
import '../collect/style.css'
import './style.css'
import { startPoiForm } from '../../lib/poi-form'
import { onBridge } from '../../lib/bridge'
import { http } from '@/platform/http'
import { settings } from '@/settings'
import { isFleetDone, textField } from '@/static/js/replies'
import { base64Address, base64Uploader } from '@/static/js/fileServer'
import { POI_DONE } from '@/common/poiTypes'
import { PhotoRow } from './photos'

const form = startPoiForm({ markerPicture: new URL('../../../../static/img/car_check/dangqianweizhi.png', location.href).href })
let token = ''
onBridge((d) => (token = d.token ?? ''))

const photos = new PhotoRow(document.getElementById('uploader')!, document.getElementById('file') as HTMLInputElement, base64Uploader(base64Address('second')))

let sending = false
let sent = false
document.getElementById('submit')!.addEventListener('click', async () => {
  if (sending || sent) return
  const v = form.values()
  if (!v.type) return form.toast('请选择兴趣点', 2000)
  if (photos.busy) return form.toast('图片上传中，请稍候', 2000)
  const record = { name: v.name, type: v.type, files: photos.addresses().join(','), address: v.address ?? '' }
  sending = true
  try {
    const r = await http.request({
      url: settings.fleetBase + '/application/car/area/edit',
      method: 'POST',
      data: record,
      header: { 'content-type': 'application/json;charset=UTF-8', 'X-Access-Token': token },
    })
    const message = textField(r.data, 'message')
    if (!isFleetDone(r.data)) return form.toast(message || '提交失败', 2000)
    sent = true
    form.toast(message || '提交成功', 3000)
    setTimeout(() => window.parent.postMessage({ type: POI_DONE }, location.origin), 3000)
  } catch {
    form.toast('亲，网络开小差，请稍后再试', 2000)
  } finally {
    sending = false
  }
})
