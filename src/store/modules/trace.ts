import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform'

interface TraceState {
  // Pinia forbids a getter with a state's name; the getters carry the storage keys' names.
  session: string
  channel: string
  sharer: string
  sharerShortId: string
}

/** Session id and share attribution. Each value is mirrored to storage, where the analytics reports read it. */
export const useTraceStore = defineStore('trace', {
  state: (): TraceState => ({
    session: '',
    channel: '',
    sharer: '',
    sharerShortId: '',
  }),

  getters: {
    sessionId: (s): string => s.session,
    sourceId: (s): string => s.channel,
    sourceUser: (s): string => s.sharer,
    sourceUserShortId: (s): string => s.sharerShortId,
  },

  actions: {
    setSessionId(sessionId: string) {
      this.session = sessionId
      setStorageSync('sessionId', sessionId)
    },
    setSourceId(sourceId: string) {
      this.channel = sourceId
      setStorageSync('sourceId', sourceId)
    },
    setSourceUser(sourceUser: string) {
      this.sharer = sourceUser
      setStorageSync('sourceUser', sourceUser)
    },
    setSourceUserShortId(sourceUserShortId: string) {
      this.sharerShortId = sourceUserShortId
      setStorageSync('sourceUserShortId', sourceUserShortId)
    },
  },
})
