import type { HomeworkGroup } from '@/endpoints/homework'

export interface WorkbookGroup extends HomeworkGroup {
  /** The last coach text of the group's dialogue. */
  assistantMsg?: string
  /** The member's last answer. */
  userMsg?: string
}

/** The groups with the last coach text and the last answer of each dialogue beside them. */
export function withQuotes(list: readonly HomeworkGroup[]): WorkbookGroup[] {
  return list.map((group) => {
    const entry: WorkbookGroup = { ...group }
    const info = group.homeworkInfo
    if (info) {
      const assistantMsg = info.assistant?.at(-1)
      const userMsg = info.user?.at(-1)
      if (assistantMsg !== undefined) entry.assistantMsg = assistantMsg
      if (userMsg !== undefined) entry.userMsg = userMsg
    }
    return entry
  })
}

/** A quote line under a finished group: the same words in both languages. */
export function quoteLine(who: 'Assistant' | 'User', text: string | undefined): string {
  return `${who}: “${text ?? ''}”`
}
