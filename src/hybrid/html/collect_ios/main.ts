// The direct-posting collection form: it uploads its own photos and sends the record to
// the fleet back end with the token the host hands over through the bridge. Nothing is
// required; until the type popup has been opened a submit does nothing, and a refused or
// unanswered record says nothing and keeps the form for another try.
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
import { NOT_A_PICTURE } from '@/platform/images'

// this form's marker comes from the image host, not the app's own pictures
const form = startPoiForm({ markerPicture: `${settings.imageHost}/lanhe/console/image/dedirirodoru/dangqianweizhi.png` })
let token = ''
onBridge((d) => (token = d.token ?? ''))

const photos = new PhotoRow(
  document.getElementById('uploader')!,
  document.getElementById('file') as HTMLInputElement,
  base64Uploader(base64Address('second')),
  () => form.toast(NOT_A_PICTURE, 2000),
)

let sending = false
let sent = false
document.getElementById('submit')!.addEventListener('click', async () => {
  if (sending || sent) return
  const v = form.values()
  if (!v.wheel) return
  if (photos.busy) return form.toast('图片上传中，请稍候', 2000)
  const record = { name: v.name, type: v.wheel, files: photos.addresses().join(','), address: v.address ?? '' }
  sending = true
  try {
    const r = await http.request({
      url: settings.fleetBase + '/application/car/area/edit',
      method: 'POST',
      data: record,
      header: { 'content-type': 'application/json;charset=UTF-8', 'X-Access-Token': token },
    })
    if (!isFleetDone(r.data)) return
    sent = true
    form.toast(textField(r.data, 'message') || '提交成功', 3000)
    setTimeout(() => window.parent.postMessage({ type: POI_DONE }, location.origin), 3000)
  } catch {
    // no reply: as a refusal, nothing is shown
  } finally {
    sending = false
  }
})
