// What the device job forms share: their photos, the work order they belong to, and a save
// that waits for both and opens a fresh work-order detail once the back end took it.
import { reactive, ref } from 'vue'
import { buildUrl, navigation, ui, usePageOpen } from '@/platform'
import type { Query } from '@/platform/navigation'
import type { ModalOptions } from '@/platform/ui'
import { orderDetail, type InstallerReply } from '@/static/js/zev-api'
import { multipartAddress, multipartUploader, type FileHost } from '@/static/js/fileServer'
import { usePhotoList } from '@/composables/usePhotoList'
import { installerDataOf, isInstallerDone } from '@/static/js/replies'
import { toastRefusal } from '../reply'
import { ORDER_DETAIL, queryText } from './jobQuery'

/** Asked before a photo leaves a job form. */
export const DELETE_PHOTO: ModalOptions = { title: '删除图片', content: '确定要删除这个图片吗？', cancelText: '再看看', confirmText: '再见' }

/** Up to four album photos, each uploaded once to the file server (the removal and maintenance forms use its second host). */
export const useJobPhotos = (host: FileHost = 'second') => usePhotoList({ max: 4, uploader: multipartUploader(multipartAddress(host)), sources: ['album'] })

export function useJobForm(q: Query) {
  const open = usePageOpen()
  const photos = useJobPhotos()
  /** The work order's ids, once read; `customerId` "" until then. */
  const order = reactive({ contractId: undefined as unknown, customerId: '' as unknown })
  const busy = ref(false)
  let orderRead: Promise<void> = Promise.resolve()

  /** Reads the work order when the job names its line. */
  function loadOrder() {
    if (!queryText(q, 'installEquipmentId')) return
    orderRead = (async () => {
      const d = installerDataOf(await orderDetail({ data: { id: q.orderId } }))
      if (!d || !open()) return
      order.contractId = d.contractId
      order.customerId = d.customerId
    })().catch(() => undefined)
  }

  /** The order's ids in a body: `contractId` only once read. */
  function orderIds(): Record<string, unknown> {
    return order.contractId === undefined ? { customerId: order.customerId } : { contractId: order.contractId, customerId: order.customerId }
  }

  /** A job's body in the order the back end lists it: the form's first fields, the ids, the photos, the form's other fields, the vehicle. */
  function jobBody(first: Record<string, unknown>, rest: Record<string, unknown> = {}): Record<string, unknown> {
    const ids = { equipmentId: q.equipmentId, orderId: q.orderId, installEquipmentId: q.installEquipmentId }
    return { ...first, ...orderIds(), ...ids, fileUrl: photos.addresses().join(','), ...rest, carId: q.carId }
  }

  /**
   * Sends the job once however fast it is tapped, after the work order and the photo uploads
   * are in; with `ask`, only on its "确定". Once done a fresh work-order detail opens on top.
   */
  async function submit(build: () => Record<string, unknown>, send: (c: { data: unknown }) => Promise<InstallerReply>, ask?: ModalOptions) {
    if (busy.value) return
    busy.value = true
    try {
      if (ask && !(await ui.modal(ask)).confirm) return
      await orderRead
      await photos.idle()
      if (!open()) return
      const r = await send({ data: build() })
      if (!open()) return
      if (isInstallerDone(r)) return void navigation.navigateTo(buildUrl(ORDER_DETAIL, { id: q.orderId ?? '' }))
      toastRefusal(r)
    } finally {
      busy.value = false
    }
  }

  return { photos, order, jobBody, loadOrder, submit, busy }
}
