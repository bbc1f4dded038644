// Stand-in of the remote web app (`baseurl` = <second origin>/remote/#) and of the
// attendance customer's web forms, both on the stand-ins' second origin. The remote home
// page draws a button per function and posts the same messages as the real one; the
// pages show what they were given, so tests can read it.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { SYSTEM_MENU } from './installer-menus'

const DISPATCHER_NAMES = [
  '积分排名',
  '排名反馈',
  '主管考勤',
  '人脸识别',
  '安全检查',
  '车辆整改',
  '请假',
  '销假',
  '加班',
  '出差',
  '考勤统计',
  '个人打卡',
  '考勤授权',
  '作业监察',
  '作业任务',
  '扫码用车',
  '报警中心',
  '车辆检查',
  '车辆监控',
  '加油管理',
  '信息采集',
  '事故上报',
  '报表中心',
  '工单管理',
  '调试设备',
  '安装签到',
]

function pathOf(name: string): string {
  return SYSTEM_MENU.find((e) => e.name === name)?.path ?? ''
}

/** The buttons of the remote home page: [label, path]. */
export const HOME_BUTTONS: ReadonlyArray<[string, string]> = [
  ...DISPATCHER_NAMES.map((n): [string, string] => [n, pathOf(n)]),
  ['更多', '/application/moreapp'],
  // reached only through their server paths
  ['安全学习', '/application/safe_study/safe_study'],
  ...['乘客端', '企业端', '司机端'].map((n): [string, string] => [n, pathOf(n)]),
  // a path no page of the app may be opened by
  ['外部链接', '//evil.example/phish?x=1'],
]

const STYLE = `
  body { margin: 0; font: 14px/1.5 -apple-system, "Noto Sans CJK SC", sans-serif; color: #333; background: #f4f5f6; }
  h1 { font-size: 16px; margin: 0; padding: 12px; background: #fff; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; padding: 12px; }
  button { font: inherit; padding: 8px 2px; border: 0; border-radius: 6px; background: #fff; color: #333; }
  button.robot { background: #4287ff; color: #fff; }
  pre, dl { margin: 12px; padding: 8px; background: #fff; border-radius: 6px; white-space: pre-wrap; word-break: break-all; }
  dt { font-weight: 600; } dd { margin: 0 0 6px 0; }
`

function remoteApp(): string {
  // One page; the route after "#" picks the view. Everything is written with textContent.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚禾通</title><style>${STYLE}</style></head>
<body><div id="app"></div>
<script>
const BUTTONS = ${JSON.stringify(HOME_BUTTONS)};
function post(action) { parent.postMessage({ action: action }, '*'); }
function el(tag, props, kids) {
  const e = document.createElement(tag);
  Object.assign(e, props || {});
  for (const k of kids || []) e.append(k);
  return e;
}
function route() {
  const h = location.hash.replace(/^#/, '');
  const i = h.indexOf('?');
  return { path: i < 0 ? h : h.slice(0, i), query: new URLSearchParams(i < 0 ? '' : h.slice(i + 1)) };
}
function homePage(q) {
  const raw = q.get('obj');
  let shown;
  try { shown = raw === null ? '(无 obj)' : JSON.stringify(JSON.parse(raw)); } catch (e) { shown = 'obj 无法解析'; }
  const grid = el('div', { className: 'grid' });
  for (const [name, path] of BUTTONS) {
    grid.append(el('button', { textContent: name, onclick: () => post({ action: 'selectFunctionButton', name, path }) }));
  }
  grid.append(el('button', { className: 'robot', textContent: '智能助手', onclick: () => post({ action: 'selectRobot', route: '/home/intelligence' }) }));
  return [el('h1', { textContent: '远程首页' }), el('pre', { id: 'obj', textContent: shown }), grid];
}
function closingPage(title) {
  return [
    el('h1', { textContent: title }),
    el('div', { className: 'grid' }, [
      el('button', { textContent: '返回', onclick: () => post({ action: 'popCurrentPage' }) }),
      el('button', { textContent: '其他消息', onclick: () => post({ action: 'stayHere' }) }),
    ]),
  ];
}
const PAGES = {
  '/home/index': homePage,
  '/home/intelligence': () => closingPage('智能助手'),
  '/rank/index': () => closingPage('积分排名'),
  '/rank/feedback-list': () => closingPage('排名反馈'),
};
function render() {
  const r = route();
  const page = PAGES[r.path];
  document.getElementById('app').replaceChildren(...(page ? page(r.query) : [el('h1', { textContent: '页面不存在' })]));
}
addEventListener('hashchange', render);
render();
</script></body></html>`
}

/** The attendance customer's forms, by path below /qmrx_hw/h5/. */
export const ATTENDANCE_FORMS: Record<string, string> = {
  'governoraAtendance.html': '主管考勤',
  'governoraAtendanceFace.html': '人脸识别',
  'vehiclecheck/index.html': '安全检查',
  'vehiclecheck/carchange.html': '车辆整改',
  'askForLeave.html': '请假',
  'cancellLeave.html': '销假',
  'overtime.html': '加班',
  'evectionForLeave.html': '出差',
  'checkStatistics.html': '考勤统计',
}

function attendanceForm(title: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><h1 id="form-title"></h1><dl id="query"></dl>
<div class="grid"><button id="submit">提交</button></div>
<script>
const title = ${JSON.stringify(title)};
document.getElementById('form-title').textContent = title;
const dl = document.getElementById('query');
for (const [k, v] of new URLSearchParams(location.search)) {
  const dt = document.createElement('dt'); dt.textContent = k;
  const dd = document.createElement('dd'); dd.textContent = v; dd.dataset.field = k;
  dl.append(dt, dd);
}
document.getElementById('submit').onclick = () => parent.postMessage({ form: title, result: 'submitted' }, '*');
</script></body></html>`
}

/** These web apps live on an origin of their own, apart from the app's. */
export const servedOn = 'webapps'

export default async function (app: FastifyInstance, _ctx: DevContext) {
  const page = remoteApp()
  for (const p of ['/remote', '/remote/', '/remote/index.html']) {
    app.get(p, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page))
  }

  for (const [path, title] of Object.entries(ATTENDANCE_FORMS)) {
    const html = attendanceForm(title)
    app.get(`/attendance/qmrx_hw/h5/${path}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
