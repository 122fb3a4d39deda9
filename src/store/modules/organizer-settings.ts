import { defineStore } from 'pinia'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchOrganizerSettings, type FeedTexts, type OrganizerSettings } from '@/endpoints/organizer'

interface OrganizerSettingsState {
  organizerSettings: OrganizerSettings
}

/**
 * The programme's switches and the feed pages' texts from `organizer/settings` (not the text document behind
 * `langGet`). Each page that shows them asks for a fresh copy when it loads; the last good one stays meanwhile.
 */
export const useOrganizerSettingsStore = defineStore('organizerSettings', {
  state: (): OrganizerSettingsState => ({
    organizerSettings: {},
  }),
  getters: {
    /** The sign-in page shows its enterprise notice while set. */
    isAudit: (state): boolean => !!state.organizerSettings.isAudit,
    /** Texts of the post action sheet and the interactions line. */
    feedTexts: (state): FeedTexts => state.organizerSettings.postList ?? {},
  },
  actions: {
    setOrganizerSettings(doc: OrganizerSettings) {
      this.organizerSettings = doc
    },
    /**
     * Fetches the document and keeps it when the answer is status 0. Resolves with the answer (any status the
     * request client counts as success); failures get the client's default handling and leave the promise pending.
     */
    async getOrganizerSettings(): Promise<ResponseEnvelope<OrganizerSettings>> {
      const res = await fetchOrganizerSettings()
      if (res.status === 0) this.setOrganizerSettings(res.data && typeof res.data === 'object' ? res.data : {})
      return res
    },
  },
})
