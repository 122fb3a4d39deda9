import { defineStore } from 'pinia'
import { fetchSettings } from '@/utils/endpoints/organizer'
import { getObjectValue } from '@/utils/object'

/** The server's text document in the current language; each reader knows its own paths. */
export type SettingsDocument = Record<string, unknown>

export interface SettingsState {
  settings: SettingsDocument
  finished: boolean
}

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
    /**
     * Fetches the document in the stored language. Resolves with it; rejects with the envelope or the
     * network error, without any toast or repeat dialog, and keeps the current document. `complete` runs after
     * every attempt, also for an answer that leaves the promise pending (a 401).
     */
    async getSettings(complete?: () => void): Promise<SettingsDocument> {
      const res = await fetchSettings({ takeFailures: true, complete })
      this.setSettings(res.data)
      return res.data
    },
  },
})
