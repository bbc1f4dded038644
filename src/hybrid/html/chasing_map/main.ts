// The chase page's local map: route, distance and the user's address.
import './style.css'
import smallCar from './carnitor/smallcar.png'
import navPic from './carnitor/yijiandaohang.png'
import { Driving, END_ICON, GeometryUtil, LiteMap, Marker, Polyline, START_ICON } from '../../lib/amap-lite'
import { showNotice } from '../../lib/dialog'
import { distanceLine, readQuery, routeOutcome } from './chase-map'

;(document.getElementById('smallcar') as HTMLImageElement).src = smallCar
;(document.getElementById('navpic') as HTMLImageElement).src = navPic

const q = readQuery(location.search)
const distanceEl = document.getElementById('distance')!
const addressEl = document.getElementById('address')!

// The distance needs both positions; if either is missing, null prints the line with its unit but
// no number.
distanceEl.textContent = distanceLine(q.vehicle && q.user ? GeometryUtil.distance(q.vehicle, q.user) : null)
addressEl.textContent = q.user ? q.address : '未能获取您的位置'

/**
 * This centre is only the first view. A drawn route or a lone vehicle moves the map; after a
 * failed search it stays here.
 */
const map = new LiteMap('container', { center: [116.397559, 39.89621], zoom: 14, resizeEnable: true })

/**
 * Needs at least one point, since both ends are read from the path; routeOutcome answers 'draw'
 * only for a path that has one.
 */
function drawRoute(path: [number, number][]) {
  const start = new Marker({ position: path[0], icon: START_ICON, map, zIndex: 10 })
  const end = new Marker({ position: path[path.length - 1], icon: END_ICON, map, zIndex: 10 })
  const line = new Polyline({
    path,
    isOutline: true,
    outlineColor: '#ffeeee',
    borderWeight: 2,
    strokeColor: '#0091ff',
    strokeOpacity: 1,
    strokeWeight: 5,
    lineJoin: 'round',
    map,
  })
  // Fitted last, once both markers and the line exist, so that the view takes in all three.
  map.setFitView([start, end, line])
  showNotice('绘制驾车路线完成')
  document.body.dataset.route = 'drawn'
}

if (q.user && q.vehicle) {
  // The order sets the direction of the drive: from the user to the vehicle. An answer of kind
  // 'nothing' leaves data-route unset.
  new Driving({ policy: 'LEAST_TIME', ferry: 1, province: '京' }).search(q.user, q.vehicle, (status, result) => {
    const o = routeOutcome(status, result)
    if (o.kind === 'draw') drawRoute(o.path)
    else if (o.kind === 'notice') {
      showNotice(o.text)
      document.body.dataset.route = 'failed'
    }
  })
} else if (q.vehicle) {
  // no position of the user: show where the vehicle is
  new Marker({ position: q.vehicle, icon: END_ICON, map })
  map.setCenter(q.vehicle)
}
