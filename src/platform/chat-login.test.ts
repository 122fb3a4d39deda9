/*
 * Checks that browser sign-in gets its enterprise codes through the installed WeCom adapter and
 * rejects when no client is present.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserChatLogin } from './chat-login'
import { createFakeWeCom, installWeCom } from './wecom'

describe('browser chat sign-in', () => {
  it('should take the enterprise codes from the enterprise client where it is present', async () => {
    installWeCom(createFakeWeCom())
    const login = createBrowserChatLogin()
    await expect(login.qyWxLoginCode()).resolves.toBe('qy-code')
    await expect(login.qyWxPhoneNumber()).resolves.toEqual({ encryptedData: 'enc', iv: 'iv' })
  })

  it('should fail every call where no client is present', async () => {
    installWeCom(createFakeWeCom({ present: false }))
    const login = createBrowserChatLogin()
    // This call rejects without asking the adapter, client or not; the enterprise error below
    // comes from the adapter and passes through unchanged.
    await expect(login.wxLoginCode()).rejects.toMatchObject({ errMsg: 'login:fail not supported' })
    await expect(login.qyWxLoginCode()).rejects.toMatchObject({ errMsg: 'qy.login:fail not supported' })
  })
})
