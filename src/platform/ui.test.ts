import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ui } from './ui'

const shown = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

describe('dialogs', () => {
  it('hiding the loading indicator leaves a message toast standing', async () => {
    ui.toast({ title: '更新失败', icon: 'none', duration: 1500 })
    ui.showLoading()
    await nextTick()
    ui.hideLoading()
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
