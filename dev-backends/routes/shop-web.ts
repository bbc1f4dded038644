// Stand-ins of the two shop web sites the app can show in web views: an outside online
// shop and the product's own web shop (`/app/mall` on the product's web server).
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'

function shopPage(title: string, goods: string[]): string {
  const items = goods.map((g) => `<li>${g}</li>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;font:14px/1.5 sans-serif;background:#f4f5f6}h1{margin:0;padding:12px;font-size:16px;background:#fff}
li{list-style:none;margin:8px 12px;padding:12px;background:#fff;border-radius:6px}ul{padding:0}</style></head>
<body><h1 id="shop-title">${title}</h1><ul>${items}</ul>
<script>document.querySelector('ul').onclick = () => parent.postMessage({ from: 'shop' }, '*')</script></body></html>`
}

/** Served on the web apps' own origin, as their real hosts are. */
export const servedOn = 'webapps'

export default async function (app: FastifyInstance, _ctx: DevContext) {
  const outside = shopPage('优选商城', ['行车记录仪', '车载充电器', '座椅靠垫'])
  const own = shopPage('岚禾商城', ['4G北斗定位终端', 'ADAS前视摄像头', '上门安装服务'])
  for (const p of ['/outshop', '/outshop/']) app.get(p, async (_q, r) => r.type('text/html; charset=utf-8').send(outside))
  for (const p of ['/h5/app/mall', '/h5/app/mall/']) app.get(p, async (_q, r) => r.type('text/html; charset=utf-8').send(own))
}
