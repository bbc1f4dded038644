// Stand-in of the enterprise chat's IM H5 app (`/rongyun/static/h5/index.html` on the chat
// host) and of the IM back end's three calls. The page reads userId, organId and statusBarHeight
// from its fragment ("#/?..."), shows them, and posts a message to the app when the user
// leaves the chat. It checks nothing about the identity it is given, like the real one.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'

const STYLE = `
  body { margin: 0; font: 14px/1.5 -apple-system, "Noto Sans CJK SC", sans-serif; color: #333; background: #f4f5f6; }
  header { display: flex; align-items: center; justify-content: space-between; padding: 10px 12px; background: #fff; }
  h1 { font-size: 16px; margin: 0; }
  button { font: inherit; padding: 6px 12px; border: 0; border-radius: 6px; background: #4287ff; color: #fff; }
  dl { margin: 12px; padding: 8px; background: #fff; border-radius: 6px; }
  dt { font-weight: 600; } dd { margin: 0 0 6px 0; word-break: break-all; }
  li { list-style: none; margin: 0 12px 8px; padding: 10px; background: #fff; border-radius: 6px; }
  ul { padding: 0; }
`

const CONVERSATIONS = [
  ['调度中心', '今天下午三点开安全例会'],
  ['安装一组', '川A12345 的终端已装好'],
]

function chatApp(): string {
  // Everything is written with textContent.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>汇言台</title><style>${STYLE}</style></head>
<body>
<header><h1>汇言台</h1><button id="leave" type="button">返回首页</button></header>
<dl id="params"></dl>
<ul id="list"></ul>
<script>
const h = location.hash.replace(/^#\\/?/, '');
const q = new URLSearchParams(h.startsWith('?') ? h.slice(1) : h);
const dl = document.getElementById('params');
for (const k of ['userId', 'organId', 'statusBarHeight']) {
  const dt = document.createElement('dt'); dt.textContent = k;
  const dd = document.createElement('dd'); dd.dataset.field = k;
  dd.textContent = q.has(k) ? q.get(k) : '(无)';
  dl.append(dt, dd);
}
const list = document.getElementById('list');
for (const [who, last] of ${JSON.stringify(CONVERSATIONS)}) {
  const li = document.createElement('li');
  const b = document.createElement('b'); b.textContent = who;
  const p = document.createElement('div'); p.textContent = last;
  li.append(b, p);
  list.append(li);
}
document.getElementById('leave').onclick = () => parent.postMessage({ action: 'leave', userId: q.get('userId') }, '*');
</script></body></html>`
}

/** Served on the web apps' own origin, as their real hosts are. */
export const servedOn = 'webapps'

export default async function (app: FastifyInstance, _ctx: DevContext) {
  const page = chatApp()
  for (const p of ['/chat/rongyun/static/h5/index.html', '/chat/rongyun/static/h5/']) {
    app.get(p, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page))
  }
  // The IM back end: no page of the app calls these.
  app.get('/chat/rongyun/application/user/findAllUser', async () => ({ code: 200, data: [] }))
  app.post('/chat/rongyun/application/group/groupCreate', async () => ({ code: 200, data: null }))
  app.get('/chat/rongyun/application/group/groupQuery', async () => ({ code: 200, data: [] }))
}
