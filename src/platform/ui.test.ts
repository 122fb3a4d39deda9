/*
 * Drives the Vant-backed UI service against real widgets in the document and checks how loading,
 * toasts and dialogs affect each other. A test calls the service, lets Vue render, then reads the
 * page through the helpers below. Every test makes its own service, yet the mask element and
 * Vant's toast and dialog are shared by all of them, so what one test leaves open has to be closed
 * before the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { createVantUi } from './vant-ui'

// The loading mask stops taps below the page's top bar, whose back control stays free.
const locked = () => {
  // Matches the start of the mask's top offset, 44px plus the status bar. Vant's body class must
  // be absent too, since it would block taps on the whole page, top bar included.
  const mask = document.querySelector<HTMLElement>('.app-loading-mask')
  return !!mask?.getAttribute('style')?.includes('top: calc(44px') && !document.body.classList.contains('van-toast--unclickable')
}

function visibleDialog(): HTMLElement | undefined {
  // A closed dialog can stay in the document with display none, so being present does not mean
  // being open.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
}
const dialogTitle = () => visibleDialog()?.querySelector('.van-dialog__header')?.textContent?.trim()

async function flushDialogs(): Promise<void> {
  // Answering one dialog and opening the queued one takes several promise callbacks plus a render,
  // more than a single tick covers.
  for (let i = 0; i < 5; i++) await nextTick()
}

async function tap(selector: string): Promise<void> {
  visibleDialog()!.querySelector<HTMLElement>(selector)!.click()
  await flushDialogs()
}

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
    // Duration 0 rules out a timeout as the reason for the toast vanishing. Showing it clears the
    // service's loading flag, so hideLoading leaves the shared toast layer alone.
    ui.toast({ title: 'saved', duration: 0 })
    ui.hideLoading()
    await nextTick()
    expect(document.body.textContent).toContain('saved')
  })

  it('should show a dialog asked for while another is open once that one is answered, and settle both', async () => {
    const ui = createVantUi()
    const first = ui.modal({ title: 'first', showCancel: false, confirmText: 'OK' })
    // One dialog is already open, so this call only chains on the first one's promise.
    const second = ui.modal({ title: 'second', confirmText: 'Yes', cancelText: 'No' })
    await nextTick()
    expect(dialogTitle()).toBe('first')
    await tap('.van-dialog__confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    await flushDialogs()
    expect(dialogTitle()).toBe('second')
    await tap('.van-dialog__cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should keep a one-button dialog open when the browser goes back, so its button still answers', async () => {
    const ui = createVantUi()
    const answer = ui.modal({ title: 'Welcome back', showCancel: false, confirmText: 'OK' })
    await nextTick()
    // Without a cancel button the service adds no popstate listener and tells Vant not to close on
    // it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushDialogs()
    expect(dialogTitle()).toBe('Welcome back')
    await tap('.van-dialog__confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('should answer cancel when going back closes a dialog that has a cancel button', async () => {
    const ui = createVantUi()
    const answer = ui.modal({ title: 'Delete?' })
    await nextTick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The cancelled dialog has already left the open count, so this one opens without queueing.
    const next = ui.modal({ title: 'next' })
    await flushDialogs()
    expect(dialogTitle()).toBe('next')
    await tap('.van-dialog__confirm')
    expect(await next).toEqual({ confirm: true, cancel: false })
  })
})
