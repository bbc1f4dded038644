/*
 * Mounts the inspection-task pages against an in-memory back end and checks what they render,
 * which requests they send and where they navigate. Each test gives `backend` a table of reply
 * functions, mounts a page and lets `flushPromises` settle the replies before reading the DOM.
 * Those functions run at request time, so a test can flip an outer variable between requests or
 * hold a reply behind `gate` to choose the order of arrival. The returned call log is live: later
 * requests appear in the same array. The user's role comes from `userInfo` in storage, which the
 * tests write before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeFetch, mountPage } from '@/testing'
import List from './three_check.vue'
import Search from './three_check_seacrh.vue'
import Detail from './three_check_detail.vue'
import Multi from './three_check_multi_detail.vue'
import Picker from './three_check_selectPeople1.vue'
import OlderPicker from './three_check_selectPeople.vue'
import Done from './three_check_feekback_succes.vue'

/**
 * `unknown` absorbs the other members, so the compiler accepts anything here; the union only tells
 * the reader that a promise and the word 'network-error' get special handling.
 */
type Reply = unknown | Promise<unknown> | 'network-error'
type Routes = Record<string, (q: URLSearchParams, body: string) => Reply>

/**
 * An operation without a route still gets a 200 reply, but one carrying no `success`, so a
 * forgotten route shows up as a refusal or missing data and not as an exception.
 */
function backend(routes: Routes) {
  const calls: Array<{ op: string; q: URLSearchParams; body: string }> = []
  fakeFetch(async (input, init) => {
    // The base is needed because `URL` throws on a relative address; an absolute address ignores
    // it.
    const u = new URL(String(input), 'http://app.test')
    // Routes are keyed by the last path segment, query excluded: `/x/getOrganTree?organId=1` gives
    // `getOrganTree`.
    const op = u.pathname.split('/').pop()!
    const body = typeof init?.body === 'string' ? init.body : ''
    // Logged before the reply is awaited, so held and failing requests count too.
    calls.push({ op, q: u.searchParams, body })
    const r = routes[op] ? await routes[op](u.searchParams, body) : { message: 'no route' }
    // `fetch` rejects with a TypeError when the network fails, so the page meets the same kind of
    // error here.
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(r), { status: 200 })
  })
  return calls
}

/**
 * The promise executor runs synchronously, so `open` is assigned before the return; that is what
 * makes the `!` on its declaration hold.
 */
function gate() {
  let open!: () => void
  const p = new Promise<void>((r) => (open = r))
  return { p, open }
}

/**
 * Both state fields start equal; `extra` is spread last, so a test can make them differ or add
 * fields. The id is repeated in the title, which lets a test recognise a row by its text.
 */
const task = (id: string, state: number, extra: Record<string, unknown> = {}) => ({
  inspectCarId: id,
  taskName: `任务${id}`,
  registrationNo: `川A${id}`,
  nickName: '李四',
  name: '车队一',
  taskStartTime: '2026-05-01 08:00:00',
  taskEndTime: '2026-05-28 18:00:00',
  taskRemarks: '',
  inspectState: state,
  currentInspectState: state,
  ...extra,
})
/**
 * By default `count` equals the number of rows, which ends the list after this page. A larger
 * count, such as 3 with two rows, makes the loader report a further page.
 */
const page = (rows: unknown[], count = rows.length) => ({ success: true, data: rows, count })
/**
 * The counts add up to 2 + 3 + 1 + 2 = 8, the figure expected on the 全部 tab.
 */
const COUNTS = {
  success: true,
  result: [
    { inspectState: 1, taskCount: 2 },
    { inspectState: 2, taskCount: 3 },
    { inspectState: 3, taskCount: 1 },
    { inspectState: 4, taskCount: 2 },
  ],
}

let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.setSync('token', 'fl-test')
  // Every dialog is confirmed at once, so confirmation steps go through without a click; tests
  // also read refusal messages from this spy.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
// Puts the spied navigation and dialog functions back, so call counts do not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks())

type W = Awaited<ReturnType<typeof mountPage>>
/**
 * Gives the trimmed texts in document order, and an empty array when nothing matches, so comparing
 * with [] asserts absence.
 */
const texts = (w: W, sel: string) => w.wrapper.findAll(sel).map((x) => x.text())

describe('task list', () => {
  it('a handler gets five tabs with counts and no assign bar; a manager six, and the bar on 待指派 only', async () => {
    backend({ getLhInspectListCountWap: () => COUNTS, getLhInspectListWap: () => page([task('1', 1)]) })
    // No `userInfo` is written before this mount, and the page then behaves as a handler's.
    const h = await mountPage(List, '/application/three_check/three_check')
    await flushPromises()
    expect(texts(h, '.tc-tab')).toEqual(['全部8', '未处理6', '已处理', '已审核', '已结束'])
    await h.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // The manager below clicks the same `data-tab` value and does get the bar, so the role matters
    // as well as the tab.
    expect(h.wrapper.find('.tc-assign').exists()).toBe(false)
    expect(h.wrapper.find('.task-box').exists()).toBe(false)

    // The role is a stored flag: 0 means manager. The next test stores '0' as text, so both forms
    // have to be accepted.
    storage.setSync('userInfo', { isCar: 0 })
    const m = await mountPage(List, '/application/three_check/three_check')
    await flushPromises()
    expect(texts(m, '.tc-tab')).toEqual(['全部8', '待指派2', '未处理6', '已处理', '已审核', '已结束'])
    expect(m.wrapper.find('.tc-assign').exists()).toBe(false)
    await m.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.tc-assign').exists()).toBe(true)
  })

  it('marks: select-all, then a further page comes unmarked; the marked tasks go to the multi-task detail in order; page 1 again drops them', async () => {
    storage.setSync('userInfo', { isCar: '0' })
    const second = gate()
    const calls = backend({
      getLhInspectListCountWap: () => COUNTS,
      // Page 1 brings two rows with a count of 3, and since 2 < 3 the list asks for page 2 without
      // any scrolling. That reply stays behind the gate until select-all has been clicked.
      getLhInspectListWap: (q) => (q.get('pageNo') === '1' ? page([task('1', 1), task('2', 1)], 3) : second.p.then(() => page([task('3', 1)], 3))),
    })
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const w = await mountPage(List, '/application/three_check/three_check')
    await flushPromises()
    await w.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // Query values are text, hence '1'. The last list request is taken because earlier ones belong
    // to the tab that was open at mount.
    expect(
      calls
        .filter((c) => c.op === 'getLhInspectListWap')
        .at(-1)!
        .q.get('inspectState'),
    ).toBe('1')
    // Only the two loaded rows can be marked now. Page 2 arrives afterwards with `checked: false`
    // from the loader, so three rows show but the total stays at 2.
    await w.wrapper.find('.tc-all').trigger('click')
    second.open()
    await flushPromises()
    expect(texts(w, '.task-title')).toHaveLength(3)
    expect(w.wrapper.find('.tc-total').text()).toBe('合计:2台')
    // A click on a title toggles its mark: the third row goes on and the first goes off, leaving
    // tasks 2 and 3 in list order.
    await w.wrapper.findAll('.task-title')[2].trigger('click')
    await w.wrapper.findAll('.task-title')[0].trigger('click')
    await w.wrapper.find('.tc-go').trigger('click')
    const url = open.mock.calls[0][0] as string
    expect(url.startsWith('/application/three_check/three_check_multi_detail?item=')).toBe(true)
    // The JSON is percent-encoded, so its own "=" signs are escaped and the split can only hit the
    // parameter name.
    const sent = JSON.parse(decodeURIComponent(url.split('item=')[1]))
    expect(sent.map((t: { inspectCarId: string }) => t.inspectCarId)).toEqual(['2', '3'])
    // Showing the page again reloads page 1, which replaces the rows with unmarked copies; the
    // total therefore falls to 0.
    w.show()
    await flushPromises()
    expect(w.wrapper.find('.tc-total').text()).toBe('合计:0台')
  })

  it('a reply for a tab left before it arrived never lands; a failed page ends its spinner and is asked again on retry', async () => {
    const slow = gate()
    let fail = true
    backend({
      getLhInspectListCountWap: () => COUNTS,
      getLhInspectListWap: (q) => {
        // The first tab sends an empty `inspectState`, which tells its request apart from those of
        // the tab clicked next.
        if (q.get('inspectState') === '') return slow.p.then(() => page([task('old', 2)]))
        if (fail) return 'network-error'
        return page([task('new', 5)])
      },
    })
    const w = await mountPage(List, '/application/three_check/three_check')
    await w.wrapper.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(w.wrapper.find('.van-list__error-text').exists()).toBe(true)
    // The reply for the abandoned tab arrives last. `loadTaskPage` sees that its page is no longer
    // current and returns before touching rows or spinner.
    slow.open()
    await flushPromises()
    expect(texts(w, '.task-title')).toEqual([])
    // The route reads `fail` on each request, so the retry succeeds without a new back end.
    fail = false
    await w.wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(texts(w, '.task-title')).toEqual(['任务标题：任务new'])
  })

  it('a refused list shows its message and keeps its rows', async () => {
    let refuse = false
    backend({ getLhInspectListCountWap: () => COUNTS, getLhInspectListWap: () => (refuse ? { success: false, message: '服务繁忙' } : page([task('1', 2)])) })
    const w = await mountPage(List, '/application/three_check/three_check')
    await flushPromises()
    refuse = true
    // The reload is refused. The loader returns before it assigns `state.rows`, so the row from
    // the first load must survive.
    w.show()
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '服务繁忙' })
    expect(texts(w, '.task-title')).toHaveLength(1)
  })

  it('ordinary cards show currentInspectState and the stamps', async () => {
    backend({
      getLhInspectListCountWap: () => COUNTS,
      // Task 1 has state 5 but a current state of '6', as text, and must read 已审核; this shows
      // which field drives the tag. Task 3, in state 2, gets a tag but no stamp.
      getLhInspectListWap: () => page([task('1', 5, { currentInspectState: '6' }), task('2', 7), task('3', 2, { new: true })]),
    })
    const w = await mountPage(List, '/application/three_check/three_check')
    await flushPromises()
    expect(texts(w, '.state-tag')).toEqual(['已审核', '已结束', '未处理'])
    expect(w.wrapper.findAll('.task-stamp').map((s) => s.attributes('data-stamp'))).toEqual(['已审核', '已结束'])
    expect(texts(w, '.task-new')).toEqual(['新'])
  })
})

describe('task search', () => {
  it("asks for every state with the text as typed; only the latest text's rows stand", async () => {
    const slow = gate()
    const calls = backend({
      getLhInspectListWap: (q) => (q.get('dataName') === '川' ? slow.p.then(() => page([task('old', 2)])) : page([task('n', 6, { currentInspectState: 6 })])),
    })
    const w = await mountPage(Search, '/application/three_check/three_check_seacrh')
    await flushPromises()
    expect(calls[0].q.get('dataName')).toBe('')
    // The key is left out altogether, unlike the list's first tab, which sends it empty.
    expect(calls[0].q.has('inspectState')).toBe(false)
    const input = w.wrapper.find('input')
    // Nothing is flushed between the two inputs, and the reply for 川 is held as well, so it lands
    // after the reply for 川A and has to be dropped.
    await input.setValue('川')
    await input.setValue('川A')
    await flushPromises()
    slow.open()
    await flushPromises()
    expect(texts(w, '.task-title')).toEqual(['任务标题：任务n'])
    expect(texts(w, '.state-tag')).toEqual(['已审核'])
    // The same current state 6 carries a stamp in the task list; search cards show the tag alone.
    expect(w.wrapper.find('.task-stamp').exists()).toBe(false)
  })
})

describe('task detail', () => {
  // Type ids come as number 5 and text '5' and must fall into one group: i1 and i3 make two items,
  // i2 makes one. Type 5 occurs first, so its sum is listed first.
  const items = [
    { id: 'i1', inspectTypeId: 5, inspectTypeName: '外观', inspectTypefatherName: '车身', contentName: '划痕', isInspect: 2 },
    { id: 'i2', inspectTypeId: '6', inspectTypeName: '灯光', inspectTypefatherName: '前灯', contentName: '亮度', isInspect: 1 },
    { id: 'i3', inspectTypeId: '5', inspectTypeName: '外观', inspectTypefatherName: '轮胎', contentName: '胎压', isInspect: 1 },
  ]
  const open = async (t: unknown, info: unknown = { success: true, result: items }) => {
    backend({ getLhInspectInfoWap: () => info })
    const w = await mountPage(Detail, '/application/three_check/three_check_detail', { item: JSON.stringify(t) })
    await flushPromises()
    return w
  }

  it("shows the facts, the types in first-occurrence order, and the handler's step that replaces the page", async () => {
    const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    const w = await open(task('1', 3))
    expect(w.wrapper.find('.facts-remark').text()).toBe('此任务暂无备注内容')
    expect(w.wrapper.find('.state-tag').attributes('data-icon')).toBe('clock')
    // rejected: every type reads 待处理
    expect(texts(w, '.td-type-sum')).toEqual(['有2项任务 待处理', '有1项任务 待处理'])
    // The mocked redirect leaves the page mounted, so the second click really reaches the button;
    // it must not navigate again.
    await w.wrapper.find('.fixed-button').trigger('click')
    await w.wrapper.find('.fixed-button').trigger('click')
    expect(redirect).toHaveBeenCalledTimes(1)
    const url = redirect.mock.calls[0][0] as string
    expect(url).toMatch(/^\/application\/three_check\/three_check_feekback\?dataArray=.+&baseInfo=/)
  })

  // Each row holds the stored user, the task state and the expected button label, with null for no
  // button. In state 1 the button appears for `isCar` 0 but not for 1.
  it.each([
    [undefined, 2, '处理任务'],
    [{ isCar: 1 }, 1, null],
    [{ isCar: 0 }, 1, '指派任务'],
    [{ isCar: 0 }, 4, null],
    [{ isCar: 1 }, 5, null],
  ])('user %j, state %s: %s', async (user, s, button) => {
    if (user) storage.setSync('userInfo', user)
    const w = await open(task('1', s))
    // Existence is checked first because reading the text of a missing element throws.
    expect(w.wrapper.find('.fixed-button').exists() ? w.wrapper.find('.fixed-button').text() : null).toBe(button)
  })

  it('an undecodable item opens an empty page without a request', async () => {
    const calls = backend({})
    // The last escape sequence is cut short, so `decodeURIComponent` throws a URIError on this
    // text.
    const w = await mountPage(Detail, '/application/three_check/three_check_detail', { item: '%E0%A4%A' })
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(w.wrapper.find('.fixed-button').exists()).toBe(false)
  })
})

describe('multi-task detail', () => {
  it('only the lead task decides the button; an empty list shows nothing and asks nothing', async () => {
    storage.setSync('userInfo', { isCar: 0 })
    const calls = backend({ getLhInspectInfoWap: () => ({ success: true, result: [] }) })
    // The second task is in state 4, where the single-task page gives a manager no button; the
    // button here must come from the first task.
    const w = await mountPage(Multi, '/application/three_check/three_check_multi_detail', { item: JSON.stringify([task('1', 1), task('2', 4)]) })
    await flushPromises()
    expect(texts(w, '.state-tag')).toEqual(['待指派', '已处理'])
    expect(w.wrapper.find('.fixed-button').text()).toBe('指派任务')
    expect(calls.map((c) => c.q.get('inspectCarId'))).toEqual(['1'])
    const empty = await mountPage(Multi, '/application/three_check/three_check_multi_detail', { item: '[]' })
    await flushPromises()
    expect(empty.wrapper.find('.facts').exists()).toBe(false)
    expect(empty.wrapper.find('.fixed-button').exists()).toBe(false)
    // The log is shared by both mounts, so a length still at 1 proves that the empty list sent no
    // request.
    expect(calls).toHaveLength(1)
  })
})

describe('handler picker', () => {
  // The `data-key` values used below are positions from `buildTree`, not ids. The root takes o0,
  // so key "o1" is 车队一 (id o2) and "o2" is 空部门 (id o3). Likewise "u0" is 张三 (id u1) and "u1" is 李四
  // (id u2).
  const tree = {
    success: true,
    result: [
      {
        id: 'o1',
        name: '总公司',
        parentId: '0',
        children: [
          { id: 'o2', name: '车队一', parentId: 'o1', children: [] },
          { id: 'o3', name: '空部门', parentId: 'o1', children: [] },
        ],
      },
    ],
  }
  const users = {
    status: 10000,
    count: 2,
    data: [
      { id: 'u1', nickName: '张三', organId: 'o2' },
      { id: 'u2', nickName: '李四', organId: 'o2' },
    ],
  }
  // Flushes after the click so that replies and re-rendering settle before the next tap looks for
  // its element.
  const tap = async (w: W, sel: string) => {
    await w.wrapper.find(sel).trigger('click')
    await flushPromises()
  }

  it('asks for the users of the whole tree; B after A is assigned, in one batch of every task, sent once', async () => {
    // Holds the assignment reply so that the second tap on the OK button happens while the first
    // request is still out.
    const done = gate()
    const calls = backend({ getOrganTree: () => tree, getOrganUserList: () => users, batchHandleInspectCar: () => done.p.then(() => ({ success: true })) })
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = await mountPage(Picker, '/application/three_check/three_check_selectPeople1', {
      item: JSON.stringify([task('A', 1), task('B', 1), task('C', 1)]),
    })
    await flushPromises()
    // The second call is the user request; it needs the root's id from the tree reply, so it
    // cannot go out earlier.
    expect(Object.fromEntries(calls[1].q)).toEqual({ organId: 'o1', pageNo: '1', pageSize: '5000' })
    expect(w.wrapper.find('.ph-root').text()).toBe('总公司')
    await tap(w, '[data-key="o1"]')
    await tap(w, '[data-key="u0"]')
    await tap(w, '[data-key="u1"]')
    await tap(w, '.ph-ok')
    await tap(w, '.ph-ok')
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否指派任务？' })
    done.open()
    await flushPromises()
    const sent = calls.filter((c) => c.op === 'batchHandleInspectCar')
    expect(sent).toHaveLength(1)
    // `handleBy` is 'u2' because the last tap was on key "u1"; the earlier choice of "u0" is
    // replaced, not added.
    expect(JSON.parse(sent[0].body)).toEqual(['A', 'B', 'C'].map((id) => ({ handleBy: 'u2', id, inspectState: 2 })))
    expect(back).toHaveBeenCalledWith(1)
  })

  it('an organisation leaf clears the choice; one task goes alone; a refusal keeps the choice for another try', async () => {
    let refuse = true
    const calls = backend({
      getOrganTree: () => tree,
      getOrganUserList: () => users,
      handleInspectCar: () => (refuse ? { success: false, message: '任务已指派' } : { success: true }),
    })
    vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = await mountPage(Picker, '/application/three_check/three_check_selectPeople1', { item: JSON.stringify(task('A', 1)) })
    await flushPromises()
    await tap(w, '[data-key="o1"]')
    await tap(w, '[data-key="u0"]')
    // This key is 空部门, which has no children; tapping it drops the user chosen just before.
    await tap(w, '[data-key="o2"]')
    await tap(w, '.ph-ok')
    expect(modal).toHaveBeenLastCalledWith({ content: '请选择人员' })
    await tap(w, '[data-key="u0"]')
    await tap(w, '.ph-ok')
    expect(modal).toHaveBeenLastCalledWith({ content: '任务已指派' })
    refuse = false
    // No user is tapped again before this attempt, so the second identical body proves that the
    // choice outlived the refusal.
    await tap(w, '.ph-ok')
    const sent = calls.filter((c) => c.op === 'handleInspectCar').map((c) => JSON.parse(c.body))
    expect(sent).toEqual([
      { handleBy: 'u1', id: 'A', inspectState: 2 },
      { handleBy: 'u1', id: 'A', inspectState: 2 },
    ])
  })

  it('a picker closed while its assignment is out does not go back from the page below', async () => {
    const done = gate()
    backend({ getOrganTree: () => tree, getOrganUserList: () => users, handleInspectCar: () => done.p.then(() => ({ success: true })) })
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = await mountPage(Picker, '/application/three_check/three_check_selectPeople1', { item: JSON.stringify(task('A', 1)) })
    await flushPromises()
    await tap(w, '[data-key="o1"]')
    await tap(w, '[data-key="u0"]')
    await tap(w, '.ph-ok')
    // The page goes away before the reply is released; going back at that point would close
    // whatever page lies underneath.
    w.unload()
    done.open()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })

  it('one character leaves the tree as it was, two filter it, clearing shows it all', async () => {
    backend({ getOrganTree: () => tree, getOrganUserList: () => users })
    const w = await mountPage(Picker, '/application/three_check/three_check_selectPeople1', { item: JSON.stringify(task('A', 1)) })
    await flushPromises()
    const input = w.wrapper.find('input')
    // `nextFilter` keeps the current filter for a single character, so the tree stays unfiltered
    // even though 李 occurs in a name.
    await input.setValue('李')
    expect(texts(w, '.tree-name')).toEqual(['车队一', '空部门'])
    // 车队一 does not match but stays as the ancestor of 李四, and it shows its user without having
    // been tapped. 空部门 has no match and disappears.
    await input.setValue('李四')
    expect(texts(w, '.tree-name')).toEqual(['车队一', '李四'])
    // Empty text has length 0, not 1, so it does replace the filter, and an empty filter means
    // everything is visible.
    await input.setValue('')
    expect(texts(w, '.tree-name')).toEqual(['车队一', '空部门'])
  })

  it('a refused tree shows its message and asks for no users', async () => {
    const calls = backend({ getOrganTree: () => ({ success: false, message: '无权限' }) })
    const w = await mountPage(Picker, '/application/three_check/three_check_selectPeople1', { item: JSON.stringify(task('A', 1)) })
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '无权限' })
    expect(calls.map((c) => c.op)).toEqual(['getOrganTree'])
    expect(w.wrapper.find('.organ-tree').exists()).toBe(false)
  })
})

describe('older picker', () => {
  it('opens a row with its sub-organisations and its own users reversed, and closing removes them all', async () => {
    const tree = {
      success: true,
      result: [{ id: 'o1', name: '总公司', children: [{ id: 'o2', name: '车队一', children: [{ id: 'o4', name: '维修组', children: [] }] }] }],
    }
    backend({
      getOrganTree: () => tree,
      // The reply for o2 also holds 王五, who belongs to the sub-organisation o4; the row must list
      // only its own users, so he is missing from the names below.
      getOrganUserList: (q) => ({
        status: 10000,
        data:
          q.get('organId') === 'o2'
            ? [
                { id: 'u1', nickName: '张三', organId: 'o2' },
                { id: 'u2', nickName: '李四', organId: 'o2' },
                { id: 'u3', nickName: '王五', organId: 'o4' },
              ]
            : [],
      }),
    })
    const w = await mountPage(OlderPicker, '/application/three_check/three_check_selectPeople', {})
    await flushPromises()
    await w.wrapper.find('[role=treeitem]').trigger('click')
    await flushPromises()
    expect(texts(w, '.op-name')).toEqual(['车队一', '维修组', '李四', '张三'])
    // Closing removes the following rows that lie deeper than the clicked one, here 维修组, 李四 and
    // 张三.
    await w.wrapper.find('[role=treeitem]').trigger('click')
    await flushPromises()
    expect(texts(w, '.op-name')).toEqual(['车队一'])
  })
})

describe('older picker, ids as numbers and as text', () => {
  it("lists an organisation's users when the back end sends its id as a number and theirs as text", async () => {
    backend({
      // Organisation ids are numbers here while the users' `organId` is text, so a strict
      // comparison of the two would list nobody.
      getOrganTree: () => ({ success: true, result: [{ id: 1, name: '总公司', children: [{ id: 2, name: '车队一', children: [] }] }] }),
      getOrganUserList: (q) => ({
        status: 10000,
        data: q.get('organId') === '1' ? [{ id: 'u0', nickName: '王总', organId: '1' }] : [{ id: 'u1', nickName: '张三', organId: '2' }],
      }),
    })
    const w = await mountPage(OlderPicker, '/application/three_check/three_check_selectPeople', {})
    await flushPromises()
    expect(texts(w, '.op-name')).toEqual(['车队一', '王总'])
    await w.wrapper.find('[role=treeitem]').trigger('click')
    await flushPromises()
    // 张三 is inserted directly under the opened row, ahead of 王总, who belongs to the root and was
    // already listed at the top level.
    expect(texts(w, '.op-name')).toEqual(['车队一', '张三', '王总'])
  })
})

describe('feedback done', () => {
  it('我知道了 goes back two pages', async () => {
    // The mock keeps the test independent of a real page stack; only the requested number of pages
    // is checked.
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = await mountPage(Done, '/application/three_check/three_check_feekback_succes')
    await w.wrapper.find('.fixed-button').trigger('click')
    expect(back).toHaveBeenCalledWith(2)
  })
})
