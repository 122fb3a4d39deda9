import { defineStore } from 'pinia'
import { storedLang } from '@/utils/api'
import { fetchSettings } from '@/endpoints/organizer'
import { getObjectValue } from '@/utils/object'
import type { SettingsDocument } from '@/endpoints/organizer-types'

export interface SettingsState {
  settings: SettingsDocument
  finished: boolean
  /** The language of the newest request for the document ('' before the first). */
  askedLang: string
  /** Counts the requests; the newest one's answer wins. */
  lastAsked: number
  /** The request whose answer the document is (0 for none). */
  shownAnswer: number
}

const isDocument = (data: unknown): data is SettingsDocument => typeof data === 'object' && data !== null && !Array.isArray(data)

/** Empty sections, so that readers of nested fields find records before the first document arrives. */
export function settingsSkeleton(): SettingsDocument {
  return {
    basicHealthData: {
      step1: { formDesc: [] },
      step2: { formDesc: [] },
      step3: { formDesc: [] },
      step4: { facePrivacy: {} },
    },
    login: {
      userAddon: {},
      form: { captcha: {}, password: {}, phone: {} },
      privacy: {},
      step1: {},
      step2: {},
      loginMethod: {},
    },
    ours: {},
    errors: {},
  }
}

export const useSettingsStore = defineStore('settings', {
  state: (): SettingsState => ({
    settings: settingsSkeleton(),
    finished: false,
    askedLang: '',
    lastAsked: 0,
    shownAnswer: 0,
  }),
  getters: {
    isFinishSettings: (state): boolean => state.finished,
    /**
     * Reads the settings document at a dotted path ("login.langList", "list[0].title");
     * a missing or false-like value (empty text, 0, false, null) gives `defaultValue`.
     */
    langGet:
      (state) =>
      <T = string>(path: string, defaultValue: T = '' as T): T =>
        (getObjectValue(state.settings, path) as T) || defaultValue,
  },
  actions: {
    setSettings(settings: SettingsDocument) {
      this.settings = settings
      this.finished = true
    },
    /** Notes a request for the document in `lang` as the newest; returns its number for `takeSettings`. */
    askSettings(lang: string): number {
      this.askedLang = lang
      return ++this.lastAsked
    },
    /**
     * Takes the answer to request `asked`: kept unless an answer to a newer request is already shown, and only when
     * it carries a document, so an answer without data keeps the last one. Returns the document in force.
     */
    takeSettings(asked: number, data: unknown): SettingsDocument {
      if (asked > this.shownAnswer && isDocument(data)) {
        this.shownAnswer = asked
        this.setSettings(data)
      }
      return this.settings
    },
    /**
     * Fetches the document in the stored language. Resolves with the document in force once the answer is in;
     * rejects with the envelope or the network error, without any toast or repeat dialog, and keeps the current
     * document. `complete` runs after every attempt, also for an answer that leaves the promise pending (a 401).
     */
    async getSettings(complete?: () => void): Promise<SettingsDocument> {
      const asked = this.askSettings(storedLang())
      const res = await fetchSettings({ takeFailures: true, complete })
      return this.takeSettings(asked, res.data)
    },
    /** Asks again when the stored language is not the one the newest request asked in; null when it is. */
    followLang(): Promise<SettingsDocument> | null {
      return this.askedLang === storedLang() ? null : this.getSettings()
    },
  },
})
