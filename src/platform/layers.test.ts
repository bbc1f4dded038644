/*
 * Exercises what a back press or back swipe does while something lies over the pages: the topmost
 * layer on screen closes as a cancel before the page stack moves. The tests build a page stack,
 * open layers directly, through the dialog, scanner and photo calls, or by mounting vant parts
 * inside a page, then go back and compare callbacks, answers and routes. The page stack is module
 * state that outlives a test, so each one begins with a relaunch. Navigation is asynchronous and
 * has to settle before routes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Dialog, Popup } from 'vant'
import './vantLayers'
import { stubPages } from '@/testing'
import { nav, navigation, pageMounted, topPage } from './navigation'
import { PAGE_KEY } from './page'
import { openLayer } from './overlay'
import { runtime } from './runtime'
import { ui } from './ui'
import { scanCode } from './scanner'
import { chooseImage } from './camera'
import { codeReader } from './codeReader'
import { BrowserCodeReader } from '@zxing/browser'
import { NotFoundException } from '@zxing/library'

const Page = defineComponent({ render: () => null })

/**
 * Relaunching at the login page drops whatever an earlier test left and puts login at the bottom.
 * With one route, `/application/mine/changepwd`, the stack is login, then changepwd, so one page
 * can still be closed by back.
 */
async function stack(...routes: Parameters<typeof navigation.navigateTo>[0][]) {
  await navigation.reLaunch('/application/login')
  for (const r of routes) await navigation.navigateTo(r)
  await navigation.settled()
  // This helper mounts no page component, so it reports the entries as mounted itself, once the
  // navigation has settled and the stack is final.
  for (const e of nav.stack) pageMounted(e)
}

/** Mounts a part as drawn inside the page on top. */
function inTopPage(render: () => ReturnType<typeof h>) {
  // The entry is read once, at the call, so the part stays tied to this page even when another
  // page covers it later. A page has to be open already.
  const entry = topPage()!
  return mount(defineComponent({ provide: { [PAGE_KEY as symbol]: entry }, render }), { attachTo: document.body })
}

/**
 * A closed dialog can stay in the document with `display: none`, so counting elements alone would
 * also count dialogs already answered.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

beforeEach(() => {
  stubPages(async () => Page)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the back key and what lies on top', () => {
  it('closes the topmost layer first, each as a cancel, and only then the page', async () => {
    await stack('/application/mine/changepwd')
    const closed: string[] = []
    openLayer(() => closed.push('sheet'))
    openLayer(() => closed.push('dialog'))
    navigation.backPress()
    // Nothing is awaited between the press and this check: the layer's cancel has to run within
    // `backPress` itself.
    expect(closed).toEqual(['dialog'])
    navigation.backPress()
    expect(closed).toEqual(['dialog', 'sheet'])
    await navigation.settled()
    // Both presses were used up by the layers, so neither page has gone.
    expect(navigation.pageStack()).toEqual(['/application/login', '/application/mine/changepwd'])
    navigation.backPress()
    await navigation.settled()
    expect(navigation.pageStack()).toEqual(['/application/login'])
    // The third press closed the page and ran no layer's cancel a second time.
    expect(closed).toHaveLength(2)
  })

  it('on a quit page the dialog closes and its answer settles; the app quits only at the next back', async () => {
    const quit = vi.fn()
    runtime.setQuitAction(quit)
    await navigation.reLaunch('/application/home')
    await navigation.settled()
    const answer = ui.modal({ title: '版本更新', content: '有新的版本发布，是否立即进行新版本下载？' })
    // The dialog appears asynchronously. The press below has to meet an open dialog, or it would
    // test the quit page alone.
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    navigation.backPress()
    // Back settles the answer as a cancel instead of rejecting it or leaving the caller waiting.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(quit).not.toHaveBeenCalled()
    navigation.backPress()
    expect(quit).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(0))
  })

  it('a layer released by its own means is gone; the back swipe closes layers too', async () => {
    await stack('/keyun/auth/khd/updatepopup')
    const cancel = vi.fn()
    // `openLayer` returns the layer's release. Calling it at once takes the layer away without
    // running its cancel, which is checked after the swipe.
    openLayer(cancel)()
    const other = vi.fn()
    openLayer(other)
    // the overlay page takes no back swipe, but what lies over it closes
    navigation.swipeBack()
    expect(other).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
    // With no layer left, this swipe reaches the overlay page, which has to stay.
    navigation.swipeBack()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/keyun/auth/khd/updatepopup')
  })

  it("a popup drawn in a covered page lets back pass to the page on top; a page's close cancels its layers", async () => {
    await stack('/application/mine/changepwd')
    // Kept for the end of the test, where it stands for a page that has already closed.
    const below = topPage()!
    const hidden = vi.fn()
    // Mounted while changepwd is on top, so the popup belongs to that page. `show` is a constant
    // true, so the popup stays open until its handler is asked to close it.
    inTopPage(() => h(Popup, { show: true, 'onUpdate:show': hidden }))
    await navigation.navigateTo('/application/mine/about_me')
    await navigation.settled()
    // The popup is still open but covered, so this press takes about_me away. Only the next one,
    // with changepwd on top again, reaches the popup.
    navigation.backPress()
    await navigation.settled()
    expect(hidden).not.toHaveBeenCalled()
    expect(navigation.currentRoute()).toBe('/application/mine/changepwd')
    navigation.backPress()
    expect(hidden).toHaveBeenCalledWith(false)

    const cancel = vi.fn()
    openLayer(cancel)
    // The page closes here without the back key, and its open layer still has to be cancelled,
    // exactly once.
    await navigation.navigateBack()
    expect(cancel).toHaveBeenCalledTimes(1)
    // opened for a page that has closed: cancelled at once, nothing left on top
    const late = vi.fn()
    openLayer(late, below)
    expect(late).toHaveBeenCalledTimes(1)
  })
})

describe('the overlays', () => {
  it('a confirm closes as 取消 and the page stays; a second one opens again', async () => {
    await stack('/application/mine/changepwd')
    const answer = ui.modal({ content: '确定要还车吗' })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    navigation.backPress()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(0))
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/application/mine/changepwd')

    const again = ui.modal({ content: '确定要还车吗' })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    // The first dialog may still be in the document, hidden, so the button is looked up in the
    // visible one.
    visibleDialogs()[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(again).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a message shown as its page leaves stands over the next page, and back closes it there', async () => {
    await stack('/application/mine/changepwd')
    const answer = ui.modal({ content: '提交成功' })
    await vi.waitFor(() => expect(visibleDialogs()).toHaveLength(1))
    // Unlike a layer from `openLayer`, which is cancelled with its page, the message stays
    // unanswered and visible after this. The next press then belongs to the message, and login
    // stays.
    await navigation.navigateBack()
    expect(visibleDialogs()).toHaveLength(1)
    navigation.backPress()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await navigation.settled()
    expect(navigation.pageStack()).toEqual(['/application/login'])
  })

  it('a popup of the page closes by back with update:show, what was typed kept; a dialog part emits cancel', async () => {
    await stack('/application/mine/changepwd')
    const open = ref(true)
    const asking = ref(true)
    // The handler clears `asking` as a real page would, so the dialog is really gone before the
    // second press.
    const cancel = vi.fn(() => (asking.value = false))
    // The dialog comes after the popup and lies above it: the first press reaches `onCancel` and
    // leaves `open` true, the second one closes the popup.
    const w = inTopPage(() =>
      h('div', [
        h('input', { value: '中石化', class: 'typed' }),
        h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), teleport: 'body' }, () => h('span', '选择')),
        h(Dialog, { show: asking.value, title: '输入最终金额', showCancelButton: true, onCancel: cancel }),
      ]),
    )
    await nextTick()
    navigation.backPress()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(open.value).toBe(true)
    navigation.backPress()
    expect(open.value).toBe(false)
    await nextTick()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/application/mine/changepwd')
    expect(w.find<HTMLInputElement>('.typed').element.value).toBe('中石化')
    // shown again, then closed by a tap: no longer on top
    open.value = true
    // Vue batches changes within a tick. Without this wait the popup would never see `show` turn
    // true and then false.
    await nextTick()
    open.value = false
    await nextTick()
    navigation.backPress()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/application/login')
    expect(cancel).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it("a dialog part of a page that closes goes with it: none of the page's handlers runs", async () => {
    await stack('/keyun/auth/enterprise/popupMoney')
    const cancel = vi.fn()
    // In vant a `beforeClose` that answers false keeps a dialog open. Here it must not hold back
    // the page, whose closing runs no cancel either.
    const w = inTopPage(() => h(Dialog, { show: true, showCancelButton: true, beforeClose: () => false, onCancel: cancel }))
    await nextTick()
    await navigation.navigateBack()
    expect(cancel).not.toHaveBeenCalled()
    expect(navigation.pageStack()).toEqual(['/application/login'])
    w.unmount()
  })

  it('the scanner closes as cancelled with its camera stopped; the photo-source sheet as no photo', async () => {
    await stack('/application/carmanage/CarIndex')
    const stop = vi.fn()
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) },
      configurable: true,
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
    // frames with no code in them
    vi.spyOn(BrowserCodeReader, 'createCaptureCanvas').mockReturnValue({ getContext: () => ({}) } as unknown as HTMLCanvasElement)
    vi.spyOn(BrowserCodeReader, 'drawImageOnCanvas').mockImplementation(() => {})
    // `NotFoundException` is how zxing reports a frame without a code. The scan therefore finds
    // nothing and stays open until back is pressed.
    vi.spyOn(codeReader(), 'decodeFromCanvas').mockImplementation(() => {
      throw new NotFoundException()
    })
    const scan = scanCode()
    await vi.waitFor(() => expect(document.querySelector('[data-testid=scanner-view]')).not.toBeNull())
    // Lets the pending camera promises finish, so that there is a running stream to stop when back
    // is pressed.
    await flushPromises()
    navigation.backPress()
    await expect(scan).resolves.toBeNull()
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-testid=scanner-view]')).toBeNull()

    // With both sources allowed the user has to choose, which brings up the sheet. Leaving it by
    // back gives an empty list, not a rejection.
    const photos = chooseImage({ sourceType: ['camera', 'album'] })
    await vi.waitFor(() => expect(document.querySelector('[data-testid=image-source]')).not.toBeNull())
    navigation.backPress()
    await expect(photos).resolves.toEqual([])
    expect(document.querySelector('[data-testid=image-source]')).toBeNull()
    await navigation.settled()
    expect(navigation.currentRoute()).toBe('/application/carmanage/CarIndex')
  })
})
