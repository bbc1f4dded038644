/*
 * Drives the dialogs against the real document, reading what is visible from element styles. The
 * first group checks that the loading indicator and the message toast stay independent; the second
 * starts from a fresh copy of the module and checks that calls made before the Vant part arrives
 * are held and then run in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ui } from './ui'

const shown = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

describe('dialogs', () => {
  it('hiding the loading indicator leaves a message toast standing', async () => {
    ui.toast({ title: '更新失败', icon: 'none', duration: 1500 })
    ui.showLoading()
    await nextTick()
    ui.hideLoading()
    // 400 ms lies well within the toast's 1500 ms, so its absence could only come from
    // `hideLoading`.
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toContain('更新失败')
  })

  it('one loading indicator: the first completion hides it', async () => {
    ui.showLoading()
    ui.showLoading()
    ui.hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    const visible = [...document.querySelectorAll('.app-loading')].filter((e) => (e as HTMLElement).style.display !== 'none')
    expect(visible).toHaveLength(0)
  })
})

describe('before the dialogs have loaded', () => {
  it('calls wait for them and run in order; the loading indicator needs nothing', async () => {
    // Clears the module cache so that the fresh `ui` has no Vant part yet; the copy imported next
    // is the one its own lazy import will receive, which lets the spies catch the calls.
    vi.resetModules()
    const fresh = await import('./ui')
    const vantUi = await import('./uiVant')
    const order: string[] = []
    vi.spyOn(vantUi, 'toast').mockImplementation((t) => void order.push(`toast ${t.title}`))
    vi.spyOn(vantUi, 'modal').mockImplementation(async (o) => (order.push(`modal ${o.content}`), { confirm: true, cancel: false }))
    fresh.ui.toast('已是最新版本')
    const answer = fresh.ui.modal({ content: '有新的版本发布' })
    fresh.ui.showLoading()
    expect([...document.querySelectorAll('.app-loading')].some((e) => (e as HTMLElement).style.display === 'flex')).toBe(true)
    fresh.ui.hideLoading()
    // Even with the module in the cache, the lazy import settles through promises, so nothing has
    // run in this same turn.
    expect(order).toEqual([])
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(order).toEqual(['toast 已是最新版本', 'modal 有新的版本发布'])
  })
})
