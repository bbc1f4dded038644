// Vant's popup underlies every Vant overlay of the app (popups and the pickers in them, action and
// share sheets, calendars, popovers, dialogs, the picture viewer): each one shown lies on top for the
// back key, tied to its page. Back closes it as a tap beside it would (update:show false); a dialog
// closes as its 取消. A toast lies on top of nothing. Every module that draws a Vant overlay imports
// this one first: the pages through the component resolver (vite.config.ts), uiVant and imagePreview.
import { getCurrentInstance, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { useLayer } from './overlay'

interface PopupProps {
  show: boolean
  teleport?: unknown
  closeOnPopstate?: boolean
}
type Setup = (props: PopupProps, ctx: SetupContext) => unknown

const popup = Popup as unknown as { setup: Setup; hooked?: true }

if (!popup.hooked) {
  const setup = popup.setup
  popup.hooked = true
  popup.setup = (props, ctx) => {
    const owner = getCurrentInstance()?.parent
    const kind = owner?.type.name
    if (kind !== 'van-toast' && kind !== 'van-notify') {
      const hide = () => ctx.emit('update:show', false)
      const close =
        kind === 'van-dialog'
          ? () => {
              // as the dialog's own 取消 does, its before-close aside: the page's handler decides
              owner!.emit('cancel')
              hide()
              ;(owner!.props.callback as ((action: string) => void) | undefined)?.('cancel')
            }
          : hide
      useLayer(
        () => props.show,
        close,
        () => !props.teleport,
      )
    }
    // the back key is the platform's alone: no popup closes itself on the browser's back
    return setup(new Proxy(props, { get: (t, k) => (k === 'closeOnPopstate' ? false : Reflect.get(t, k)) }), ctx)
  }
}
