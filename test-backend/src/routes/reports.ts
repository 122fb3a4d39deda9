import { registerReset } from '../state'
import { ok, type RouteDef } from '../types'

const REPORT_PATHS = ['dataReport/add', 'dataReport/contentAdd', 'internal/clientNotify'] as const

/** What the app reported, by path, in arrival order (the records as sent, without the signature). */
const reports: Record<string, Record<string, unknown>[]> = {}

registerReset(() => {
  for (const path of REPORT_PATHS) reports[path] = []
})

const reportRoutes: RouteDef[] = REPORT_PATHS.map((path) => ({
  path,
  method: 'POST',
  // Pages of signed-out members report too; a 401 here would send them to the sign-in page.
  auth: false,
  handle(ctx) {
    reports[path]!.push({ ...ctx.data })
    return ok(null)
  },
}))

const routes: RouteDef[] = [
  ...reportRoutes,
  {
    path: '__test/reports',
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx) {
      const path = typeof ctx.data.path === 'string' ? ctx.data.path : ''
      if (!path) return ok(reports)
      return ok(reports[path] ?? [])
    },
  },
]

export default routes
