import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { createVantUi } from './ui'

const locked = () => document.body.classList.contains('van-toast--unclickable')

describe('toasts and dialogs on Vant', () => {
  afterEach(() => {
    closeDialog()
    closeToast(true)
  })

  it('should lift a masked loading indicator when a dialog asks the member something', async () => {
    const ui = createVantUi()
    ui.loading({ title: 'saving', mask: true })
    await nextTick()
    expect(locked()).toBe(true)
    void ui.modal({ title: 'Welcome back', showCancel: false })
    await nextTick()
    expect(locked()).toBe(false)
  })

  it('should not close a toast shown after the loading indicator when loading ends', async () => {
    const ui = createVantUi()
    ui.loading({ mask: true })
    ui.toast({ title: 'saved', duration: 0 })
    ui.hideLoading()
    await nextTick()
    expect(document.body.textContent).toContain('saved')
  })
})
