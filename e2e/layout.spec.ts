// Long server texts: every text of a list's replies lengthened by a Latin run without blanks (as order
// numbers, plates and Latin addresses are) wraps inside its box; nothing runs past the screen or its
// box, and nothing scrolls sideways but a tab strip.
import { expect, test, type Page } from '@playwright/test'
import { openFromHome, signedInHome, topPage } from './helpers'

const RUN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3)

/** The reply with every text in it lengthened; numbers, flags and the envelope's codes stay. */
function lengthened(v: unknown): unknown {
  if (typeof v === 'string') return v + RUN
  if (Array.isArray(v)) return v.map(lengthened)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthened(x)]))
  return v
}

/** Every box of the page on top that runs past the screen's sides, or whose content is wider than it. */
function overflows(page: Page) {
  return topPage(page).evaluate((host) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').slice(0, 20)}"`
    if (document.documentElement.scrollWidth > width) out.push(`the document scrolls sideways to ${document.documentElement.scrollWidth}`)
    for (const el of [host, ...host.querySelectorAll('*')]) {
      if (!el.getClientRects().length || el.closest('[role="tablist"] > *')) continue
      const box = el.getBoundingClientRect()
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`)
      const s = getComputedStyle(el)
      // a one-line text cut with an ellipsis, or a tab strip, is wider inside by design
      const oneLine = s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap'
      if (!oneLine && el.getAttribute('role') !== 'tablist' && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name(el)} holds ${el.scrollWidth} px in ${el.clientWidth}`)
    }
    return out
  })
}

const LISTS = [
  { title: '收货地址', route: '/application/mall/address/address', call: '/purchase/wap/addressWap/listPage', row: '[data-test="address"]' },
  { title: '车辆检查', route: '/application/three_check/three_check', call: '/inspect/wap/getLhInspectListWap', row: '.task-card' },
  { title: '工单管理', route: '/installapplication/myorder/orderindex', call: '/workOrderWap/listPage', row: '[data-test="order-row"]' },
  { title: '安全学习', route: '/application/safe_study/safe_study', call: '/study/wap/selectStudyListWapPage', row: '[data-test="course-row"]' },
]

for (const list of LISTS) {
  test(`${list.title}: long texts without blanks wrap inside their boxes, and nothing scrolls sideways`, async ({ page, request }) => {
    await signedInHome(page, request)
    await page.route(
      (url) => url.pathname.endsWith(list.call),
      async (route) => {
        const response = await route.fetch()
        await route.fulfill({ response, json: lengthened(await response.json()) })
      },
    )
    await openFromHome(page, list.route)
    const rows = topPage(page).locator(list.row)
    await expect(rows.first()).toContainText(RUN)
    expect(await rows.count()).toBeGreaterThan(0)
    await expect(async () => expect(await overflows(page)).toEqual([])).toPass({ timeout: 10_000 })
  })
}
