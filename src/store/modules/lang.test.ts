/*
 * Checks the language store on two levels: switches between packs the run already holds, and
 * switches that wait for the English pack to arrive. The first group shares one copy of the
 * modules and renews only Pinia and the widget locale. The second reloads the modules for each
 * store and holds the English import behind a gate, so a test decides when, and whether, the pack
 * comes in. A switch must be started before its gate is released, and awaited only afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Locale } from 'vant'
import { getStorageSync } from '@/platform'
import { zhTexts } from '@/utils/lang-table'
import { useLangStore } from './lang'

describe('useLangStore', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The widget library keeps its locale outside Pinia, so a new Pinia alone would leave the
    // locale of an earlier test in force.
    Locale.use('zh-CN')
  })

  it('should start in Chinese with the built-in table', () => {
    const store = useLangStore()
    expect(store.lang).toBe('zh')
    expect(store.langMap.logout).toBe('退出登录')
  })

  it('should switch the table, the stored language and the widget texts on setLang', () => {
    const store = useLangStore()
    // Not awaited on purpose: with the pack held, setLang applies it within the call, so the next
    // lines already see every change.
    store.setLang('en')
    expect(store.lang).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
    expect(store.langMap.date).toBe(' Date')
    expect(Locale.messages().confirm).toBe('Confirm')

    store.setLang('zh')
    expect(getStorageSync('lang')).toBe('zh')
    expect(store.langMap.date).toBe('日期')
    expect(Locale.messages().confirm).toBe('确认')
  })

  // 'EN' is refused too, so codes are matched by exact case. English is set first to show that a
  // refusal keeps the current language rather than falling back to Chinese.
  it.each(['fr', '', 'EN'])('should ignore the language %j, which has no table', (lang) => {
    const store = useLangStore()
    store.setLang('en')
    store.setLang(lang)
    expect(store.lang).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
  })

  it('should read texts from the table given to setLangData', () => {
    const store = useLangStore()
    store.setLangData({ zh: { ...zhTexts, confirm: '好' } })
    expect(store.langMap.confirm).toBe('好')
  })
})

describe('useLangStore in a run that holds only the Chinese pack', () => {
  // A fresh copy of the store's module (and of the widget library), so English has not been fetched yet; the English
  // module answers when the test lets it, or fails.
  let release: () => void
  let fails: boolean
  async function freshStore() {
    vi.resetModules()
    // A promise runs its executor at once, so `release` is set before freshStore returns, and each
    // call gets a gate of its own.
    const gate = new Promise<void>((resolve) => (release = resolve))
    vi.doMock('@/utils/lang-table-en', async (importOriginal) => {
      await gate
      // Read only after the gate opens, when the import is about to be answered.
      if (fails) throw new TypeError('Failed to fetch dynamically imported module')
      return importOriginal()
    })
    const [lang, vant, platform] = await Promise.all([import('./lang'), import('vant'), import('@/platform')])
    setActivePinia(createPinia())
    return { store: lang.useLangStore(), langSettled: lang.langSettled, Locale: vant.Locale, stored: () => platform.getStorageSync('lang') }
  }
  const settled = async (p: Promise<unknown>) => {
    let done = false
    void p.then(() => (done = true))
    // A zero timer runs after the pending promise callbacks, so `done` is still false only if `p`
    // has not settled by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return done
  }

  beforeEach(() => {
    fails = false
  })
  afterEach(() => {
    vi.doUnmock('@/utils/lang-table-en')
    vi.resetModules()
  })

  it('should store English at once but keep every text Chinese until the English pack is in, and hold pages until then', async () => {
    const { store, langSettled, Locale, stored } = await freshStore()
    // Awaiting here would hang, since the pack arrives only after release().
    const switched = store.setLang('en')
    expect(stored()).toBe('en')
    expect([store.lang, store.langMap.date, Locale.messages().confirm]).toEqual(['zh', '日期', '确认'])
    expect(await settled(langSettled())).toBe(false)

    release()
    expect(await switched).toBe(true)
    expect([store.lang, store.langMap.date, Locale.messages().confirm]).toEqual(['en', ' Date', 'Confirm'])
    expect(await settled(langSettled())).toBe(true)
  })

  it('should let the newest switch win over an English pack still on its way', async () => {
    const { store, langSettled, stored } = await freshStore()
    const toEnglish = store.setLang('en')
    // The Chinese pack is held, so this switch applies at once and replaces the promise
    // langSettled waits on. The English switch is number 1 and this one number 2, so the late pack
    // finds 1 !== 2 and changes nothing.
    expect(await store.setLang('zh')).toBe(true)
    expect(await settled(langSettled())).toBe(true)

    release()
    expect(await toEnglish).toBe(false)
    expect([store.lang, store.langMap.date, stored()]).toEqual(['zh', '日期', 'zh'])
  })

  it('should keep and store again the language in force when the English pack cannot be had, and let pages draw', async () => {
    fails = true
    const { store, langSettled, Locale, stored } = await freshStore()
    const switched = store.setLang('en')
    release()
    // A failed import resolves with false instead of rejecting, which is also why langSettled can
    // settle below.
    expect(await switched).toBe(false)
    expect([store.lang, store.langMap.date, Locale.messages().confirm, stored()]).toEqual(['zh', '日期', '确认', 'zh'])
    expect(await settled(langSettled())).toBe(true)
  })
})
