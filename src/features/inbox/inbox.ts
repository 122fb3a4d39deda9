import { dateFormat } from '@/utils/date'

export type ReadMark = 'read' | 'unread' | null

/** 1 is read and 0 unread; any other value, the text "1" included, shows no mark. */
export function readMark(value: unknown): ReadMark {
  if (value === 1) return 'read'
  if (value === 0) return 'unread'
  return null
}

/** "2024-01-05 15:04:00" → "01-05 15:04". */
export function messageTime(createdTime: unknown): string {
  return typeof createdTime === 'string' || typeof createdTime === 'number' ? dateFormat(createdTime, 'MM-dd hh:mm') : ''
}
