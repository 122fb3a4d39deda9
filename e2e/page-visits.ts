import { routes } from '../src/utils/route-table'

/** A visit of one page: whom the test backend signs in and what the address carries for the page to show its content. */
export interface PageVisit {
  route: string
  /** The test backend's fixture member ("complete", "practitioner", ...). */
  member: string
  /** The query the page is opened with, built from the backend's base address and today's date (YYYY-MM-DD). */
  query?: (at: { backend: string; today: string }) => string
}

type Query = NonNullable<PageVisit['query']>
type Extra = { member?: string; query?: string | Query }

// Routes not named here are opened bare by the complete member.
const extras: Record<string, Extra> = {
  'pages/webview/webview': { query: ({ backend }) => `src=${encodeURIComponent(`${backend}h5/demo`)}&title=Notes` },
  'pages/rich-page/rich-page': { query: 'uri=organizer/eventInfo&detailId=all-blocks' },
  'pagesMain/mentor-detail/mentor-detail': { query: 'id=302' },
  'pagesMain/project-detail/project-detail': { query: 'id=sg-1' },
  'pagesMain/space-detail/space-detail': { query: 'id=7' },
  'pagesMain/single-book/single-book': { query: 'practitionerId=301' },
  'pagesMain/single-book/setting-book': { member: 'practitioner' },
  'pagesMain/single-book/delete-book': { member: 'practitioner', query: ({ today }) => `date=${today}` },
  'pagesMain/single-book/add-book': { member: 'practitioner', query: ({ today }) => `date=${today}` },
  'pagesMain/photo-list/photo-list': { query: 'type=course' },
  'pagesMain/video/player': { query: `url=${encodeURIComponent('https://media.invalid/v/intro.mp4')}` },
  'pagesMain/pdf/pdf': {
    query: ({ backend }) => `url=${encodeURIComponent(`${backend}files/guide 1.pdf`)}&title=${encodeURIComponent('课程 指南')}`,
  },
  'pagesMain/journey/p-journey': { member: 'practitioner' },
  'pagesMain/living-habits/living-habits': { query: 'category=habits' },
  'pagesMain/freeget/freeget': { query: 'courseId=103' },
  'pagesMain/goal/goal-detail': { query: 'id=12' },
  'pagesMain/inbox/inbox-detail': { query: 'id=501' },
  'pagesMain/events/events': { query: 'category=yoga' },
  'pagesWe/publish/publish': { query: 'eventId=ev-2' },
  'pagesWe/task/task': { query: 'eventId=ev-1' },
  'pagesWe/apply/apply': { query: 'eventId=ev-1' },
  'pagesWe/homework/homework': { query: 'id=211' },
  'pagesWe/homework/homework3': { query: 'id=231' },
  'pagesWe/homework/homework4': { query: 'homeworkId=201&groupId=31' },
  'pagesWe/homework/workbook-list': { query: 'workbookId=7' },
  'pagesWe/homework/result': { query: 'groupId=41' },
  'pagesWe/badge/badge': { query: 'id=b-13' },
}

/** Every route of the app, once, with the member and the query that show it with its content. */
export const pageVisits: readonly PageVisit[] = routes.map(({ route }) => {
  const { member = 'complete', query } = extras[route] ?? {}
  return { route, member, query: typeof query === 'string' ? () => query : query }
})

/** The address (route and query) to open a visit at. */
export function visitAddress(visit: PageVisit, at: { backend: string; today: string }): string {
  const query = visit.query?.(at)
  return query ? `${visit.route}?${query}` : visit.route
}
