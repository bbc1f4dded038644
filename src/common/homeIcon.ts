// The home page's centre button (overlay view "icon") as the other tab pages see it:
// they show it on their own show and some hide it on their hide. Both are no-ops
// while the home page has not created the view yet.
import { overlayViews } from '@/platform'

export const HOME_ICON_ID = 'icon'

export const homeIcon = {
  /** On a 0 ms timer, so the page events that are running finish first. */
  show(): void {
    setTimeout(() => {
      if (overlayViews.getById(HOME_ICON_ID)) overlayViews.show(HOME_ICON_ID)
    }, 0)
  },
  hide(): void {
    if (overlayViews.getById(HOME_ICON_ID)) overlayViews.hide(HOME_ICON_ID)
  },
}
