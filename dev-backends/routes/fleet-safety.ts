// Fleet back end: safety study (courses, today's progress, study time) and the alarm
// centre; the course materials (a document, a playable video, article pages).
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser } from '../data/accounts'
import { mp4Clip } from '../data/mp4-clip'
import { dateTimeText, originOf, random, text } from '../util'

const base = '/fleet/system/application'

/**
 * A course as stored; record() turns it into what clients receive. studyNum is the study time
 * required, in the same unit as seconds, and must be above zero because progress is divided by it.
 */
export interface Course {
  id: string
  studyTitle: string
  studyRestype: '是' | '否'
  /** Path on our origin, or an absolute address as the console stored it. */
  material: string
  studyNum: number
  studyRemarks: string
  /** The sample user's study time at the start. */
  seconds: number
}

const remark = (s: string) => s
/**
 * Each name becomes one case course, k01 to k20 in this order. Required time cycles through 60,
 * 90, 120, 150 and 180, while starting time is at most 49, so none of them starts out finished.
 */
const caseNames = [
  '追尾',
  '侧翻',
  '变道',
  '倒车',
  '路口',
  '雨天',
  '雾天',
  '夜间',
  '高速',
  '隧道',
  '坡道',
  '弯道',
  '学校路段',
  '施工路段',
  '超车',
  '停车场',
  '加油站',
  '装卸',
  '疲劳',
  '酒驾',
]

/** The courses of the console: a document, a video, links and a row of case studies. */
export const courses: readonly Course[] = [
  {
    id: 'c01',
    studyTitle: '冬季安全驾驶要点',
    studyRestype: '否',
    material: '/files/study/winter-driving.pdf',
    studyNum: 120,
    seconds: 65,
    studyRemarks: remark('冬季路面湿滑，请认真学习防滑、防冻与视线保持要点。'),
  },
  {
    id: 'c02',
    studyTitle: '车辆日常检查规范',
    studyRestype: '否',
    material: '/files/study/daily-check.mp4',
    studyNum: 30,
    seconds: 0,
    studyRemarks: remark(
      '<p>出车前必看：<b>轮胎、灯光、制动</b>三项检查。</p><img src="x" onerror="window.__hacked=1"><a href="javascript:window.__hacked=1">查看附件</a><script>window.__hacked=1</script>',
    ),
  },
  {
    id: 'c03',
    studyTitle: '道路交通安全法解读',
    studyRestype: '是',
    material: '/h5/study/traffic-law.html',
    studyNum: 300,
    seconds: 0,
    studyRemarks: remark('法律法规 · 必修'),
  },
  {
    id: 'c04',
    studyTitle: '疲劳驾驶的危害',
    studyRestype: '否',
    material: '/files/study/fatigue.avi',
    studyNum: 180,
    seconds: 30,
    studyRemarks: remark('选修'),
  },
  {
    id: 'c05',
    studyTitle: '危险品运输须知',
    studyRestype: '否',
    material: '/files/study/hazmat.docx',
    studyNum: 600,
    seconds: 0,
    studyRemarks: remark('危险品运输岗位必修'),
  },
  {
    id: 'c06',
    studyTitle: '夜间行车注意事项',
    studyRestype: '否',
    material: '/files/study/night-driving.txt',
    studyNum: 90,
    seconds: 20,
    studyRemarks: remark('夜间会车请使用近光灯'),
  },
  {
    id: 'c07',
    studyTitle: '应急处置流程（链接）',
    studyRestype: '是',
    material: 'javascript:window.__hacked=1',
    studyNum: 60,
    seconds: 0,
    studyRemarks: remark('外部链接'),
  },
  ...caseNames.map((n, i): Course => ({
    id: `k${String(i + 1).padStart(2, '0')}`,
    studyTitle: `安全案例：${n}事故分析`,
    studyRestype: '否',
    material: `/files/study/case-${i + 1}.pdf`,
    studyNum: 60 + (i % 5) * 30,
    seconds: (i * 37) % 50,
    studyRemarks: remark(`第${i + 1}期事故案例`),
  })),
  {
    id: 's01',
    studyTitle: '安全生产责任制',
    studyRestype: '否',
    material: '/files/study/duty.pdf',
    studyNum: 120,
    seconds: 150,
    studyRemarks: remark('已完成'),
  },
  {
    id: 's02',
    studyTitle: '消防器材使用',
    studyRestype: '否',
    material: '/files/study/extinguisher.mp4',
    studyNum: 60,
    seconds: 75,
    studyRemarks: remark('已完成'),
  },
  { id: 's03', studyTitle: '交通标志识别', studyRestype: '是', material: '/h5/study/signs.html', studyNum: 120, seconds: 200, studyRemarks: remark('已完成') },
]

/**
 * Login name, then course id, then study time. It holds recorded times only; starting values stay
 * in the course.
 */
type StudyState = Map<string, Map<string, number>>

/**
 * Creates the map on first use and registers its reset handler at that same moment, so there is
 * one handler per map. A reset empties the map instead of replacing it, which keeps the reference
 * in ctx.state valid.
 */
function studyState(ctx: DevContext): StudyState {
  let m = ctx.state.study as StudyState | undefined
  if (!m) {
    const fresh: StudyState = new Map()
    m = fresh
    ctx.state.study = fresh
    ctx.onReset(() => fresh.clear())
  }
  return m
}

/**
 * Falls back to the course's starting time for a user without a record. Because of ??, a recorded
 * 0 counts and isn't replaced by the starting time.
 */
function secondsOf(ctx: DevContext, user: string, c: Course): number {
  return studyState(ctx).get(user)?.get(c.id) ?? c.seconds
}

/**
 * Progress in percent with one decimal, capped at 100. For c01, 65 of 120 gives 541.67, rounded to
 * 542, so 54.2; for s03, 200 of 120 would be 166.7 and becomes 100.
 */
const scaleOf = (seconds: number, c: Course) => Math.min(100, Math.round((seconds / c.studyNum) * 1000) / 10)

/**
 * Shapes a course for one user. material goes out as studyEnclosure, with origin put in front only
 * when it starts with a slash; other addresses pass unchanged. The starting time isn't sent under
 * its own name.
 */
function record(ctx: DevContext, user: string, c: Course, origin: string) {
  const seconds = secondsOf(ctx, user, c)
  const { material, seconds: _s, ...rest } = c
  const out: Record<string, unknown> = {
    ...rest,
    studyEnclosure: material.startsWith('/') ? origin + material : material,
    studyScale: scaleOf(seconds, c),
  }
  // the back end leaves the field out until the user has studied
  if (seconds > 0) out.studyNumUser = seconds
  return out
}

/**
 * lat and lng are optional because an alarm can arrive without a position.
 */
export interface Alarm {
  registrationNo: string
  time: string
  type: number
  message: string
  speed: number
  organName: string
  lat?: number
  lng?: number
}

const alarmTypes: Array<[number, string]> = [
  [4, '车速超过限速值'],
  [8, '偏离规定路线'],
  [12, '驶离指定区域'],
  [0, '终端紧急报警'],
  [18, '驶入指定区域'],
  [19, '非工作时间出车'],
]
const plates = ['川A12345', '川A67890', '川AD1024', '川B35T71', '川A5G882', '川AF0098', '川A77Q21']
const branches = ['锦江营业部', '青羊营业部', '武侯营业部', '成华营业部']

/** 57 alarms of every type near Chengdu, newest first; one of an unknown type and one without a position. */
export function sampleAlarms(): Alarm[] {
  // The draws come from one sequence, so adding, dropping or reordering an r() call shifts the
  // values of all later alarms.
  const r = random(1509)
  const out: Alarm[] = []
  // Months count from 0, so 11 is December. Each alarm lies 47 minutes before the previous one:
  // 09:30, 08:43 and so on, which keeps the list newest first.
  const start = new Date(2026, 11, 28, 9, 30, 0).getTime()
  for (let i = 0; i < 57; i++) {
    // Types, plates and branches repeat every 6, 7 and 4 alarms, so their combinations vary. Alarm
    // 6 has the first type again, but the last plate and the third branch.
    const [type, message] = alarmTypes[i % alarmTypes.length]
    const a: Alarm = {
      registrationNo: plates[i % plates.length],
      time: dateTimeText(new Date(start - i * 47 * 60_000)),
      type,
      message: type === 4 ? `${message}（限速60km/h，超速${20 + (i % 30)}%）` : message,
      speed: type === 4 ? 72 + Math.round(r() * 30) : Math.round(r() * 60),
      organName: branches[i % branches.length],
      lat: Math.round((30.57 + r() * 0.12) * 1e6) / 1e6,
      lng: Math.round((104.0 + r() * 0.14) * 1e6) / 1e6,
    }
    out.push(a)
  }
  // Type 23 isn't in alarmTypes. The alarm replaced here had type 19, which still occurs at 11, 17
  // and later, so no regular type is lost.
  out[5] = { ...out[5], type: 23, message: '未知类型报警 & 100% 测试' }
  // Removes both keys altogether instead of setting them to undefined or zero.
  const { lat: _a, lng: _b, ...noPos } = out[9]
  out[9] = noPos
  return out
}

/**
 * Built once when the module loads and shared by all requests; the routes filter and slice it but
 * don't change it, and a reset has no effect on it.
 */
const alarms = sampleAlarms()

/**
 * Pages count from 1; missing, non-numeric or zero values give page 1 and size 10, and negatives
 * are raised to 1. There is no upper limit on the size here.
 */
function pageOf<T>(rows: readonly T[], q: Record<string, unknown>): T[] {
  const no = Math.max(1, Math.floor(Number(q.pageNo)) || 1)
  const size = Math.max(1, Math.floor(Number(q.pageSize)) || 10)
  return rows.slice((no - 1) * size, no * size)
}

/**
 * Writes a one-page PDF by hand: five objects, a cross-reference table and a trailer. The table
 * needs exact byte offsets, so the text is built as a string and encoded as latin1, where one
 * character is one byte and string lengths equal byte positions.
 */
function pdfOf(title: string): Buffer {
  const stream = `BT /F1 18 Tf 60 760 Td (${title}) Tj 0 -30 Td /F1 12 Tf (Safety study material - sample document) Tj ET`
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    // Taken before the object is appended, so it marks where the object begins. The first one is
    // 9, the length of the header line.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  // Every entry must be exactly 20 bytes, which is why a space precedes each newline. The size is
  // one more than the number of objects because entry 0 is the mandatory free entry.
  body += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  body += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

function articlePage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.7}h1{font-size:20px}</style></head>
<body><h1>${title}</h1><p>第一条 为了维护道路交通秩序，预防和减少交通事故，保护人身安全，制定本法。</p>
<p>第二条 驾驶机动车上道路行驶，应当依法取得机动车驾驶证，并随身携带。</p>
<p>第三条 机动车行经人行横道时，应当减速行驶；遇行人正在通过人行横道，应当停车让行。</p></body></html>`
}

/**
 * The generated video, made at the first request for an mp4 and reused for later ones, whatever
 * the file name.
 */
let clip: Buffer | null = null

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.get(`${base}/car/study/wap/selectStudyListWapPage`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const q = req.query as Record<string, unknown>
    const studied = text(q.isStudy) === '1'
    const keyword = text(q.keyword).trim()
    // The comparison with 100 is evaluated first and its result is then matched against studied.
    // Anything but isStudy=1, including no value, lists the unfinished courses.
    const rows = courses
      .filter((c) => scaleOf(secondsOf(ctx, u.loginName, c), c) >= 100 === studied)
      .filter((c) => !keyword || c.studyTitle.includes(keyword) || c.studyRemarks.includes(keyword))
    const origin = originOf(req)
    return { success: true, message: '', data: pageOf(rows, q).map((c) => record(ctx, u.loginName, c, origin)), count: rows.length }
  })

  app.get(`${base}/car/study/wap/studyUserWap`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    // Uses the same 100% test as the course list, so this number equals the count of the studied
    // list without a keyword.
    const done = courses.filter((c) => scaleOf(secondsOf(ctx, u.loginName, c), c) >= 100).length
    return { success: true, code: 200, message: '', result: [{ singleDiseasesNum: done, studySum: courses.length }] }
  })

  app.get(`${base}/car/study/wap/updateStudyNum`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const q = req.query as Record<string, unknown>
    const c = courses.find((x) => x.id === text(q.id))
    if (!c) return { success: false, code: 500, message: '课程不存在' }
    // The value is the new total, not an addition: it overwrites the earlier time, and a lower one
    // can make a finished course unfinished again. Text that isn't a number, infinity and
    // negatives are refused, and fractions are cut off, so 59.9 is stored as 59. The studyNum
    // parameter isn't read.
    const n = Number(q.studyNumUser)
    if (!Number.isFinite(n) || n < 0) return { success: false, code: 500, message: '学习时长有误' }
    const st = studyState(ctx)
    if (!st.has(u.loginName)) st.set(u.loginName, new Map())
    st.get(u.loginName)!.set(c.id, Math.floor(n))
    return { success: true, code: 200, message: '操作成功' }
  })

  app.get(`${base}/car/alarm/getData`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const q = req.query as Record<string, unknown>
    const t = text(q.type)
    // Compared as text, so type=0 filters for type 0 while an empty type returns all alarms.
    const rows = t === '' ? alarms : alarms.filter((a) => String(a.type) === t)
    return { success: true, message: '', data: pageOf(rows, q), count: rows.length }
  })

  // course materials, fetched without a token
  app.get('/files/study/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // The extension alone decides the answer; the name isn't checked against the courses. A name
    // without a dot is compared as a whole.
    const ext = name.slice(name.lastIndexOf('.') + 1)
    void reply.header('access-control-allow-origin', '*')
    if (ext === 'pdf') return reply.type('application/pdf').send(pdfOf(name.replace(/\.pdf$/, '')))
    if (ext === 'mp4') {
      clip ??= mp4Clip({ width: 160, height: 96 }, 5, 12)
      // Tells the player that byte ranges aren't supported, as the whole clip is sent each time.
      return reply.type('video/mp4').header('accept-ranges', 'none').send(clip)
    }
    if (ext === 'txt') return reply.type('text/plain; charset=utf-8').send('夜间行车注意事项\n1. 会车使用近光灯。\n2. 保持车距。\n')
    // Only the ZIP signature that a docx file begins with, followed by filler; it can be
    // downloaded but not opened as a document.
    if (ext === 'docx') return reply.type('application/octet-stream').send(Buffer.from('PK\u0003\u0004 sample'))
    // an AVI the browser cannot play
    if (ext === 'avi') return reply.type('video/x-msvideo').send(Buffer.from('RIFF\u0000\u0000\u0000\u0000AVI LIST'))
    return reply.code(404).type('text/plain').send('not found')
  })

  app.get('/h5/study/:page', async (req, reply) => {
    const page = (req.params as { page: string }).page
    // Names beginning with signs get the traffic sign title and any other name the traffic law
    // title; the article text is the same for both.
    const title = page.startsWith('signs') ? '交通标志识别' : '道路交通安全法解读'
    return reply.type('text/html; charset=utf-8').send(articlePage(title))
  })
}
