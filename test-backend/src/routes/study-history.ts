/*
 * Answers the study-history page for one course and month, in the member's language, from a
 * fixture whose days carry no month of their own. The history route first checks that the member
 * holds the course, then reads the month, then builds dated entries. A test route flips a shared
 * switch that makes the list empty, and every reset reloads the fixture and turns the switch off
 * again.
 */
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type RouteDef } from '../types'

type Lang = 'zh' | 'en'

interface HistoryFixture {
  lang: Record<Lang, Record<string, unknown>>
  days: { day: number; items: { points: number; time: string; zh: [string, string]; en: [string, string] }[] }[]
}

let fixture: HistoryFixture
let empty: boolean
registerReset(() => {
  fixture = readFixture('study-history.json')
  empty = false
})

const MONTH = /^(\d{4})-([1-9]|1[0-2])$/

export default [
  {
    path: 'learning/courseFinishHistory',
    method: 'GET',
    handle(ctx) {
      const { courseId, month } = ctx.data
      // Both ids are compared as strings, because a query value can arrive as text while the
      // record holds a number.
      if (!ctx.user!.courseAuth.some((e) => String(e.courseId) === String(courseId))) {
        return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      }
      // A month has no leading zero here: "2024-3" passes and "2024-03" is refused. The padding
      // below turns 3 into "03", so day 5 becomes "2024-03-05".
      const m = MONTH.exec(String(month ?? ''))
      if (!m) return fail(1001, t(ctx, '月份格式不正确', 'month must be "yyyy-M"'))
      // The days of the month asked for, so the member's current month always has some.
      const [year, monthNo] = [m[1]!, m[2]!.padStart(2, '0')]
      const list = empty
        ? []
        : fixture.days.map(({ day, items }) => ({
            date: `${year}-${monthNo}-${String(day).padStart(2, '0')}`,
            items: items.map((item) => ({
              name: item[ctx.lang][0],
              timelineFinishIdTypeName: item[ctx.lang][1],
              points: item.points,
              time: item.time,
            })),
          }))
      return ok({ list, lang: fixture.lang[ctx.lang] })
    },
  },
  {
    auth: false,
    sign: false,
    path: '__test/studyHistory',
    method: 'POST',
    handle({ data }) {
      // Only a literal `true` empties the list; a body without `empty` brings the fixture days
      // back.
      empty = data.empty === true
      return ok({ empty })
    },
  },
] satisfies RouteDef[]
