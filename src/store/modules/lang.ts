import { defineStore } from 'pinia'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { setStorageSync } from '@/platform'
import { isLangCode, zhTexts, type LangCode, type LangData, type LangTexts } from '@/utils/lang-table'

type WidgetTexts = typeof zhCN

/** A language's built-in texts with the widget library's texts for it. */
export interface LangPack {
  texts: LangTexts
  widgets: WidgetTexts
}

const WIDGET_LOCALES: Record<LangCode, string> = { zh: 'zh-CN', en: 'en-US' }

// The packs this run holds: Chinese comes with the entry, English is fetched the first time it is needed.
const packs: Partial<Record<LangCode, LangPack>> = { zh: { texts: zhTexts, widgets: zhCN } }

/** The pack of `lang`, fetched when this run does not hold it yet. */
export function loadLangPack(lang: LangCode): Promise<LangPack> {
  const held = packs[lang]
  if (held) return Promise.resolve(held)
  return import('@/utils/lang-table-en').then((m) => (packs.en = { texts: m.enTexts, widgets: m.enWidgetTexts }))
}

// Counts the switches; only the newest one takes effect when its pack arrives.
let lastSwitch = 0
let switching: Promise<unknown> = Promise.resolve()

/** Settles once the language last asked for is in force (or its pack could not be had): pages wait for it to draw. */
export function langSettled(): Promise<void> {
  return switching.then(() => undefined)
}

export interface LangState {
  lang: LangCode
  langData: LangData
}

/** The current language and the built-in text table. */
export const useLangStore = defineStore('lang', {
  state: (): LangState => ({
    lang: 'zh',
    // Filled from the start so that pages rendered before launch (and in tests) find their words.
    langData: { zh: zhTexts },
  }),
  getters: {
    /** The built-in texts of the current language. */
    langMap: (state): LangTexts => state.langData[state.lang] ?? state.langData.zh,
  },
  actions: {
    /**
     * Sets the language and stores it at once, so the next request already carries it in its header. The texts, the
     * widget texts and `lang` change together, once the language's pack is in: at once when this run holds it.
     * Resolves with whether this switch took effect; when the pack cannot be had, the language in force stays, and
     * is stored again.
     */
    setLang(lang: string): Promise<boolean> {
      // Only these two have a built-in table; anything else keeps the current language.
      if (!isLangCode(lang)) return Promise.resolve(false)
      const asked = ++lastSwitch
      setStorageSync('lang', lang)
      const apply = (pack: LangPack): boolean => {
        if (asked !== lastSwitch) return false
        if (!this.langData[lang]) this.langData = { ...this.langData, [lang]: pack.texts }
        this.lang = lang
        Locale.use(WIDGET_LOCALES[lang], pack.widgets)
        return true
      }
      const held = packs[lang]
      if (held) {
        switching = Promise.resolve()
        return Promise.resolve(apply(held))
      }
      const done = loadLangPack(lang).then(apply, () => {
        if (asked === lastSwitch) setStorageSync('lang', this.lang)
        return false
      })
      switching = done
      return done
    },
    setLangData(langData: LangData) {
      this.langData = langData
    },
  },
})
