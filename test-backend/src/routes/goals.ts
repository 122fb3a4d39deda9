/*
 * Serves a member's course goals in a test backend: suggested texts, the goal list, one goal, and
 * creating or changing a goal. Requests that name a course first pass the check that the member
 * holds it, and then work on a list kept in memory under member and course. That list is copied
 * from the fixture when first needed, and both the list and save routes go through it. Lookup by
 * id alone searches only lists already built, so a seeded goal is found there after its course has
 * been listed or saved to. A reset drops all lists and restarts the ids.
 */
import { readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { fail, ok, t, type Ctx, type RouteDef } from '../types'

type Lang = 'zh' | 'en'

interface SeedGoal {
  id: number
  goalProgress: number
  /**
   * Goal text first, then its detail.
   */
  zh: [string, string]
  en: [string, string]
}

interface GoalsFixture {
  lang: Record<Lang, Record<'goalList' | 'goalSetList' | 'goalSetInfo', Record<string, string>>>
  suggestions: Record<Lang, string[]>
  banner: Record<string, string>
  goals: Record<string, SeedGoal[]>
}

interface Goal {
  id: number
  goalText: string
  goalDetail: string
  goalProgress: number
}

let fixture: GoalsFixture
// Per member and course, made from the seed on first use in the language of that request.
let goals: Map<string, Goal[]>
let nextId: number
// The variables above hold nothing until this callback has run, so no handler may be called before
// the first reset.
registerReset(() => {
  fixture = readFixture('goals.json')
  goals = new Map()
  nextId = 9101
})

function holdsCourse(ctx: Ctx, courseId: unknown): boolean {
  // Both sides are compared as text, so 101 and "101" name the same course. A missing id becomes
  // "undefined" and matches no numeric course id.
  return ctx.user!.courseAuth.some((e) => String(e.courseId) === String(courseId))
}

/**
 * Hands out the stored array itself, not a copy: the save route pushes to it and edits its goals
 * in place. An empty list is stored too, so that a goal added to it is kept.
 */
function goalsOf(ctx: Ctx, courseId: unknown): Goal[] {
  const key = `${ctx.user!.key}:${String(courseId)}`
  let list = goals.get(key)
  if (!list) {
    list = (fixture.goals[String(courseId)] ?? []).map((g) => ({ id: g.id, goalProgress: g.goalProgress, goalText: g[ctx.lang][0], goalDetail: g[ctx.lang][1] }))
    goals.set(key, list)
  }
  return list
}

function findGoal(ctx: Ctx, id: unknown): Goal | undefined {
  for (const [key, list] of goals) {
    // The colon belongs to the prefix: without it, a key such as `a` would also match the lists of
    // a member `ab`.
    if (!key.startsWith(ctx.user!.key + ':')) continue
    const goal = list.find((g) => String(g.id) === String(id))
    if (goal) return goal
  }
  return undefined
}

const noAccess = (ctx: Ctx) => fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))

export default [
  {
    path: 'learning/goalList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx, ctx.data.courseId)) return noAccess(ctx)
      return ok({ lang: fixture.lang[ctx.lang].goalList, list: fixture.suggestions[ctx.lang].map((goalText) => ({ goalText })) })
    },
  },
  {
    path: 'learning/goalSetList',
    method: 'GET',
    handle(ctx) {
      const { courseId } = ctx.data
      if (!holdsCourse(ctx, courseId)) return noAccess(ctx)
      // A course without a banner entry gets an empty array, not a banner without a picture.
      const seed = fixture.banner[String(courseId)]
      return ok({
        lang: fixture.lang[ctx.lang].goalSetList,
        list: goalsOf(ctx, courseId),
        banners: seed ? [{ image: pictureUrl(ctx.baseUrl, 750, 300, `goal-${seed}`, t(ctx, '我的目标', 'My goals')) }] : [],
      })
    },
  },
  {
    path: 'learning/goalSetInfo',
    method: 'GET',
    handle(ctx) {
      const lang = fixture.lang[ctx.lang].goalSetInfo
      if (ctx.data.id === undefined) return ok({ lang })
      const goal = findGoal(ctx, ctx.data.id)
      return goal ? ok({ lang, info: goal }) : fail(1404, t(ctx, '目标不存在', 'No such goal'))
    },
  },
  {
    path: 'learning/saveGoalSet',
    method: 'POST',
    handle(ctx) {
      const { id, courseId, goalText, goalDetail, goalProgress } = ctx.data
      if (!holdsCourse(ctx, courseId)) return noAccess(ctx)
      const list = goalsOf(ctx, courseId)
      if (id === undefined) {
        // A new goal starts at 0 even if the request carries a progress.
        const goal = { id: nextId++, goalText: String(goalText ?? ''), goalDetail: String(goalDetail ?? ''), goalProgress: 0 }
        list.push(goal)
        return ok({ id: goal.id })
      }
      const goal = list.find((g) => String(g.id) === String(id))
      if (!goal) return fail(1404, t(ctx, '目标不存在', 'No such goal'))
      // Progress is checked before any field is written, so a refused request leaves the goal
      // unchanged. For example, 35 passes, while 33 fails on the remainder 3 and "abc" fails
      // because it becomes NaN.
      if (goalProgress !== undefined) {
        const n = Number(goalProgress)
        if (!Number.isInteger(n) || n < 0 || n > 100 || n % 5) return fail(1001, t(ctx, '进度无效', 'Progress must be 0 to 100 in steps of 5'))
        goal.goalProgress = n
      }
      if (goalText !== undefined) goal.goalText = String(goalText)
      if (goalDetail !== undefined) goal.goalDetail = String(goalDetail)
      return ok({ id: goal.id })
    },
  },
] satisfies RouteDef[]
