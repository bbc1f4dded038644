/*
 * Covers three attendance pages: the new authorisation form, its detail page and the attendance
 * sign-in. A test fills the storage with an account, sets up a fake server that tells requests
 * apart by their `function` parameter where needed, mounts the page and acts on it. Results are
 * read from the recorded requests, the visible dialog, the storage and, where a page leaves, the
 * navigation stack. Stub pages stand in for the routes in those stack tests, and navigation has to
 * settle before the stack is read.
 */
import type { StorageKey } from '@/platform'
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Add from './mc_kqsq_add.vue'
import Detail from './mc_kqsq_detail.vue'
import Login from './mc_login.vue'
import { fakeHttp, mountPage, stubPages } from '@/testing'
import { navigation, storage } from '@/platform'
import { dateUtils } from '@/common/utils'
import { NETWORK_FAILURE } from '@/static/js/request'

const q = (u: string) => Object.fromEntries(new URL(u, 'http://app.test').searchParams)
const visibleModal = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((m) => m.style.display !== 'none') ?? null

/**
 * A right counts as present by an entry under its own key. The key doubles as the value here,
 * whereas a real sign-in stores a label such as 作业任务.
 */
function signedIn(rights: string[] = ['attendance_authorization']) {
  storage.setSync('mc_id', '10086')
  storage.setSync('mc_orgId', '2001')
  storage.setSync('mc_username', '张三')
  for (const k of rights as StorageKey[]) storage.setSync(k, k)
}

// Dialogs outlive the page that raised them; closing and flushing keeps one test's message out of
// the next.
afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('new authorisation', () => {
  // Two entries share the name 王芳, so the id alone shows which was picked: index 1 is "b", index 2
  // is "c".
  const persons = [
    { id: 'a', name: '李四' },
    { id: 'b', name: '王芳' },
    { id: 'c', name: '王芳' },
  ]

  // Each row leaves out one required field and fills the other, so the message can be put down to
  // that field. A null pick means the picker is never used; index 2 is an ordinary valid choice.
  it.each([
    ['no person picked', null, '出差', '被授权人不能为空'],
    ['no reason', 2, '', '授权原因不能为空'],
  ] as Array<[string, number | null, string, string]>)('%s: the check says so and nothing goes out', async (_n, pick, cause, text) => {
    signedIn()
    // The person list is also the answer to an insert, so a wrongly sent insert would succeed
    // quietly; the check on the recorded calls is what would catch it.
    const calls = fakeHttp([{ match: /AppFunction/, reply: () => ({ body: { success: true, msg: persons } }) }])
    const p = await mountPage(Add, '/muchuan/mc_kqsq_add')
    // The choice is made by emitting the picker's own event with a list index, which skips its
    // user interface. The cast is there because the component found by name has no typed `$emit`.
    if (pick !== null) (p.wrapper.findComponent({ name: 'ListPicker' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('pick', pick)
    await p.wrapper.find('textarea').setValue(cause)
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    expect(visibleModal()?.textContent).toContain(text)
    // Loading the persons is a legitimate request, so just the inserts are counted.
    expect(calls.filter((c) => q(c.url).function === 'insertshouquanInfo')).toHaveLength(0)
  })

  it('sends the picked one of two persons named alike, from today to today when the day was not changed', async () => {
    signedIn()
    const calls = fakeHttp([
      {
        match: /AppFunction/,
        // The same address serves both functions: the insert gets a text as `msg`, the other calls
        // get the person list.
        reply: ({ url }) => ({ body: q(url).function === 'insertshouquanInfo' ? { success: true, msg: '授权成功' } : { success: true, msg: persons } }),
      },
    ])
    // An empty component serves as the page for the routes, so the stack can be built without
    // loading real pages.
    stubPages(async () => defineComponent({ render: () => h('div') }))
    // Puts the list page beneath the form. Without it, going one page back after the send would
    // have nowhere to land.
    await navigation.reLaunch('/muchuan/mc_kqsq')
    await navigation.navigateTo('/muchuan/mc_kqsq_add')
    const p = await mountPage(Add, '/muchuan/mc_kqsq_add')
    ;(p.wrapper.findComponent({ name: 'ListPicker' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('pick', 2)
    await p.wrapper.find('textarea').setValue('出差')
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    // Going back is not awaited by the form, so the stack is read after navigation has come to
    // rest.
    await navigation.settled()
    const today = dateUtils.formatDate(new Date(), 'YYYY-mm-dd')
    // Compared in full, so an extra or missing field fails. Id "c" proves that index 2 was used
    // and not the first 王芳, and both dates are today because the day was left alone.
    expect(q(calls.find((c) => q(c.url).function === 'insertshouquanInfo')!.url)).toEqual({
      function: 'insertshouquanInfo',
      userid: '10086',
      accreid: 'c',
      begintime: today,
      endtime: today,
      cause: '出差',
    })
    expect(visibleModal()?.textContent).toContain('授权成功')
    expect(navigation.pageStack()).toEqual(['/muchuan/mc_kqsq'])
  })

  // Neither reply has a text worth showing: the first has no `msg` at all, the second a single
  // space. Both must end in the general network message.
  it.each([
    ['an HTTP 500 without a text', { status: 500, body: { success: false, retCode: 500 } }],
    ['a refusal with a blank text', { body: { success: false, msg: ' ' } }],
  ])('%s is told as a transport failure, never as an empty dialog, and the form stays', async (_n, answer) => {
    signedIn()
    // The bad answer goes to the insert alone; the person list must still load, or there would be
    // nobody to pick and the form's own check would stop the send.
    fakeHttp([{ match: /AppFunction/, reply: ({ url }) => (q(url).function === 'insertshouquanInfo' ? answer : { body: { success: true, msg: persons } }) }])
    const p = await mountPage(Add, '/muchuan/mc_kqsq_add')
    ;(p.wrapper.findComponent({ name: 'ListPicker' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('pick', 2)
    await p.wrapper.find('textarea').setValue('出差')
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    // The message element is compared exactly, since the dialog as a whole also contains its
    // button texts.
    expect(visibleModal()?.querySelector('.van-dialog__message')?.textContent?.trim()).toBe(NETWORK_FAILURE)
    // The typed reason has to survive the failure, so that the user can send again without
    // retyping.
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('出差')
  })

  it('offers 停止授权 only while the authorisation can be stopped', async () => {
    signedIn()
    // Both rounds use the same record except for `iscancel`, so the button's presence can depend
    // on nothing else.
    for (const [iscancel, shown] of [
      [true, true],
      [false, false],
    ] as const) {
      fakeHttp([
        {
          match: /AppFunction/,
          reply: () => ({
            body: { success: true, msg: [{ id: '1', username: '张三', accredname: '李四', begindatetime: 'a', enddatetime: 'b', cause: 'c', iscancel }] },
          }),
        },
      ])
      const p = await mountPage(Detail, '/muchuan/mc_kqsq_detail', { id: '1' })
      expect(p.wrapper.text().includes('停止授权')).toBe(shown)
      // The begin and end texts are joined by two hyphens: "a" and "b" show as "a--b".
      expect(p.wrapper.text()).toContain('a--b')
      // The first page is taken down before the second round mounts its own with another reply.
      p.unload()
    }
  })
})

describe('attendance sign-in', () => {
  it('keeps only the rights of the account signed in now, then the home tab', async () => {
    // Leftovers of an earlier account. The right is missing from the new reply and has to go; the
    // company id is not in the reply either, yet must stay.
    storage.setSync('director_attendance', '主管考勤')
    storage.setSync('mc_companyid', '3001')
    // The reply grants two rights the app knows and one it does not, and carries no company id.
    const calls = fakeHttp([
      {
        match: /Interface\.action/,
        method: 'POST',
        reply: () => ({
          body: {
            success: true,
            msg: {
              id: '10088',
              orgId: '2001',
              username: '李四',
              positionRight: [{ rightNo: 'homework_task' }, { rightNo: 'persional_clock' }, { rightNo: 'not_ours' }],
            },
          },
        }),
      },
    ])
    stubPages(async () => defineComponent({ render: () => h('div') }))
    const p = await mountPage(Login, '/muchuan/mc_login')
    // Inputs are found by position: the first is the login name, the second the password.
    const inputs = p.wrapper.findAll('input')
    await inputs[0].setValue('13600136000')
    await inputs[1].setValue('pw')
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    await navigation.settled()
    // Sign-in is a POST, so its fields are parsed from the body and not from the URL as in the
    // tests above.
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({
      function: 'Login',
      loginname: '13600136000',
      pwd: 'pw',
      appName: 'muchuan',
      version: '2.2.9',
      client: 'android',
    })
    // A granted right is stored as its label under its key, as opposed to the key-as-value
    // shortcut of `signedIn`.
    expect(storage.getSync('homework_task')).toBe('作业任务')
    expect(storage.getSync('persional_clock')).toBe('个人打卡')
    // An absent key reads as an empty string, so this shows that the old account's right was
    // removed.
    expect(storage.getSync('director_attendance')).toBe('')
    // The key list is checked because an unknown right must leave no entry at all, whatever its
    // value.
    expect(storage.keys()).not.toContain('not_ours')
    expect([storage.getSync('mc_id'), storage.getSync('mc_orgId'), storage.getSync('mc_username'), storage.getSync('mc_companyid')]).toEqual([
      '10088',
      '2001',
      '李四',
      '3001',
    ])
    // One entry means the stack was replaced: the back key cannot lead from home to the sign-in
    // page.
    expect(navigation.pageStack()).toEqual(['/application/home'])
  })

  it('a refused sign-in shows the server text and keeps the previous account', async () => {
    // The account that must outlive the refusal. Writing the identity before the reply has been
    // judged would break the last check of this test.
    storage.setSync('mc_id', '10086')
    fakeHttp([{ match: /Interface\.action/, reply: () => ({ body: { success: false, msg: '用户名或密码错误' } }) }])
    const p = await mountPage(Login, '/muchuan/mc_login')
    await p.wrapper.findAll('input')[1].setValue('x')
    await p.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('用户名或密码错误')
    expect(storage.getSync('mc_id')).toBe('10086')
  })
})
