import { db, issueToken, lastCode, resetDb } from '../state'
import { fail, ok, type RouteDef } from '../types'

// Test-only: no sign-in and no signature, so tests can drive them with a plain fetch.
const open = { auth: false, sign: false } as const

export default [
  { ...open, path: '__test/health', method: 'GET', handle: () => ok(true) },
  {
    ...open,
    path: '__test/reset',
    method: 'POST',
    handle() {
      resetDb()
      return ok(true)
    },
  },
  {
    ...open,
    path: '__test/lastCode',
    method: 'GET',
    handle({ data }) {
      const account = String(data.account ?? '')
      const code = lastCode(account)
      return code ? ok({ account, code }) : fail(404, `no code was sent to ${account}`)
    },
  },
  {
    ...open,
    path: '__test/login',
    method: 'POST',
    handle({ data }) {
      const user = db.users[String(data.userKey ?? '')]
      if (!user) return fail(404, `no fixture user ${String(data.userKey)}`)
      return ok({ token: issueToken(user), userKey: user.key })
    },
  },
  {
    ...open,
    path: '__test/activeCourse',
    method: 'POST',
    handle({ data }) {
      const user = db.users[String(data.userKey ?? '')]
      if (!user) return fail(404, `no fixture user ${String(data.userKey)}`)
      if (!user.courseAuth.some((e) => String(e.courseId) === String(data.courseId))) return fail(400, `${user.key} holds no course ${String(data.courseId)}`)
      for (const entry of user.courseAuth) entry.userActivate = String(entry.courseId) === String(data.courseId)
      return ok({ userKey: user.key, courseId: data.courseId })
    },
  },
  {
    ...open,
    path: '__test/requests',
    method: 'GET',
    handle({ data }) {
      const path = String(data.path ?? '').replace(/^\/+/, '')
      return ok(db.requests[path] ?? [])
    },
  },
  {
    // {path, status, msg} answers that envelope on the path's next request(s); {path, drop: true} drops the
    // connection instead; {path, dropAfter: true} lets the route act and then drops the connection, losing its answer;
    // `times` (default 1, 0 until reset) counts the requests; {path, clear: true} ends it.
    ...open,
    path: '__test/failPath',
    method: 'POST',
    handle({ data }) {
      const path = String(data.path ?? '').replace(/^\/+/, '')
      if (!path) return fail(400, 'path is required')
      if (data.clear) {
        delete db.forced[path]
        return ok(true)
      }
      const times = data.times === undefined ? 1 : Number(data.times)
      if (!Number.isInteger(times) || times < 0) return fail(400, 'times must be a whole number')
      const status = data.status === undefined ? undefined : Number(data.status)
      if (status !== undefined && !Number.isFinite(status)) return fail(400, 'status must be a number')
      db.forced[path] = { status, msg: data.msg === undefined ? undefined : String(data.msg), drop: !!data.drop, dropAfter: !!data.dropAfter, times }
      return ok(true)
    },
  },
  {
    // {path, ms} holds the path's answers that long (after its work is done) until reset; ms 0 ends it.
    ...open,
    path: '__test/delayPath',
    method: 'POST',
    handle({ data }) {
      const path = String(data.path ?? '').replace(/^\/+/, '')
      const ms = Number(data.ms)
      if (!path) return fail(400, 'path is required')
      if (!Number.isFinite(ms) || ms < 0) return fail(400, 'ms must be a number of milliseconds')
      if (ms) db.delays[path] = ms
      else delete db.delays[path]
      return ok(true)
    },
  },
  {
    ...open,
    path: '__test/offline',
    method: 'POST',
    handle({ data }) {
      const ms = Number(data.ms)
      if (!Number.isFinite(ms) || ms < 0) return fail(400, 'ms must be a number of milliseconds')
      db.offlineUntil = Date.now() + ms
      return ok({ until: db.offlineUntil })
    },
  },
] satisfies RouteDef[]
