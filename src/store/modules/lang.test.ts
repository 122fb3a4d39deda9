import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Locale } from 'vant'
import { getStorageSync } from '@/platform'
import { builtInLangData } from '@/utils/lang-table'
import { useLangStore } from './lang'

describe('useLangStore', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    Locale.use('zh-CN')
  })

  it('should start in Chinese with the built-in table', () => {
    const store = useLangStore()
    expect(store.lang).toBe('zh')
    expect(store.langMap.logout).toBe('退出登录')
  })

  it('should switch the table, the stored language and the widget texts on setLang', () => {
    const store = useLangStore()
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

  it.each(['fr', '', 'EN'])('should ignore the language %j, which has no table', (lang) => {
    const store = useLangStore()
    store.setLang('en')
    store.setLang(lang)
    expect(store.lang).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
  })

  it('should read texts from the table given to setLangData', () => {
    const store = useLangStore()
    store.setLangData({ ...builtInLangData, zh: { ...builtInLangData.zh, confirm: '好' } })
    expect(store.langMap.confirm).toBe('好')
  })
})
