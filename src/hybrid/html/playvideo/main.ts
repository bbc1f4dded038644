// The live-video page: four channels of one terminal, and the vehicle on a map above.
import './style.css'
import poster from '../poster.png'
import { settings } from '@/settings'
import { LiteMap, Marker } from '../../lib/amap-lite'
import { showAlert } from '../../lib/dialog'
import { createPlayer, serviceAddress } from '../../lib/video-player'
import { getQuery, markerPicture, VideoPage } from './video-page'

/**
 * A missing `data` becomes the empty string, and the page still runs its start chain, with an
 * empty terminal.
 */
const data = getQuery(location.search, 'data') ?? ''
/**
 * An absent parameter gives Number(null), which is 0, while text that is no number gives NaN; the
 * position check in createMap has to catch both.
 */
const longitude = Number(getQuery(location.search, 'longitude'))
const latitude = Number(getQuery(location.search, 'latitude'))
const statusRun = getQuery(location.search, 'statusRun')
const baseURL = serviceAddress(settings.videoServer, settings.videoPort, location.protocol)

// the developer log of the page; never the customer key or the account
const log = (text: string) => {
  if (import.meta.env.DEV) console.debug(`[video] ${text}`)
}

const page = new VideoPage(
  {
    createPlayer: (callbacks) =>
      createPlayer({
        id: 'container',
        isReal: true,
        isRecord: false,
        userId: settings.videoAccountId,
        userkey: settings.videoCustomerKey,
        userLevel: settings.videoUserLevel,
        baseURL,
        isSwitchCodetypeOnFullscreen: false,
        mediaBase: settings.videoMediaBase,
        ...callbacks,
      }),
    // The dialog's promise is dropped, so the call returns at once and the start chain doesn't
    // wait for the user to close it.
    alert: (text) => void showAlert(text),
    log,
    poster,
    // Runs in the chain's last step, right after channel 4 is opened.
    createMap: () => {
      // The 0,0 test is what rejects a query without coordinates: both values are then finite and
      // in range, so the other checks pass.
      const hasPosition =
        Number.isFinite(longitude) &&
        Number.isFinite(latitude) &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180 &&
        !(longitude === 0 && latitude === 0)
      // without a position the map shows the city the fleet runs in
      const centre: [number, number] = hasPosition ? [longitude, latitude] : [104.0665, 30.6595]
      const map = new LiteMap('map', { center: centre, zoom: 14, resizeEnable: true })
      // The marker is added only for a real position, so the default centre never shows a car.
      if (hasPosition) new Marker({ position: centre, icon: { url: markerPicture(settings.imageHost, statusRun), size: [26, 16] }, map })
      document.body.dataset.map = 'shown'
    },
    setTimeout: (f, ms) => setTimeout(f, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
  data,
)
page.start()
// Clears the pending step, so leaving early opens no further channel and builds no map.
addEventListener('pagehide', () => page.stop())
;(window as unknown as { __video: unknown }).__video = { playList: () => page.playList.slice() }
