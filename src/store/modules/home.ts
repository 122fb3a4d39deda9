import type { Id } from '@/endpoints/types'
import { defineStore } from 'pinia'
import type { CallOptions, ResponseEnvelope } from '@/utils/api'
import { fetchHome } from '@/endpoints/organizer'
import { useUserStore } from './user'
import type { HomeBanner, HomeDocument } from '@/endpoints/organizer-types'

interface HomeState {
  // Pinia forbids a getter with a state's name, so the getters `home`, `meBanner` and `weBanner` read these.
  homeDocument: HomeDocument
  lastMeBanner: HomeBanner
  lastWeBanner: HomeBanner
  /** The course the document and the banners belong to; null until a load has kept one. */
  homeCourse: Id | null
}

const NOTHING: HomeDocument & HomeBanner = Object.freeze({})

/** What the store holds belongs to another course than the member's active one (a course switch under way). */
function isOtherCourse(s: HomeState): boolean {
  if (s.homeCourse === null) return false
  const active = useUserStore().user.activeCourseId
  return active !== undefined && active !== null && active !== '' && String(active) !== String(s.homeCourse)
}

function firstOf(list: unknown): HomeBanner | undefined {
  return Array.isArray(list) && list.length ? (list[0] as HomeBanner) : undefined
}

// Home loads are numbered so that an answer older than the one kept (say, in the language before a switch) is dropped.
// A newer load that is refused or still on its way leaves the older answer in place. An answer for another course
// than the one asked for last is dropped too.
let homeLoads = 0
let keptLoad = 0
let latestCourse: string | null = null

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
    homeCourse: null,
  }),

  getters: {
    /** The home document of the active course; empty while the one held is another course's. */
    home: (s): HomeDocument => (isOtherCourse(s) ? NOTHING : s.homeDocument),
    /** The first home banner; a document without banners keeps showing the last one seen in its course. */
    meBanner: (s): HomeBanner => (isOtherCourse(s) ? NOTHING : (firstOf(s.homeDocument?.banners) ?? s.lastMeBanner)),
    weBanner: (s): HomeBanner => (isOtherCourse(s) ? NOTHING : (firstOf(s.homeDocument?.weBanners) ?? s.lastWeBanner)),
  },

  actions: {
    /** Keeps `home`; with `courseId`, a document of another course than the one held first drops everything of that one. */
    setHome(home: HomeDocument, courseId?: Id) {
      if (courseId !== undefined && this.homeCourse !== null && String(courseId) !== String(this.homeCourse)) this.forgetCourse()
      if (courseId !== undefined) this.homeCourse = courseId
      this.homeDocument = home
      this.lastMeBanner = firstOf(home?.banners) ?? this.lastMeBanner
      this.lastWeBanner = firstOf(home?.weBanners) ?? this.lastWeBanner
    },

    /** Drops the document and the banners kept for the course held. */
    forgetCourse() {
      this.homeDocument = {}
      this.lastMeBanner = {}
      this.lastWeBanner = {}
      this.homeCourse = null
    },

    /** Marks the home document's timeline items with this id finished. */
    markTimelineFinished(timelineId: Id) {
      for (const item of timelineItems(this.homeDocument)) if (String(item.timelineId) === String(timelineId)) item.isFinished = true
    },

    /**
     * Resolves with the whole envelope on the success path; error answers are the client's and leave it pending.
     * Any success-path answer (a status above 10000 after its toast too) newer than the kept one is kept; an older one
     * still resolves. `options` go to the request (`takeFailures` makes a refusal reject quietly).
     */
    async getHomeAction(courseId: Id, options?: CallOptions<HomeDocument>): Promise<ResponseEnvelope<HomeDocument>> {
      const load = ++homeLoads
      latestCourse = String(courseId)
      // Another course than the one held: its home is not shown while the new one loads.
      if (this.homeCourse !== null && String(this.homeCourse) !== latestCourse) this.forgetCourse()
      const res = await fetchHome({ courseId }, options)
      if (load > keptLoad && String(courseId) === latestCourse) {
        keptLoad = load
        this.setHome(res.data, courseId)
      }
      return res
    },
  },
})
