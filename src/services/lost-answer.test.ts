/*
 * Runs `recoverLostAnswer` against a fake UI to fix its order: toast, reload, then the dialog, and
 * a resend only on the member's word. The returned boolean tells whether the failure was handled
 * here, not whether anything was sent again. Tests that reach the dialog keep the promise in
 * `done`, let the code run up to it, answer it and only then await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUi, installUi, showLoading, type FakeUi } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { recoverLostAnswer } from './lost-answer'

let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * What counts as lost: a failed request with an `errMsg` and no server status, unlike the two
 * errors in the first table.
 */
const LOST = { errMsg: 'request:fail timeout', errno: 5 }

describe('recoverLostAnswer', () => {
  it.each([
    ['an error status', { status: 1002, msg: 'busy', data: null }],
    ['a body without a status', '<html>'],
  ])('should leave %s to the caller, reloading and offering nothing', async (_, err) => {
    const reload = vi.fn()
    const resend = vi.fn()
    expect(await recoverLostAnswer(err, { reload, resend })).toBe(false)
    expect([reload.mock.calls.length, resend.mock.calls.length, ui.modals.length, ui.toasts.length]).toEqual([0, 0, 0, 0])
  })

  it.each([
    ['sends again on the member’s word', true, 1],
    ['sends nothing when the member declines', false, 0],
  ])('should say so, reload before asking, and %s', async (_, confirm, sends) => {
    useLangStore().setLang('en')
    showLoading()
    const order: string[] = []
    const resend = vi.fn(() => order.push('resend'))
    // The reload notes how many dialogs exist when it runs, so 0 proves it came before the
    // question. `push` returns a number, and only exactly `true` would end the recovery here.
    const done = recoverLostAnswer(LOST, { reload: () => order.push(`reload with ${ui.modals.length} dialogs`), resend })
    // Lets the pending promise steps run until the dialog is open. Awaiting `done` at this point
    // would hang, as it needs the answer given below.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('The network failed before the answer came.')
    expect(ui.modals).toEqual([{ title: 'Reloaded. Check whether it went through before you send it again.', confirmText: 'Send again', cancelText: 'Cancel' }])
    ui.answerModal(confirm)
    // True also when the member declines: the caller must not treat the failure again.
    expect(await done).toBe(true)
    expect(order).toEqual(['reload with 0 dialogs', ...(confirm ? ['resend'] : [])])
    expect(resend).toHaveBeenCalledTimes(sends)
  })

  it('should offer nothing when the reload found that it landed', async () => {
    const resend = vi.fn()
    expect(await recoverLostAnswer(LOST, { reload: async () => true, resend })).toBe(true)
    expect(ui.modals).toEqual([])
    expect(resend).not.toHaveBeenCalled()
  })

  it('should still offer to send again when the reload fails', async () => {
    // A rejected reload is caught inside and counts as not knowing whether the create landed, so
    // the question is still asked.
    const done = recoverLostAnswer(LOST, { reload: () => Promise.reject(new Error('down')), resend: vi.fn() })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals).toHaveLength(1)
    ui.answerModal(false)
    expect(await done).toBe(true)
  })
})
