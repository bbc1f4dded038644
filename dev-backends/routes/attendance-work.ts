// Attendance server, the work side: clock-in, authorisations, projects, persons and the
// supervision problems with their workflow. Every call is a GET with the fields in the query
// (photos as Base64 there too), answered with { success, msg, msgTitle }.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { seedAccounts } from '../data/accounts'
import { dateTimeText, hashOf, hsl, png, text } from '../util'

const base = '/attendance'

interface Person {
  id: string
  name: string
  orgId: string
  /**
   * Names of single permissions, such as claim_supervision; the workflow looks for an exact match.
   */
  rights: readonly string[]
}

/** Everyone of the sample organisations: the accounts, and colleagues who never sign in. */
const persons: readonly Person[] = [
  ...seedAccounts.flatMap((a) =>
    a.attendance ? [{ id: a.attendance.id, name: a.attendance.username, orgId: a.attendance.orgId, rights: a.attendance.rights }] : [],
  ),
  { id: '10090', name: '王芳', orgId: '2001', rights: [] },
  { id: '10091', name: '王芳', orgId: '2001', rights: [] },
  { id: '10092', name: '刘洋', orgId: '2001', rights: [] },
  { id: '10093', name: '陈静', orgId: '2002', rights: [] },
]

/**
 * Projects by organisation id. The keys also serve as the list of known organisations: 2002
 * answers successfully with an empty list, while an id without a key is refused. A new
 * organisation needs an entry here even if it has no projects.
 */
const projects: Record<string, Array<{ id: string; orgName: string }>> = {
  '2001': [
    { id: '3101', orgName: '沐川县城区环卫保洁项目' },
    { id: '3102', orgName: '沐川县河道保洁项目' },
    { id: '3103', orgName: '沐川县园林绿化养护项目' },
  ],
  '2002': [],
}

interface Step {
  time: string
  /**
   * Holds the display name, not an id, in spite of the field's name: the seeds and the workflow
   * both write names here.
   */
  userid: string
  things: string
  detail: string
  imgurl: string
}

interface Problem {
  id: string
  orgId: string
  projectId: string
  problem: string
  address: string
  lng: string
  lat: string
  type: string
  uploadtime: string
  uploadpeoplename: string
  /** 1 待处理, 2 处理中, 3 待审核, 4 完成 */
  state: 1 | 2 | 3 | 4
  /** Who handles it once claimed or assigned. */
  handler?: string
  imgurl: string
  /**
   * History in order of time, oldest first. Steps are appended and not removed, and the length
   * goes into the name of a handling photo, so shortening the list could make two photos share a
   * name.
   */
  detail: Step[]
}

interface Authorisation {
  id: string
  userid: string
  accreid: string
  /**
   * Both dates are YYYY-MM-DD text and are compared as strings, which matches calendar order
   * because the fields have fixed widths. The end day itself still counts.
   */
  begintime: string
  endtime: string
  cause: string
  created: string
  cancelled: boolean
}

interface ClockIn {
  userid: string
  signtype: string
  address: string
  lon: string
  lat: string
  time: string
  /**
   * Size of the decoded photo; the picture itself is not kept.
   */
  bytes: number
}

const personOf = (id: string) => persons.find((p) => p.id === id)
/**
 * Falls back to the id itself, so an unknown person still gives a text to show.
 */
const nameOf = (id: string) => personOf(id)?.name ?? id
/**
 * An unknown user has no rights, so the answer is false instead of an error.
 */
const has = (userid: string, right: string) => personOf(userid)?.rights.includes(right) ?? false

/**
 * The date part of the shared date-time text. The default is evaluated at each call, so a server
 * left running past midnight moves on to the new day.
 */
const today = (d = new Date()) => dateTimeText(d).slice(0, 10)

/** A JPEG sent as Base64 without a "data:" prefix, or undefined. */
function jpegOf(b64: string): Buffer | undefined {
  // The pattern has to come before decoding because Buffer.from skips characters that are not
  // Base64 instead of failing. It also catches a "+" that arrived as a space through missing
  // percent-encoding.
  if (!b64 || b64.startsWith('data:') || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined
  const body = Buffer.from(b64, 'base64')
  // ff d8 ff is how a JPEG begins. Nothing after these three bytes is examined beyond there being
  // at least one more.
  return body.length > 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff ? body : undefined
}

function seedProblems(): Problem[] {
  // Times are counted back from the moment of seeding, so after a reset the samples have the same
  // ages again.
  const at = (minutesAgo: number) => dateTimeText(new Date(Date.now() - minutesAgo * 60000))
  // Builds the history that fits the given state. For 5006, state 4 and 2000 minutes: reported
  // 2000 minutes ago, claimed 1980, handled 1940, approved 1910. An age under 90 minutes with
  // state 4 would put the approval in the future.
  const mk = (id: string, state: Problem['state'], problem: string, address: string, by: string, minutesAgo: number, handler?: string): Problem => {
    const detail: Step[] = [{ time: at(minutesAgo), userid: by, things: '上报了问题', detail: problem, imgurl: `${base}/qmrx_hw/upload/event-${id}.png` }]
    if (state >= 2 && handler) detail.push({ time: at(minutesAgo - 20), userid: nameOf(handler), things: '认领了问题', detail: '', imgurl: '' })
    if (state >= 3)
      detail.push({
        time: at(minutesAgo - 60),
        userid: nameOf(handler ?? ''),
        things: '处理了问题',
        detail: '已处理',
        imgurl: `${base}/qmrx_hw/upload/event-${id}-done.png`,
      })
    if (state === 4) detail.push({ time: at(minutesAgo - 90), userid: '周九', things: '审核通过', detail: '', imgurl: '' })
    return {
      id,
      orgId: '2001',
      projectId: '3101',
      problem,
      address,
      lng: '103.902',
      lat: '29.139',
      type: '0',
      uploadtime: at(minutesAgo),
      uploadpeoplename: by,
      state,
      handler,
      imgurl: `${base}/qmrx_hw/upload/event-${id}.png`,
      detail,
    }
  }
  return [
    mk('5001', 1, '沐溪河沿岸垃圾堆积，需清运', '四川省乐山市沐川县沐溪镇滨河路12号', '张三', 300),
    mk('5002', 1, '人民路垃圾桶破损', '四川省乐山市沐川县沐溪镇人民路88号', '刘洋', 240),
    mk('5003', 1, '绿化带内杂草丛生', '四川省乐山市沐川县沐溪镇新华街3号', '张三', 200),
    mk('5004', 2, '公厕水管漏水', '四川省乐山市沐川县沐溪镇文化路21号', '王芳', 400, '10088'),
    mk('5005', 3, '路面油污未清理', '四川省乐山市沐川县沐溪镇建设路7号', '张三', 600, '10088'),
    mk('5006', 4, '桥下淤泥堵塞', '四川省乐山市沐川县沐溪镇滨河路40号', '刘洋', 2000, '10088'),
  ]
}

function seedAuthorisations(): Authorisation[] {
  // Begin and end of the first sample are both today, so it counts as running on the day it is
  // seeded.
  const d = today()
  // made yesterday, so one made now is the newest at any hour
  const made = `${today(new Date(Date.now() - 86_400_000))} 08:30:00`
  return [
    { id: '7001', userid: '10086', accreid: '10092', begintime: d, endtime: d, cause: '外出办事，代为考勤', created: made, cancelled: false },
    {
      id: '7002',
      userid: '10086',
      accreid: '10090',
      begintime: '2026-11-02',
      endtime: '2026-11-05',
      cause: '病假期间代为考勤',
      created: '2026-11-02 09:12:40',
      cancelled: false,
    },
  ]
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  // The handlers read these variables at each call, which is why a reset may swap in new arrays. A
  // handler that kept its own reference to an array would go on using the old data.
  let problems = seedProblems()
  let auths = seedAuthorisations()
  let clockIns: ClockIn[] = []
  // Sent photos by file name, JPEG bytes as decoded. The reports and the handling step fill it;
  // the upload route reads it.
  const eventImages = new Map<string, Buffer>()
  // One counter for authorisations and problems together: an authorisation followed by a report
  // gives 6001 and 6002. A reset must set it back, since the tests expect the first new id to be
  // 6001.
  let nextId = 6001
  ctx.onReset(() => {
    problems = seedProblems()
    auths = seedAuthorisations()
    clockIns = []
    eventImages.clear()
    nextId = 6001
  })

  const ok = (msg: unknown, msgTitle = '') => ({ success: true, msg, msgTitle })
  // The title repeats the message unless a separate one is given, so a caller may show either.
  const no = (msg: string, msgTitle = msg) => ({ success: false, msg, msgTitle })

  // Photos of the sample problems, drawn; photos sent with a report, as they came.
  app.get(`${base}/qmrx_hw/upload/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name
    // Sent photos are looked up first. A sent photo's name ends in .jpg, so once a reset has
    // emptied the map it fails the pattern below and answers 404 instead of a drawn picture.
    const sent = eventImages.get(name)
    if (sent) return reply.type('image/jpeg').send(sent)
    if (!/^event-\d+(-done)?\.png$/.test(name)) return reply.code(404).send('not found')
    // The colour comes from the name, so a sample problem shows the same picture at each request.
    const h = hashOf(name)
    const [r, g, b] = hsl(h % 360, 0.35, 0.55)
    // Shifting by 4 divides by 16, which gives squares of 16 pixels. At x=20, y=5 the sum is 1+0,
    // odd, so the pixel takes the full colour; at x=5, y=5 it is 0 and the pixel is darkened to
    // 80%.
    return reply.type('image/png').send(png(160, 120, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? [r, g, b, 255] : [r * 0.8, g * 0.8, b * 0.8, 255])))
  })

  // Authorisations; problem counts and lists.
  app.get(`${base}/qmrx_hw/appmobile/AppFunction.action`, async (req) => {
    const q = req.query as Record<string, unknown>
    const f = text(q.function)
    const userid = text(q.userid)
    const pid = text(q.pid)
    switch (f) {
      case 'getshouquanhistroy': {
        if (!personOf(userid)) return no('用户不存在', '查询授权记录失败')
        // Taken once, so all rows are judged against the same day. The filter below yields a new
        // array, which keeps the sort from reordering auths itself.
        const d = today()
        return ok(
          auths
            .filter((a) => a.userid === userid)
            .sort((a, b) => b.created.localeCompare(a.created))
            .map((a) => ({
              id: a.id,
              time: a.created,
              state: !a.cancelled && a.endtime >= d ? 1 : 0,
              content: `授权${nameOf(a.accreid)} ${a.begintime}至${a.endtime}`,
            })),
        )
      }
      case 'getshouquanpersonal':
        if (!personOf(userid)) return no('用户不存在', '查询人员失败')
        // pid is an organisation here. Ids go out with the names because names repeat.
        return ok(persons.filter((p) => p.orgId === pid && p.id !== userid).map((p) => ({ id: p.id, name: p.name })))
      case 'insertshouquanInfo': {
        const accreid = text(q.accreid)
        const begintime = text(q.begintime)
        const endtime = text(q.endtime)
        // Checks the shape, on which the string comparison of the two dates below depends. Equal
        // dates pass that comparison and give an authorisation for one day.
        const day = /^\d{4}-\d{2}-\d{2}$/
        if (!personOf(userid)) return no('授权人不存在')
        if (!personOf(accreid)) return no('被授权人不存在')
        if (!day.test(begintime) || !day.test(endtime)) return no('授权时间格式不正确')
        if (endtime < begintime) return no('结束时间不能早于开始时间')
        if (!text(q.cause).trim()) return no('授权原因不能为空')
        auths.push({ id: String(nextId++), userid, accreid, begintime, endtime, cause: text(q.cause), created: dateTimeText(), cancelled: false })
        return ok('授权成功')
      }
      case 'getshouquaninfo': {
        const a = auths.find((x) => x.id === text(q.id))
        if (!a) return no('授权记录不存在', '查询授权详情失败')
        // The same condition as the state in the history list; change both together, or list and
        // detail will disagree.
        const running = !a.cancelled && a.endtime >= today()
        // A list with one element: the client reads msg[0].
        return ok([
          {
            id: a.id,
            username: nameOf(a.userid),
            accredname: nameOf(a.accreid),
            begindatetime: a.begintime,
            enddatetime: a.endtime,
            cause: a.cause,
            iscancel: running,
          },
        ])
      }
      case 'updateInfoState': {
        const a = auths.find((x) => x.id === text(q.id))
        if (!a) return no('授权记录不存在')
        // Stopping twice is refused, so a repeated call does not report success again.
        if (a.cancelled) return no('该授权已停止')
        a.cancelled = true
        return ok('已停止授权')
      }
      case 'getEventquestionCount': {
        const mine = problems.filter((p) => p.orgId === pid)
        // Counts within the chosen organisation; one without problems gets four zeros instead of
        // an error.
        const n = (s: number) => mine.filter((p) => p.state === s).length
        return ok({ waitcount: n(1), doingcount: n(2), waitclosecount: n(3), finishcount: n(4) })
      }
      case 'getEventquestionByoid': {
        // A missing type becomes 0 and other text NaN; neither is in the list of states, so both
        // are refused.
        const state = Number(text(q.type))
        if (![1, 2, 3, 4].includes(state)) return no('问题状态不正确', '查询问题失败')
        // Sorting the text works as sorting by time because the year comes first and the widths
        // are fixed. The filter has already made a copy, so problems keeps its order.
        return ok(
          problems
            .filter((p) => p.orgId === pid && p.state === state)
            .sort((a, b) => b.uploadtime.localeCompare(a.uploadtime))
            .map((p) => ({ id: p.id, uploadtime: p.uploadtime, imgurl: p.imgurl, problem: p.problem, uploadpeoplename: p.uploadpeoplename })),
        )
      }
      default:
        return no('未知的操作', '请求失败')
    }
  })

  // Clock-in, projects, persons, problem report, detail and actions.
  app.get(`${base}/qmrx_hw/MobileInterface2/Interface.action`, async (req) => {
    const q = req.query as Record<string, unknown>
    const f = text(q.function)
    const userid = text(q.userid)
    switch (f) {
      case 'qiandao': {
        if (!personOf(userid)) return no('用户不存在', '打卡失败，用户不存在')
        // Checked before the address, so a call lacking both is answered with the request to take
        // the photo again.
        const photo = jpegOf(text(q.imageArrays))
        if (!photo) return no('照片格式不正确', '打卡失败，请重新拍照')
        if (!text(q.address)) return no('未获取到地址', '打卡失败，未获取到地址')
        // Anything but "1" counts as clocking in, including a missing value.
        const signtype = text(q.signtype) === '1' ? '1' : '0'
        const time = dateTimeText()
        clockIns.push({ userid, signtype, address: text(q.address), lon: text(q.lon), lat: text(q.lat), time, bytes: photo.length })
        return ok(`${signtype === '1' ? '下班' : '上班'}打卡时间：${time}`, '打卡成功')
      }
      case 'getOrgProjectByPid':
        // hasOwn, not a plain lookup: a pid such as "constructor" would otherwise find a property
        // inherited from Object.prototype and pass as an organisation.
        if (!Object.hasOwn(projects, text(q.pid))) return no('机构不存在', '查询项目失败')
        return ok(projects[text(q.pid)])
      case 'getallperson':
        if (!Object.hasOwn(projects, text(q.pid))) return no('机构不存在', '查询人员失败')
        return ok(persons.filter((p) => p.orgId === text(q.pid)).map((p) => ({ id: p.id, name: p.name })))
      case 'uploadRubbishEvent': {
        const who = personOf(userid)
        if (!who) return no('用户不存在', '上报失败，用户不存在')
        const photo = jpegOf(text(q.imageArrays))
        if (!photo) return no('照片格式不正确', '上报失败，请重新拍照')
        // Here pid is a project, not an organisation as in the list calls. It is searched across
        // all organisations, while the problem is filed under the reporter's own, and that decides
        // in whose lists and counts it appears.
        const project = Object.values(projects)
          .flat()
          .find((p) => p.id === text(q.pid))
        if (!project) return no('所属项目不存在', '上报失败，所属项目不存在')
        // Taken after the checks, so a refused report uses up no number.
        const id = String(nextId++)
        const img = `event-${id}.jpg`
        eventImages.set(img, photo)
        const problem = text(q.problem)
        // One reading of the clock for both the problem and its first step, so the two cannot
        // differ by a second.
        const now = dateTimeText()
        problems.push({
          id,
          orgId: who.orgId,
          projectId: project.id,
          problem,
          address: text(q.address),
          lng: text(q.lng),
          lat: text(q.lat),
          type: text(q.type) === '1' ? '1' : '0',
          uploadtime: now,
          uploadpeoplename: who.name,
          state: 1,
          imgurl: `${base}/qmrx_hw/upload/${img}`,
          detail: [{ time: now, userid: who.name, things: '上报了问题', detail: problem, imgurl: `${base}/qmrx_hw/upload/${img}` }],
        })
        return ok('上报成功')
      }
      case 'GetEventdetail': {
        const p = problems.find((x) => x.id === text(q.problemid))
        if (!p) return no('问题不存在', '查询问题详情失败')
        // pid gives back the project id, the same value the report was sent with.
        return ok([{ id: p.id, pid: p.projectId, address: p.address, detail: p.detail }])
      }
      case 'updatequestions':
        return act(q)
      default:
        return no('未知的操作', '请求失败')
    }
  })

  /** One workflow step; the back end checks the state and the acting user's right. */
  function act(q: Record<string, unknown>) {
    const userid = text(q.userid)
    const type = text(q.type)
    const p = problems.find((x) => x.id === text(q.problemid))
    if (!personOf(userid)) return no('用户不存在')
    if (!p) return no('问题不存在')
    // Writes the acting person's name and the current time to the history. It is called after the
    // last check, so refusals are not recorded.
    const step = (things: string, detail = '', imgurl = '') => p.detail.push({ time: dateTimeText(), userid: nameOf(userid), things, detail, imgurl })
    switch (type) {
      case '2':
        if (!has(userid, 'claim_supervision')) return no('无认领权限')
        if (p.state !== 1) return no('该问题已被认领', '该问题已被认领')
        p.state = 2
        // From here on the handling step is open to this user alone.
        p.handler = userid
        step('认领了问题')
        return ok('认领成功')
      case '5': {
        const to = personOf(text(q.paifaid))
        if (!has(userid, 'forward_supervision')) return no('无指派权限')
        if (p.state !== 1) return no('该问题已被认领')
        // An unknown person and one from another organisation get the same answer. For 5001, of
        // organisation 2001, 10092 is accepted and 10093 is not.
        if (!to || to.orgId !== p.orgId) return no('被指派人不存在')
        p.state = 2
        p.handler = to.id
        step('指派了问题', `指派给${to.name}`)
        return ok('指派成功')
      }
      case '3': {
        if (!has(userid, 'deal_supervision')) return no('无处理权限')
        if (p.state !== 2) return no('该问题不在处理中')
        // Holding the right is not enough: the problem must also have been claimed by or assigned
        // to this user.
        if (p.handler !== userid) return no('该问题未指派给您')
        const photo = jpegOf(text(q.imageArrays))
        if (!photo) return no('照片格式不正确')
        // The number of steps keeps the photos of repeated handling apart. After report and claim
        // the name ends in -done-2; after handling and rejection there are four steps, so the
        // second photo ends in -done-4 and the first stays available to its own step. The step
        // must therefore be added after the name is built.
        const img = `event-${p.id}-done-${p.detail.length}.jpg`
        eventImages.set(img, photo)
        p.state = 3
        step('处理了问题', text(q.detail) || '已处理', `${base}/qmrx_hw/upload/${img}`)
        return ok('处理成功')
      }
      case '6':
        if (!has(userid, 'agree_supervision')) return no('无审核权限')
        if (p.state !== 3) return no('该问题不在待审核')
        p.state = 4
        step('审核通过')
        return ok('审核通过')
      case '7':
        if (!has(userid, 'reject_supervision')) return no('无驳回权限')
        if (p.state !== 3) return no('该问题不在待审核')
        if (!text(q.reason).trim()) return no('驳回原因不能为空')
        // The handler is left in place, so the same person has to handle it again and no new claim
        // is needed. 5005, once rejected, is back with 10088.
        p.state = 2
        step('驳回了问题', text(q.reason))
        return ok('已驳回')
      default:
        return no('未知的操作类型')
    }
  }

  // For tests: what was clocked in.
  app.get('/__dev/attendance/clockins', async () => clockIns)
}
