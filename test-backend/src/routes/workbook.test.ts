// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { mailedPdfs } from './workbook'
import { useRouteBackend } from '../route-testing'

const TOKEN = 'fixture-token-complete'

const backend = useRouteBackend()
/**
 * Sends every request as the same fixture member, in Chinese unless told otherwise, so progress
 * made by one call is seen by the next.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, lang = 'zh') => backend.send(path, { method, data, lang, token: TOKEN })

const list = async (workbookId = 7, lang = 'zh') => (await call('GET', 'learning/workbookList', { courseId: 101, workbookId }, lang)).data
/**
 * Reads the group from a fresh workbook list, so it shows the state after the calls made so far.
 * An id the list lacks gives undefined despite the cast.
 */
const entry = async (id: number) => ((await list()).list as { id: number }[]).find((g) => g.id === id) as Record<string, ReadJson>
/**
 * `groupId` only selects the workbook that holds it; the answer covers all finished groups of that
 * workbook, whether or not this one is among them.
 */
const results = async (groupId = 31) => (await call('GET', 'learning/homeworkGroupResult', { courseId: 101, groupId })).data.result as Record<string, ReadJson>[]
const nextId = (groupId: number) => call('POST', 'learning/homeworkGroupNextId', { groupId, courseId: 101 })

/** Walks the scripted group to its end: three answers to 201, the jump of 202 (203 starts done). */
async function finishScriptedGroup() {
  // The answers are awaited one by one, because their order decides the order of the dialogue
  // checked later.
  for (const answer of ['a', 'b', 'c']) await call('POST', 'v2/assistant/coaching', { homeworkId: 201, courseId: 101, answer })
  await call('POST', 'learning/saveHomeworkV1', { id: 201, courseId: 101, answer: 'c' })
  await call('POST', 'learning/setHomeworkFinishedV1', { homeworkId: 202, courseId: 101 })
}

describe('workbook routes', () => {
  it('should list the fixed shapes of finished groups and the unfinished ones, in both languages', async () => {
    const zh = await list()
    expect(zh.workbookInfo.workbookTips).toContain('晨间习惯')
    expect(zh.lang).toEqual({ practice: '去练习', viewDetail: '查看详情' })
    expect(zh.banners[0].image).toMatch(/workbook-bg/)
    const byId = Object.fromEntries((zh.list as Record<string, ReadJson>[]).map((g) => [g.id, g]))
    expect(byId[41].homeworkInfo.assistant).toHaveLength(3)
    expect(byId[41].homeworkInfo.user).toHaveLength(2)
    // Group 42 is finished but has no dialogue in the fixture, so the key is left out entirely
    // rather than sent empty.
    expect(byId[42]).not.toHaveProperty('homeworkInfo')
    // Group 43 has only the assistant's side, and no empty `user` list is added for it.
    expect(byId[43].homeworkInfo).toEqual({ assistant: [expect.any(String)] })
    expect([byId[44].isFinished, byId[31].isFinished]).toEqual([false, false])
    expect((await list(7, 'en')).list[0].homeworkGroupName).toBe('Warm-up: your day')
    expect((await list(8)).list).toEqual([])
  })

  it('should give the first open homework without currentId, and {} for a group with nothing to practise', async () => {
    expect((await nextId(31)).data).toMatchObject({ id: 201, info: { step: 1 } })
    // Group 44 is unfinished yet has no homework to walk, so it answers an empty object; the
    // unknown group 999 is an error instead.
    expect((await nextId(44)).data).toEqual({})
    expect((await nextId(999)).status).toBe(1404)
  })

  it('should show a practised group finished with its latest exchange, and in the results oldest first', async () => {
    // Group 31 is missing until it is practised. Results follow the workbook's order, not the time
    // of finishing, and 31 shows up last below because the workbook lists it after the others.
    expect((await results()).map((r) => r.groupId)).toEqual([41, 42, 43, 45])
    await finishScriptedGroup()
    const group = await entry(31)
    expect(group.isFinished).toBe(true)
    // The list entry runs oldest first, so the last element is the newest message.
    expect(group.homeworkInfo.assistant.at(-1)).toBe('是什么让那一天与众不同？')
    expect(group.homeworkInfo.user.at(-1)).toContain('十一点前睡觉')
    const mine = (await results()).at(-1)!
    expect(mine.groupId).toBe(31)
    // The results page gets each list reversed: the answers were sent as a, b, c and come back as
    // c, b, a. The last assistant entry is therefore the earliest one.
    expect(mine.groupedAnswerList[0].user).toEqual(['c', 'b', 'a'])
    expect(mine.groupedAnswerList[0].assistant.at(-1)).toContain('第一步')
    expect((await nextId(31)).data).toEqual({})
  })

  it('should start a whole group again with homeworkId "-1", scripted or fixed', async () => {
    await finishScriptedGroup()
    // The two groups restart by different means: 31 has its scripted dialogue reset, while 41 is a
    // fixed group that is merely noted as reopened for this member.
    for (const groupId of [31, 41]) {
      expect((await call('POST', 'learning/restHomeworkV1', { homeworkId: '-1', courseId: 101, groupId })).status).toBe(0)
    }
    expect([(await entry(31)).isFinished, (await entry(41)).isFinished]).toEqual([false, false])
    // Both restarted groups drop out of the results, and the untouched ones keep their order.
    expect((await results()).map((r) => r.groupId)).toEqual([42, 43, 45])
    // The scripted group begins again at its first homework, not at the point where it was left.
    expect((await nextId(31)).data.id).toBe(201)
    expect((await call('POST', 'learning/restHomeworkV1', { homeworkId: '-1', courseId: 101, groupId: 999 })).status).toBe(1404)
  })

  it('should give an empty result for a workbook without finished groups', async () => {
    // Group 51 belongs to a workbook of its own, so the finished groups around 41 do not appear;
    // the result is an empty list and not an error.
    expect(await results(51)).toEqual([])
  })

  it('should mail a finished group to a well-formed address only', async () => {
    const send = (groupId: number, email: string) => call('POST', 'learning/sendHomeworkGroupPdf', { groupId, courseId: 101, email }, 'en')
    expect((await send(41, 'me@inbox.test')).data).toEqual({ success: 'Sent. Please check your mailbox.' })
    expect((await send(41, 'not an address')).status).toBe(1002)
    // The address is valid here, so the refusal comes from group 44 being unfinished.
    expect((await send(44, 'me@inbox.test')).status).toBe(1409)
    // Only the accepted request leaves a record, and the group id is kept as the string "41"
    // although a number was sent. A reset replaces the array, but the import is a live binding and
    // still sees the current one.
    expect(mailedPdfs.map((m) => [m.groupId, m.email])).toEqual([['41', 'me@inbox.test']])
  })
})
