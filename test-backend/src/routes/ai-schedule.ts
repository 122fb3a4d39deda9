/*
 * Plays a chat that moves a class to another day and time. The chat route first applies a matching
 * script, which may delay or refuse the answer, then hands the request to `converse`. That picks
 * its stage from the fields sent, not from a stored step; what it remembers per conversation is
 * the class and the choice made, so a confirmation counts only after a choice. Confirming changes
 * the class in the shared `schedule`, which the class test route reads back.
 */
import { OBJECT_STORE_PATH, readFixture, registerReset } from '../state'
import { dayText, schedule } from '../schedule'
import { fail, ok, type Ctx, type Envelope, type RouteDef } from '../types'

// The rescheduling persona: one scripted conversation per `uniqueId`. A new id gets the opening proposal, a voice
// message from this server's store the options, chosen options the final proposal, and the confirmation moves the
// class. `__test/scheduleChat` makes the next answers slow, refused or above 10000.

type Lang = 'zh' | 'en'

interface PersonaTexts {
  lang: Record<string, string>
  opening: string
  options: string
  final: string
  sections: { day: string; time: string }
  changeTime: string
  changeTeacher: string
  done: string
  noClass: string
  badVoice: string
  noChoice: string
  refused: string
}

/**
 * `choice` stays absent until a day and time have been picked, which is how a confirmation sent
 * too early is told.
 */
interface Conversation {
  calendarId: number
  choice?: { date: string; time: string }
}

/**
 * `times` is the number of answers still to be affected and is counted down. A `status` of 0 only
 * delays: the conversation then goes on as usual.
 */
interface Script {
  delayMs: number
  status: number
  msg: string
  times: number
  when: 'voice' | 'any'
}

/**
 * Both the options offered and the values accepted back. Each is split at "-" into start and end,
 * so an entry must hold exactly one.
 */
const TIMES = ['10:00-11:00', '14:00-15:00', '19:00-20:00']

let persona: Record<Lang, PersonaTexts>
const conversations = new Map<string, Conversation>()
let scripts: Script[] = []
registerReset(() => {
  persona = readFixture('ai-schedule.json')
  conversations.clear()
  scripts = []
})

// The app hands on the store's address in its https form, which this plain-http server does not serve itself.
function isStoredVoice(ctx: Ctx, url: string): boolean {
  // The `record/` part is in the prefix, so a file stored elsewhere in the same store is not taken
  // for a voice message.
  const own = ctx.baseUrl + OBJECT_STORE_PATH + 'record/'
  return [own, own.replace(/^http:/, 'https:')].some((prefix) => url.startsWith(prefix))
}

/**
 * The class must exist, which `converse` checks before any call. `extra` is spread last, so its
 * fields replace those of the class.
 */
function context(ctx: Ctx, calendarId: number, extra: Record<string, unknown> = {}) {
  const c = schedule.classes.get(calendarId)!
  return { className: c.name[ctx.lang], date: c.date, fromTime: c.fromTime, toTime: c.toTime, ...extra }
}

function answer(ctx: Ctx, processStatus: number, aiTips: string, calendarContext: Record<string, unknown>): Envelope {
  return ok({ processStatus, aiTips, calendarContext, lang: persona[ctx.lang].lang })
}

function converse(ctx: Ctx): Envelope {
  const p = persona[ctx.lang]
  const { uniqueId, audioUrl, exeConfirm, selectList } = ctx.data
  const id = String(uniqueId ?? '')
  // A missing id becomes NaN and is answered as an unknown class.
  const calendarId = Number(ctx.data.calendarId)
  if (!id) return fail(400, 'uniqueId is required')
  if (!schedule.classes.has(calendarId)) return fail(1, p.noClass)
  let talk = conversations.get(id)
  const opening = [
    { name: p.changeTime, slash: false },
    { name: p.changeTeacher, slash: true },
  ]
  // The same id with another class starts over and loses its earlier choice. A new conversation
  // that already brings a voice message, a choice or a confirmation skips the opening and goes on
  // to the steps below.
  if (!talk || talk.calendarId !== calendarId) {
    talk = { calendarId }
    conversations.set(id, talk)
    if (!audioUrl && !exeConfirm && !selectList) return answer(ctx, 1, p.opening, context(ctx, calendarId, { changeOptions: opening }))
  }
  // Tested before the other fields, so a confirmation wins over a list or voice message sent with
  // it.
  if (exeConfirm === true) {
    if (!talk.choice) return fail(1, p.noChoice)
    const c = schedule.classes.get(calendarId)!
    const [fromTime, toTime] = talk.choice.time.split('-') as [string, string]
    // This changes the stored class itself, so the context built below already shows the new time.
    // With the conversation deleted, confirming again under the same id starts a new one and fails
    // for want of a choice.
    Object.assign(c, { date: talk.choice.date, fromTime, toTime })
    conversations.delete(id)
    return ok({ processStatus: 7, aiTips: p.done.replace('%s', `${c.date} ${fromTime}`), calendarContext: context(ctx, calendarId), lang: p.lang })
  }
  if (Array.isArray(selectList) && selectList.length) {
    // Turns the list into one value per type: entries of type `day` and `time` become `{ day, time
    // }`, and a later entry of the same type replaces an earlier one. The time must be one of
    // `TIMES`, the day any text that is not empty.
    const picked = Object.fromEntries(selectList.map((s: { type?: unknown; id?: unknown }) => [String(s.type), String(s.id ?? '')]))
    if (!picked.day || !TIMES.includes(picked.time ?? '')) return fail(1, p.noChoice)
    talk.choice = { date: picked.day, time: picked.time! }
    const c = schedule.classes.get(calendarId)!
    const [fromTime, toTime] = talk.choice.time.split('-')
    // The class has not moved yet, so `c` still gives the old time for the slashed option. The
    // chosen date and times must come after the spread, or the old ones would stay.
    return answer(ctx, 6, p.final, {
      ...context(ctx, calendarId),
      date: talk.choice.date,
      fromTime,
      toTime,
      changeOptions: [
        { name: `${c.date} ${c.fromTime} - ${c.toTime}`, slash: true },
        { name: `${talk.choice.date} ${fromTime} - ${toTime}`, slash: false },
      ],
    })
  }
  if (typeof audioUrl === 'string' && audioUrl) {
    if (!isStoredVoice(ctx, audioUrl)) return fail(1, p.badVoice)
    // The whole day text is the option's id and comes back as the choice; the name shown drops its
    // first five characters.
    const days = [1, 2, 3].map((n) => dayText(n))
    return answer(ctx, 2, p.options, {
      ...context(ctx, calendarId),
      selectList: [
        { title: p.sections.day, type: 'day', options: days.map((d) => ({ id: d, name: d.slice(5), selected: false })) },
        { title: p.sections.time, type: 'time', options: TIMES.map((t) => ({ id: t, name: t, selected: false })) },
      ],
    })
  }
  // A known conversation that sends nothing new gets the opening again and keeps its choice.
  return answer(ctx, 1, p.opening, context(ctx, calendarId, { changeOptions: opening }))
}

export default [
  {
    path: 'v2/ai/scheduleByChat',
    method: 'POST',
    async handle(ctx) {
      const isVoice = typeof ctx.data.audioUrl === 'string' && ctx.data.audioUrl !== ''
      // Scripts are tried in the order they were added. One for `voice` stays in the queue while
      // requests without a voice message pass it by.
      const script = scripts.find((s) => s.when === 'any' || isVoice)
      if (script) {
        // Counted before the wait, so a request arriving during the delay does not use the same
        // turn. With `times` 2, the first answer leaves 1 and the second removes the script.
        if (--script.times <= 0) scripts = scripts.filter((s) => s !== script)
        if (script.delayMs > 0) await new Promise((r) => setTimeout(r, script.delayMs))
        // A refusal returns before `converse`, so the conversation stays at the stage it had and
        // the same request can be sent again.
        if (script.status !== 0) return fail(script.status, script.msg || persona[ctx.lang].refused)
      }
      return converse(ctx)
    },
  },
  {
    auth: false,
    sign: false,
    path: '__test/scheduleChat',
    method: 'POST',
    handle({ data }) {
      const script: Script = {
        delayMs: Number(data.delayMs ?? 0),
        status: Number(data.status ?? 0),
        msg: String(data.msg ?? ''),
        times: Number(data.times ?? 1),
        when: data.when === 'any' ? 'any' : 'voice',
      }
      if (!Number.isFinite(script.delayMs) || script.delayMs < 0 || !Number.isFinite(script.status)) return fail(400, 'delayMs and status must be numbers')
      scripts.push(script)
      return ok(true)
    },
  },
  {
    auth: false,
    sign: false,
    path: '__test/scheduleClass',
    method: 'GET',
    handle({ data }) {
      const c = schedule.classes.get(Number(data.calendarId))
      return c ? ok(c) : fail(404, 'no such class')
    },
  },
] satisfies RouteDef[]
