import { defineStore } from 'pinia'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchHome } from '@/utils/endpoints/organizer'
import type { Id } from './user'

export interface HomeBanner {
  image?: string
  imageFuzzy?: string
  [key: string]: unknown
}

/** The `data` of `organizer/home` for the active course; the home page reads the rest of its fields. */
export interface HomeDocument {
  courseInfo?: { courseName?: string; courseFontColor?: string; [key: string]: unknown }
  banners?: HomeBanner[]
  weBanners?: HomeBanner[]
  lang?: Record<string, unknown>
  [key: string]: unknown
}

interface HomeState {
  // Pinia forbids a getter with a state's name, so the getters `home`, `meBanner` and `weBanner` read these.
  homeDocument: HomeDocument
  lastMeBanner: HomeBanner
  lastWeBanner: HomeBanner
}

function firstOf(list: unknown): HomeBanner | undefined {
  return Array.isArray(list) && list.length ? (list[0] as HomeBanner) : undefined
}

// Home loads are numbered so that an answer overtaken by a newer load (say, in the language before a switch) is not kept.
let homeLoads = 0

export const useHomeStore = defineStore('home', {
  state: (): HomeState => ({
    homeDocument: {},
    lastMeBanner: {},
    lastWeBanner: {},
  }),

  getters: {
    home: (s): HomeDocument => s.homeDocument,
    /** The first home banner; a document without banners keeps showing the last one seen. */
    meBanner: (s): HomeBanner => firstOf(s.homeDocument?.banners) ?? s.lastMeBanner,
    weBanner: (s): HomeBanner => firstOf(s.homeDocument?.weBanners) ?? s.lastWeBanner,
  },

  actions: {
    setHome(home: HomeDocument) {
      this.homeDocument = home
      this.lastMeBanner = firstOf(home?.banners) ?? this.lastMeBanner
      this.lastWeBanner = firstOf(home?.weBanners) ?? this.lastWeBanner
    },

    /**
     * Resolves with the whole envelope on the success path; error answers are the client's and leave it pending.
     * An answer overtaken by a newer load still resolves but is not kept.
     */
    async getHomeAction(courseId: Id): Promise<ResponseEnvelope<HomeDocument>> {
      const load = ++homeLoads
      const res = await fetchHome({ courseId })
      if (load === homeLoads) this.setHome(res.data)
      return res
    },
  },
})
