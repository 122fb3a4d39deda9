import type { Id } from '@/endpoints/types'
import type { GroupResult } from '@/endpoints/homework'
import { isEmail } from '@/utils/string'

export interface GroupMessage {
  role: 'assistant' | 'user'
  content: string
}

export interface ResultGroup extends GroupResult {
  msgList: GroupMessage[]
  expanded: boolean
}

/**
 * A group's messages. The server lists each homework's texts newest first; read back from the oldest, coach and
 * member alternate, the coach first at each position, and empty texts are left out without shifting the others.
 */
export function buildMsgList(answers: GroupResult['groupedAnswerList']): GroupMessage[] {
  const out: GroupMessage[] = []
  for (const entry of answers ?? []) {
    const assistant = [...(entry.assistant ?? [])].reverse()
    const user = [...(entry.user ?? [])].reverse()
    const n = Math.max(assistant.length, user.length)
    for (let i = 0; i < n; i++) {
      if (assistant[i]) out.push({ role: 'assistant', content: assistant[i]! })
      if (user[i]) out.push({ role: 'user', content: user[i]! })
    }
  }
  return out
}

/** Ids from the route and from answers compared by value: 12 equals "12". */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

/** The groups ready to draw: their messages, and only the route's group opened out. */
export function withMessages(result: readonly GroupResult[], routeGroupId: Id): ResultGroup[] {
  return result.map((group) => ({ ...group, msgList: buildMsgList(group.groupedAnswerList), expanded: sameId(group.groupId, routeGroupId) }))
}

/** The address to mail a group to: the typed one without surrounding spaces, when it is an e-mail address. */
export function mailAddress(typed: string): string | null {
  const email = typed.trim()
  return isEmail(email) ? email : null
}

/** The element id of a group's box. */
export const groupBoxId = (groupId: Id) => `group-${String(groupId)}`
