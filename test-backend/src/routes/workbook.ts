import { readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { fail, ok, t, type Ctx, type Envelope, type RouteDef } from '../types'
import { groupDialogue, groupResetHooks, groupSources, holdsCourse, isScriptedGroup, noCourse, text } from './homework'

// Workbooks and their homework groups. Group 31 is walked by the scripted coach (homework.ts), so practising it
// changes what these routes answer; the other groups are fixed dialogues that a member can only start again.

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>
type Dialogue = { assistant?: string[]; user?: string[] }

interface GroupFixture {
  name: Texts
  finishedDatetime: string
  /** Fixed groups: done from the start (unless the member starts them again) with these dialogues. */
  finished?: boolean
  homeworkInfo?: Record<Lang, Dialogue>
  /** Per homework, each list newest first, as the results page reads them. */
  answers?: Record<Lang, Dialogue[]>
}

interface Fixture {
  lang: Record<Lang, Record<string, string>>
  resultLang: Record<Lang, Record<string, string>>
  banner: { width: number; height: number; seed: string }
  workbooks: Record<string, { tips: Texts; groups: string[] }>
  groups: Record<string, GroupFixture>
}

export interface MailedPdf {
  userKey: string
  groupId: string
  email: string
}

let fixture: Fixture
/** "userKey groupId" of the fixed groups a member has started again. */
let reopened: Set<string>
/** Mails sent through `learning/sendHomeworkGroupPdf`, oldest first. */
export let mailedPdfs: MailedPdf[]

registerReset(() => {
  fixture = readFixture('workbook.json')
  reopened = new Set()
  mailedPdfs = []
})

groupSources.push((groupId) => !!fixture.groups[groupId])
groupResetHooks.push((ctx, groupId) => {
  if (fixture.groups[groupId] && !isScriptedGroup(groupId)) reopened.add(`${ctx.user!.key} ${groupId}`)
})

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function noGroup(ctx: Ctx): Envelope {
  return fail(1404, t(ctx, '作业组不存在', 'No such homework group'))
}

function isFinished(ctx: Ctx, groupId: string): boolean {
  const dialogue = groupDialogue(ctx, groupId)
  if (dialogue) return dialogue.every((hw) => hw.finished)
  return !!fixture.groups[groupId]!.finished && !reopened.has(`${ctx.user!.key} ${groupId}`)
}

/** The list entry of a group; the scripted group's dialogue runs oldest first, so its last entries are the latest. */
function listEntry(ctx: Ctx, groupId: string) {
  const group = fixture.groups[groupId]!
  const entry: Record<string, unknown> = { id: Number(groupId), homeworkGroupName: group.name[ctx.lang], isFinished: isFinished(ctx, groupId) }
  const dialogue = groupDialogue(ctx, groupId)
  if (dialogue) entry.homeworkInfo = { assistant: dialogue.flatMap((hw) => hw.assistant), user: dialogue.flatMap((hw) => hw.user) }
  else if (group.homeworkInfo) entry.homeworkInfo = group.homeworkInfo[ctx.lang]
  return entry
}

function resultEntry(ctx: Ctx, groupId: string) {
  const group = fixture.groups[groupId]!
  const dialogue = groupDialogue(ctx, groupId)
  const groupedAnswerList = dialogue
    ? dialogue.map((hw) => ({ assistant: [...hw.assistant].reverse(), user: [...hw.user].reverse() }))
    : (group.answers?.[ctx.lang] ?? [])
  return { groupId: Number(groupId), groupName: group.name[ctx.lang], finishedDatetime: group.finishedDatetime, groupedAnswerList }
}

function banners(ctx: Ctx) {
  const { width, height, seed } = fixture.banner
  return [{ image: pictureUrl(ctx.baseUrl, width, height, seed) }]
}

export default [
  {
    path: 'learning/workbookList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx)) return noCourse(ctx)
      const workbook = fixture.workbooks[text(ctx.data.workbookId)]
      if (!workbook) return fail(1404, t(ctx, '练习册不存在', 'No such workbook'))
      return ok({
        list: workbook.groups.map((id) => listEntry(ctx, id)),
        lang: fixture.lang[ctx.lang],
        workbookInfo: { workbookTips: workbook.tips[ctx.lang] },
        banners: banners(ctx),
      })
    },
  },
  {
    // The member's finished groups of the workbook that holds `groupId`, in the workbook's order.
    path: 'learning/homeworkGroupResult',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx)) return noCourse(ctx)
      const groupId = text(ctx.data.groupId)
      const workbook = Object.values(fixture.workbooks).find((w) => w.groups.includes(groupId))
      if (!workbook) return noGroup(ctx)
      return ok({
        result: workbook.groups.filter((id) => isFinished(ctx, id)).map((id) => resultEntry(ctx, id)),
        lang: fixture.resultLang[ctx.lang],
        banners: banners(ctx),
      })
    },
  },
  {
    path: 'learning/sendHomeworkGroupPdf',
    method: 'POST',
    handle(ctx) {
      if (!holdsCourse(ctx)) return noCourse(ctx)
      const groupId = text(ctx.data.groupId)
      if (!fixture.groups[groupId]) return noGroup(ctx)
      if (!isFinished(ctx, groupId)) return fail(1409, t(ctx, '这一组还没有完成', 'This group is not finished yet'))
      const email = text(ctx.data.email)
      if (!EMAIL.test(email)) return fail(1002, t(ctx, '邮箱格式不正确', 'Invalid email format.'))
      mailedPdfs.push({ userKey: ctx.user!.key, groupId, email })
      return ok({ success: fixture.resultLang[ctx.lang].success })
    },
  },
] satisfies RouteDef[]
