/*
 * Mounts the system-information page over a fake system and a fake WeCom client and checks the
 * text it prints. Both fakes are installed anew before each test, and the tests steer the page
 * through the shared `client`: they set its presence or its next answer, tap a button and read the
 * matching result box. Answers are shown as JSON, so most checks parse the box first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeSystem, createFakeWeCom, createTestPageContext, installSystem, installWeCom, type FakeWeCom } from '@/platform'
import TestPage from './test.vue'
import { mountPage } from '@/utils/testing'

let client: FakeWeCom

/**
 * The load hook is fired by hand after mounting, once the page's setup has run.
 */
function open() {
  const ctx = createTestPageContext('pages/index/test')
  const page = mountPage(TestPage, ctx)
  ctx.fire('load', {})
  return page
}

beforeEach(() => {
  installSystem(createFakeSystem({ hostName: 'shell-x', model: 'iPhone 15' }))
  client = createFakeWeCom()
  installWeCom(client)
})

describe('system-information page', () => {
  it('should show the system information, its host environment and whether the WeCom interface is there', async () => {
    const page = open()
    await flushPromises()
    expect(JSON.parse(page.find('[data-system]').text())).toMatchObject({ model: 'iPhone 15', hostName: 'shell-x' })
    expect(page.find('[data-environment]').text()).toBe('shell-x')
    expect(page.find('[data-wecom]').text()).toBe('yes')
  })

  it('should show "no" without the WeCom interface and leave the login box empty when the call fails', async () => {
    // Set before `open`, so that the page finds no interface from the start.
    client.present = false
    const page = open()
    await flushPromises()
    expect(page.find('[data-wecom]').text()).toBe('no')
    await page.find('[data-login]').trigger('click')
    await flushPromises()
    expect(page.find('[data-login-res]').text()).toBe('')
  })

  it('should show the login answer without the code itself', async () => {
    client.loginAnswer = { errMsg: 'qy.login:ok', code: 'one-time-code' }
    const page = open()
    await page.find('[data-login]').trigger('click')
    await flushPromises()
    const shown = page.find('[data-login-res]').text()
    expect(JSON.parse(shown)).toEqual({ errMsg: 'qy.login:ok', code: '***' })
    // Searches the raw text too, so the code may not turn up anywhere in the box.
    expect(shown).not.toContain('one-time-code')
  })

  it('should show the phone-number answer on success and on failure', async () => {
    const page = open()
    // Changed after the page is open: the answer has to be read at the tap, and the second one
    // must replace the first entirely.
    client.mobileAnswer = { errMsg: 'qy.getMobile:fail no permission' }
    await page.find('[data-phone]').trigger('click')
    await flushPromises()
    expect(JSON.parse(page.find('[data-phone-res]').text())).toEqual({ errMsg: 'qy.getMobile:fail no permission' })
    client.mobileAnswer = { errMsg: 'qy.getMobile:ok', iv: 'iv-1' }
    await page.find('[data-phone]').trigger('click')
    await flushPromises()
    expect(JSON.parse(page.find('[data-phone-res]').text())).toEqual({ errMsg: 'qy.getMobile:ok', iv: 'iv-1' })
  })
})
