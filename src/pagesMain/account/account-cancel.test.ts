/*
 * Checks the text helpers of account cancellation and then the page itself, from the settings
 * texts to the request. `open` starts the page for a signed-in member with one canned answer to
 * `passport/unregister`; cases tap the button, answer the modal and read the recorded requests,
 * modals and toasts from the harness `h`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSettingsStore } from '@/store/modules/settings'
import { sanitizeHtml } from '@/utils/sanitize'
import { confirmContent } from './account-cancel'
import AccountCancel from './account-cancel.vue'
import { fail, member, ok, openPage, type PageHarness, topRoute } from '@/utils/testing'

describe('cancellation helpers', () => {
  // happy-dom cannot host DOMPurify (it lets scripts and handlers through there); the e2e run checks the markup in Chromium.
  it('should give nothing for a missing text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })

  it.each([
    [{ email: 'mei@example.com' }, '账号 mei@example.com 与 %s'],
    [{ email: '$&mei@example.com' }, '账号 $&mei@example.com 与 %s'],
    [{ phone: '13800000001' }, '账号 13800000001 与 %s'],
    [{}, '账号  与 %s'],
  ])('should put the account %j in the first "%s" only', (account, text) => {
    expect(confirmContent('账号 %s 与 %s', account)).toBe(text)
  })
})

describe('account cancellation page', () => {
  let h: PageHarness

  async function open(reply = () => ok('已注销')) {
    h = await openPage('/pagesMain/account/account-cancel', { pages: { 'pagesMain/account/account-cancel': AccountCancel }, api: { 'passport/unregister': reply }, user: member() })
  }

  beforeEach(() => vi.useFakeTimers())
  // The optional call covers a case that failed before `open` assigned `h`.
  afterEach(() => {
    h?.close()
    vi.useRealTimers()
  })

  it('should show the settings texts, the markup drawn as rich text', async () => {
    await open()
    useSettingsStore().setSettings({
      unregistered: { image: 'https://cdn.example/bye.png', title: '注销账号', text: '<p>说明</p><p>第二段</p>', btn: '申请注销' },
    })
    await h.settle()
    expect(h.top().find('.system-bar__title').text()).toBe('申请注销')
    expect(h.top().find('.account-cancel__image').attributes('src')).toBe('https://cdn.example/bye.png')
    expect(h.top().find('.account-cancel__title').text()).toBe('注销账号')
    // Only drawn, not judged: DOMPurify under happy-dom loses elements (see above).
    expect(h.top().find('.account-cancel__text p').exists()).toBe(true)
  })

  it('should ask first, send nothing on cancel, and toast the answer for 5 s on confirm', async () => {
    await open()
    const button = h.top().find('[data-test="unregister"]')
    await button.trigger('click')
    await h.settle()
    expect(h.ui.modals).toEqual([
      {
        content: '注销后，账号 linxiao@example.com 的全部数据将被删除且无法恢复，确定注销吗？',
        cancelText: '再想想',
        cancelColor: '#999999',
        confirmText: '确认注销',
        confirmColor: '#3F2B2F',
      },
    ])
    // Refusing comes first on the same page, which also shows that the button still works
    // afterwards and asks again.
    h.ui.answerModal(false)
    await h.settle()
    expect(h.sent('passport/unregister')).toEqual([])

    await button.trigger('click')
    h.ui.answerModal(true)
    await h.settle()
    // One request with an empty body: the refused question before it has added nothing.
    expect(h.sent('passport/unregister')).toEqual([{}])
    expect(h.ui.toasts).toEqual([{ title: '已注销', icon: 'none', duration: 5000 }])
    expect(topRoute()).toBe('pagesMain/account/account-cancel')
  })

  it('should leave the toast of a refusal to the request client', async () => {
    await open(() => fail(1002, '请先退出课程'))
    await h.top().find('[data-test="unregister"]').trigger('click')
    h.ui.answerModal(true)
    await h.settle()
    // Comparing the whole list matters, since a second toast from the page itself would appear
    // here as an extra entry.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['请先退出课程'])
  })
})
