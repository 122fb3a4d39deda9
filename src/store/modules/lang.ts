import { defineStore } from 'pinia'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { setStorageSync } from '@/platform'
import { builtInLangData, isLangCode, type LangCode, type LangData, type LangTexts } from '@/utils/lang-table'

export interface LangState {
  lang: LangCode
  langData: LangData
}

function useVantLocale(lang: LangCode): void {
  if (lang === 'en') Locale.use('en-US', enUS)
  else Locale.use('zh-CN', zhCN)
}

/** The current language and the built-in text table. */
export const useLangStore = defineStore('lang', {
  state: (): LangState => ({
    lang: 'zh',
    // Filled from the start so that pages rendered before launch (and in tests) find their words.
    langData: builtInLangData,
  }),
  getters: {
    /** The built-in texts of the current language. */
    langMap: (state): LangTexts => state.langData[state.lang],
  },
  actions: {
    /** Sets the language and stores it, so the next request already carries it in its header. */
    setLang(lang: string) {
      // Only these two have a built-in table; anything else keeps the current language.
      if (!isLangCode(lang)) return
      this.lang = lang
      setStorageSync('lang', lang)
      useVantLocale(lang)
    },
    setLangData(langData: LangData) {
      this.langData = langData
    },
  },
})
