// The current trip's line: its driving route on the map and its places in order.
import './style.css'
import { Driving, LiteMap, Polyline } from '../../lib/amap-lite'
import { onBridge } from '../../lib/bridge'
import { getQueryValue } from '../../lib/query'
import { iconOf, lineDetailUrl, placesOf, routePlan, type LinePlace } from './line-page'

/**
 * A missing id becomes an empty string, and the detail request is still sent with it.
 */
const id = getQueryValue(location.search, 'id') ?? ''

function list(places: LinePlace[]) {
  const ol = document.getElementById('places')!
  for (const p of places) {
    const li = document.createElement('li')
    li.className = 'step'
    const img = document.createElement('img')
    img.src = iconOf(p.type)
    // The name stands right beside the icon, so an empty alt keeps screen readers from announcing
    // the picture as well.
    img.alt = ''
    const name = document.createElement('span')
    // Set as text, so markup in a name from the reply is shown literally and not parsed.
    name.textContent = p.name
    li.append(img, name)
    ol.append(li)
  }
}

function draw(places: LinePlace[]) {
  const map = new LiteMap('container', { center: [121.454749, 31.022433], zoom: 14, resizeEnable: true })
  const plan = routePlan(places)
  // With fewer than two places that have finite coordinates the map stays at its default centre,
  // and neither data-waypoints nor data-route is set.
  if (!plan) return
  map.setCenter(plan.origin)
  document.body.dataset.waypoints = String(plan.waypoints.length)
  new Driving().search(
    plan.origin,
    plan.destination,
    (status, result) => {
      // The string check must come before routes is read, because the result may be a plain string
      // instead of an object.
      if (status !== 'complete' || typeof result === 'string' || !result.routes.length) {
        document.body.dataset.route = 'failed'
        return
      }
      // Each step holds its own stretch of the road; joined in order they make one line for the
      // first route.
      const path = result.routes[0].steps.flatMap((s) => s.path)
      const line = new Polyline({ path, strokeColor: '#0091ff', strokeOpacity: 1, strokeWeight: 5, lineJoin: 'round', map })
      map.setFitView([line])
      document.body.dataset.route = 'drawn'
    },
    { waypoints: plan.waypoints },
  )
}

// the token comes through the app's bridge, never in the address
onBridge(async ({ token }) => {
  let reply: unknown
  try {
    const r = await fetch(lineDetailUrl(id), { headers: { 'X-Access-Token': token ?? '', 'Content-Type': 'application/json;charset=UTF-8' } })
    // A body that is no JSON becomes null, which counts as a reply without places: the list stays
    // empty but the map still opens. A failed fetch goes to the outer catch instead.
    reply = await r.json().catch(() => null)
  } catch {
    return // no reply: neither map nor list
  }
  const places = placesOf(reply)
  list(places)
  draw(places)
})
