import { readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { fail, ok, t, type Ctx, type Envelope, type RawReply, type RouteDef } from '../types'

// A scripted AI coach: every member walks the fixture's homeworks on their own, step by step; answers, speech
// and posters are made up deterministically so tests can count on them.

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

interface HomeworkFixture {
  homework: Texts
  homeworkPosterTitle?: Texts
  homeworkTips: Texts
  homeworkEndMode: string
  steps: Texts[]
  /** A homework each member starts with already done, with this answer. */
  finished?: Texts
  /** "url" answers one poster address; otherwise a list of three. */
  poster?: 'url' | 'urls'
  /** The dialogue ends after the last answer: `isLastStep` then says every step is answered, `answer` holds them. */
  wrapUp?: boolean
  /** Answers the member starts with (such a homework opens at its last step). */
  answered?: Texts[]
  /** The coach's texts once every step is answered (the answer of a question asked before). */
  closing?: Texts[]
  /** The script a question task about this homework plays. */
  qa?: string
}

interface QaChunk {
  text: string
  /** The poll that hands out this chunk answers this late. */
  delayMs?: number
}

interface Fixture {
  lang: Record<Lang, Record<string, string>>
  banner: { width: number; height: number; seed: string }
  groups: Record<string, number[]>
  homeworks: Record<string, HomeworkFixture>
  transcripts: Record<Lang, { text: string }[]>
  contentFilterWords: string[]
  contentFilterMsg: string
  /** The homeworks `learning/homeworkRandId` picks from, in order, skipping finished ones. */
  random: number[]
  randomNone: Texts
  qaScripts: Record<string, Record<Lang, QaChunk[]>>
}

interface QaTask {
  script: QaChunk[]
  polls: number
}

interface Progress {
  step: number
  answers: string[]
  answer: string
  finished: boolean
}

const TTS_PATH = '__tts/clip.wav'
const SAMPLE_RATE = 8000

let fixture: Fixture
/** user key → homework id → progress */
let progress: Map<string, Map<string, Progress>>
let clipCount: number
let randomList: number[]
let qaTasks: Map<string, QaTask>
let ttsOutOfOrder: boolean

registerReset(() => {
  fixture = readFixture('homework.json')
  progress = new Map()
  clipCount = 0
  randomList = [...fixture.random]
  qaTasks = new Map()
  ttsOutOfOrder = false
})

/** With the switch on, the speech of pieces 1 to 3 answers in the order 3, 1, 2. */
const OUT_OF_ORDER_MS: Record<number, number> = { 1: 600, 2: 1100, 3: 100 }

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function holdsCourse(ctx: Ctx): boolean {
  const courseId = text(ctx.data.courseId)
  return courseId !== '' && ctx.user!.courseAuth.some((e) => String(e.courseId) === courseId)
}

export function noCourse(ctx: Ctx): Envelope {
  return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
}

function noHomework(ctx: Ctx): Envelope {
  return fail(1404, t(ctx, '作业不存在', 'No such homework'))
}

function progressOf(ctx: Ctx, id: string): Progress {
  const key = ctx.user!.key
  let mine = progress.get(key)
  if (!mine) progress.set(key, (mine = new Map()))
  let p = mine.get(id)
  if (!p) {
    const hw = fixture.homeworks[id]!
    p = hw.finished
      ? { step: hw.steps.length, answers: [], answer: hw.finished[ctx.lang], finished: true }
      : hw.answered
        ? { step: hw.steps.length, answers: hw.answered.map((a) => a[ctx.lang]), answer: '', finished: false }
        : { step: 1, answers: [], answer: '', finished: false }
    mine.set(id, p)
  }
  return p
}

function groupOf(id: string): [string, number[]] | undefined {
  return Object.entries(fixture.groups).find(([, ids]) => ids.map(String).includes(id))
}

function record(ctx: Ctx, id: string) {
  const hw = fixture.homeworks[id]!
  const p = progressOf(ctx, id)
  const group = groupOf(id)?.[1] ?? []
  const allAnswered = p.answers.filter((a) => a !== undefined).length >= hw.steps.length
  const closing = hw.closing && p.step >= hw.steps.length ? hw.closing.map((c) => c[ctx.lang]) : undefined
  return {
    id: Number(id),
    step: p.step,
    assistant: closing ?? [hw.steps[p.step - 1]?.[ctx.lang] ?? ''],
    homeworkTips: hw.homeworkTips[ctx.lang],
    isLastStep: hw.wrapUp ? allAnswered : p.step >= hw.steps.length,
    answerFinished: p.finished,
    answer: p.answer || (hw.wrapUp ? p.answers.join(ctx.lang === 'en' ? ' ' : '') : ''),
    homework: hw.homework[ctx.lang],
    homeworkPosterTitle: (hw.homeworkPosterTitle ?? hw.homework)[ctx.lang],
    homeworkEndMode: hw.homeworkEndMode,
    processTotal: group.length,
    processCurrent: group.map(String).indexOf(id) + 1,
  }
}

/** The homework a request names (in `field`), when the member may see it; otherwise the answer to give. */
function homeworkOf(ctx: Ctx, field: string): string | Envelope {
  if (!holdsCourse(ctx)) return noCourse(ctx)
  const id = text(ctx.data[field])
  return fixture.homeworks[id] ? id : noHomework(ctx)
}

/** Other route files that keep groups of their own: whether they know a group, and what a group's reset does there. */
export const groupSources: ((groupId: string) => boolean)[] = []
export const groupResetHooks: ((ctx: Ctx, groupId: string) => void)[] = []

function groupKnown(groupId: string): boolean {
  return groupSources.some((knows) => knows(groupId))
}

/** Whether the scripted coach walks this group. */
export function isScriptedGroup(groupId: string): boolean {
  return !!fixture.groups[groupId]
}

/**
 * The member's dialogue in a scripted group, homework by homework, oldest first: the prompts reached and the answers
 * given (a homework done without step answers counts its kept answer). Undefined for a group the coach does not walk.
 */
export function groupDialogue(ctx: Ctx, groupId: string): { assistant: string[]; user: string[]; finished: boolean }[] | undefined {
  const ids = fixture.groups[groupId]
  if (!ids) return undefined
  return ids.map(String).map((id) => {
    const hw = fixture.homeworks[id]!
    const p = progressOf(ctx, id)
    const reached = p.finished ? hw.steps.length : p.step
    const answers = p.answers.filter((a) => a !== undefined && a !== '')
    return {
      assistant: hw.steps.slice(0, reached).map((s) => s[ctx.lang]),
      user: answers.length ? answers : p.answer ? [p.answer] : [],
      finished: p.finished,
    }
  })
}

/** Tidies a typed answer: one space between words, a capital first letter, an end mark. */
function tidy(content: string, lang: Lang): string {
  let out = content.replace(/\s+/g, ' ').trim()
  if (!out) return out
  out = out.charAt(0).toUpperCase() + out.slice(1)
  if (!/[.!?。！？]$/.test(out)) out += lang === 'en' ? '.' : '。'
  return out
}

/** A short mono WAV tone, `ms` long, that fades in and out. */
function wavClip(ms: number): Buffer {
  const samples = Math.round((SAMPLE_RATE * ms) / 1000)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 200, (samples - i) / 200)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 523 * i) / SAMPLE_RATE) * 8000 * fade), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(SAMPLE_RATE, 24)
  head.writeUInt32LE(SAMPLE_RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** The address of a new clip for `speech`: its length grows with the text, within 0.3 to 1.2 s. */
function clipUrl(ctx: Ctx, speech: string): string {
  const ms = Math.min(1200, 300 + speech.length * 8)
  clipCount += 1
  return `${ctx.baseUrl}${TTS_PATH}?n=${clipCount}&ms=${ms}`
}

export default [
  {
    path: 'learning/homeworkInfoV1',
    method: 'GET',
    handle(ctx) {
      const id = homeworkOf(ctx, 'id')
      if (typeof id !== 'string') return id
      const { width, height, seed } = fixture.banner
      return ok({ info: record(ctx, id), lang: fixture.lang[ctx.lang], banners: [{ image: pictureUrl(ctx.baseUrl, width, height, seed) }] })
    },
  },
  {
    path: 'v2/assistant/coaching',
    method: 'POST',
    handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      const answer = text(ctx.data.answer)
      if (fixture.contentFilterWords.some((w) => answer.toLowerCase().includes(w))) return fail(5, fixture.contentFilterMsg)
      const p = progressOf(ctx, id)
      if (p.finished) return fail(1409, t(ctx, '这份作业已完成', 'This homework is done'))
      const last = p.step >= fixture.homeworks[id]!.steps.length
      p.answers[p.step - 1] = answer
      if (!last) p.step += 1
      return ok({ isLastStep: last })
    },
  },
  {
    path: 'v2/assistant/formatHomeworkAnswer',
    method: 'POST',
    handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      return ok(tidy(text(ctx.data.content), ctx.lang))
    },
  },
  {
    path: 'learning/saveHomeworkV1',
    method: 'POST',
    handle(ctx) {
      const id = homeworkOf(ctx, 'id')
      if (typeof id !== 'string') return id
      const p = progressOf(ctx, id)
      p.answer = text(ctx.data.answer)
      if (p.step >= fixture.homeworks[id]!.steps.length) p.finished = true
      return ok(null)
    },
  },
  {
    path: 'learning/setHomeworkFinishedV1',
    method: 'POST',
    handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      progressOf(ctx, id).finished = true
      return ok(null)
    },
  },
  {
    // The next homework of the group after `currentId` that the member has not finished; without `currentId` the
    // group's first one not finished; {} at the group's end. Groups without homeworks here (the workbook's fixed
    // ones) have nothing to practise.
    path: 'learning/homeworkGroupNextId',
    method: 'POST',
    handle(ctx) {
      if (!holdsCourse(ctx)) return noCourse(ctx)
      const groupId = text(ctx.data.groupId)
      const ids = (fixture.groups[groupId] ?? []).map(String)
      const from = ctx.data.currentId === undefined ? -1 : ids.indexOf(text(ctx.data.currentId))
      if (ctx.data.currentId !== undefined && from < 0) return noHomework(ctx)
      if (!ids.length && !groupKnown(groupId)) return noHomework(ctx)
      const next = ids.slice(from + 1).find((id) => !progressOf(ctx, id).finished)
      return ok(next ? { id: Number(next), info: record(ctx, next) } : {})
    },
  },
  {
    // `homeworkId` "-1" starts the whole group `groupId` again.
    path: 'learning/restHomeworkV1',
    method: 'POST',
    handle(ctx) {
      if (text(ctx.data.homeworkId) === '-1') {
        if (!holdsCourse(ctx)) return noCourse(ctx)
        const groupId = text(ctx.data.groupId)
        const ids = fixture.groups[groupId]
        if (!ids && !groupKnown(groupId)) return fail(1404, t(ctx, '作业组不存在', 'No such homework group'))
        for (const id of ids ?? []) Object.assign(progressOf(ctx, String(id)), { step: 1, answers: [], answer: '', finished: false })
        for (const hook of groupResetHooks) hook(ctx, groupId)
        return ok(null)
      }
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      Object.assign(progressOf(ctx, id), { step: 1, answers: [], answer: '', finished: false })
      return ok({ info: record(ctx, id) })
    },
  },
  {
    path: 'v2/speech/speechToText',
    method: 'GET',
    handle(ctx) {
      if (!/^https?:\/\//.test(text(ctx.data.audioUrl))) return fail(1002, 'No scheme supplied for audioUrl')
      return ok({ transcripts: fixture.transcripts[ctx.lang] })
    },
  },
  {
    path: 'v1/azure/tts',
    method: 'POST',
    handle(ctx) {
      const speech = text(ctx.data.text)
      if (!speech) return fail(1002, 'text is required')
      return ok(clipUrl(ctx, speech))
    },
  },
  {
    path: 'v1/azure/ttsWithId',
    method: 'POST',
    handle(ctx) {
      const speech = text(ctx.data.text)
      const id = Number(ctx.data.id)
      if (!speech || !Number.isInteger(id)) return fail(1002, 'text and id are required')
      const url = clipUrl(ctx, speech)
      const late = ttsOutOfOrder ? OUT_OF_ORDER_MS[id] : undefined
      return late ? sleep(late).then(() => ok({ id, url })) : ok({ id, url })
    },
  },
  {
    path: TTS_PATH,
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx): RawReply {
      const ms = Math.min(5000, Math.max(100, Number(ctx.data.ms) || 400))
      return { raw: { status: 200, headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600' }, body: wavClip(ms) } }
    },
  },
  {
    path: 'v2/poster/genHomeworkPoster',
    method: 'GET',
    handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      const poster = (n: number) => pictureUrl(ctx.baseUrl, 750, 1334, `poster-${id}-${n}`, `${fixture.homeworks[id]!.homework[ctx.lang]} ${n}`)
      return ok(fixture.homeworks[id]!.poster === 'url' ? { url: poster(1) } : { urls: [1, 2, 3].map(poster) })
    },
  },
  {
    path: 'v2/assistant/translate_homework',
    method: 'POST',
    handle(ctx) {
      // The pages wake the translation service with homework 1 of course 1 before any real request.
      if (text(ctx.data.courseId) === '1' && text(ctx.data.homeworkId) === '1') return ok(null)
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      return ok(null)
    },
  },
  {
    // The first homework of the pick list the member has not finished; none left answers {} with a message.
    path: 'learning/homeworkRandId',
    method: 'POST',
    handle(ctx) {
      if (!holdsCourse(ctx)) return noCourse(ctx)
      const id = randomList.map(String).find((hw) => fixture.homeworks[hw] && !progressOf(ctx, hw).finished)
      return id ? ok({ id: Number(id) }) : ok({}, fixture.randomNone[ctx.lang])
    },
  },
  {
    path: 'v2/assistant/createQlQaTask',
    method: 'POST',
    handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      const taskId = text(ctx.data.taskId)
      if (!taskId || !/^https?:\/\//.test(text(ctx.data.audioUrl))) return fail(1002, 'taskId and audioUrl are required')
      const script = fixture.qaScripts[fixture.homeworks[id]!.qa ?? 'chunks']?.[ctx.lang] ?? []
      qaTasks.set(taskId, { script, polls: 0 })
      return ok(null)
    },
  },
  {
    // Each poll hands out the task's next chunk (some answer late); after the last one the task is finished.
    path: 'v2/assistant/getQlQaByTaskId',
    method: 'GET',
    async handle(ctx) {
      const id = homeworkOf(ctx, 'homeworkId')
      if (typeof id !== 'string') return id
      const task = qaTasks.get(text(ctx.data.taskId))
      if (!task) return ok({ isFinished: false, answer: '' })
      const chunk = task.script[task.polls++]
      if (!chunk) return ok({ isFinished: true, answer: '' })
      if (chunk.delayMs) await sleep(chunk.delayMs)
      return ok({ isFinished: false, answer: chunk.text })
    },
  },
  {
    // Test-only: {on} makes the numbered speech answer out of order; {random: [ids]} sets the pick list.
    path: '__test/homework',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      if (ctx.data.ttsOutOfOrder !== undefined) ttsOutOfOrder = !!ctx.data.ttsOutOfOrder
      if (Array.isArray(ctx.data.random)) randomList = ctx.data.random.map(Number)
      return ok(true)
    },
  },
] satisfies RouteDef[]
