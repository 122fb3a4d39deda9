import { defineStore } from 'pinia'
import type { CallOptions, ResponseEnvelope } from '@/utils/api'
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

// Home loads are numbered so that an answer older than the one kept (say, in the language before a switch) is dropped.
// A newer load that is refused or still on its way leaves the older answer in place.
let homeLoads = 0
let keptLoad = 0

/** The timeline items of a home document: the suggestion slides and the lists of its customised groups. */
function timelineItems(doc: HomeDocument | null): { timelineId?: unknown; isFinished?: boolean }[] {
  if (!doc) return []
  const lists: unknown[] = [(doc.courseSuggestions as { list?: unknown } | undefined)?.list]
  const keys = doc.customizedGroup
  if (Array.isArray(keys)) for (const key of keys) lists.push((doc[String(key)] as { list?: unknown } | undefined)?.list)
  return lists.flatMap((list) => (Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : []))
}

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

    /** Marks the home document's timeline items with this id finished. */
    markTimelineFinished(timelineId: Id) {
      for (const item of timelineItems(this.homeDocument)) if (String(item.timelineId) === String(timelineId)) item.isFinished = true
    },

    /**
     * Resolves with the whole envelope on the success path; error answers are the client's and leave it pending.
     * Only a status-0 answer newer than the kept one is kept; any other still resolves. `options` go to the request
     * (`takeFailures` makes a refusal reject quietly).
     */
    async getHomeAction(courseId: Id, options?: CallOptions<HomeDocument>): Promise<ResponseEnvelope<HomeDocument>> {
      const load = ++homeLoads
      const res = await fetchHome({ courseId }, options)
      if (load > keptLoad && res.status === 0) {
        keptLoad = load
        this.setHome(res.data)
      }
      return res
    },
  },
})
