import { reactive, ref, watch } from 'vue'
import { useUserStore, type UserRecord } from '@/store'
import type { CellValueEvent } from '@/components/x-cell/types'
import type { ExtraField } from '@/endpoints/account-types'
import { saveClientInfo } from './save-client-info'
import { newestWins, type Newest } from '@/utils/newest'

/** The profile fields the editor shows in rows of its own, as the user record keeps them. */
export const PROFILE_KEYS = ['headImg', 'nickName', 'sex', 'birthday', 'region', 'height', 'weight', 'waistline', 'company', 'title', 'intro'] as const
export type ProfileKey = (typeof PROFILE_KEYS)[number]
export type TextKey = 'nickName' | 'company' | 'title' | 'intro'

const HEALTH_KEYS: readonly ProfileKey[] = ['sex', 'birthday', 'region', 'height', 'weight', 'waistline']

/** What the user record holds for a row: texts as "" when missing, health values as stored. */
export function storedValue(user: UserRecord, key: ProfileKey): unknown {
  if (HEALTH_KEYS.includes(key)) return user.livingHealthBasicInfo?.[key]
  return user[key as 'nickName'] ?? ''
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const extraRow = (key: string) => `extra:${key}`

/**
 * The editor's rows and their saves. Each save sends one field; when it lands only that row is refilled, and when
 * the server refuses it the row goes back to the stored value. A row the member is typing in is never refilled.
 */
export function useProfileRows(fetchExtraFields: (courseId: unknown, done: (list: ExtraField[]) => void) => void) {
  const userStore = useUserStore()
  const rows = reactive(Object.fromEntries(PROFILE_KEYS.map((k) => [k, ''])) as Record<ProfileKey, unknown>)
  const extraFields = ref<ExtraField[]>([])
  /** The row with the keyboard focus. */
  const editing = ref<string | null>(null)
  // Each row's saves, of which only the latest counts: an older answer for the same row is not looked at.
  const saves = new Map<string, Newest>()
  // The rows whose latest save is still on its way.
  const inFlight = new Set<string>()
  const extraStored = new Map<string, string>()

  const isHeld = (row: string) => editing.value === row || inFlight.has(row)

  function setExtraValue(key: string, value: string): void {
    extraFields.value = extraFields.value.map((f) => (f.key === key ? { ...f, value } : f))
  }

  function adoptExtraFields(list: ExtraField[]): void {
    const current = new Map(extraFields.value.map((f) => [f.key, f.value]))
    extraStored.clear()
    extraFields.value = list.map((f) => {
      const value = asText(f.value)
      extraStored.set(f.key, value)
      return { ...f, value: isHeld(extraRow(f.key)) && current.has(f.key) ? current.get(f.key) : value }
    })
  }

  function send(row: string, fields: Record<string, unknown>, onSaved: (user: UserRecord) => void, onRefused: () => void): void {
    let rowSaves = saves.get(row)
    if (!rowSaves) saves.set(row, (rowSaves = newestWins()))
    const isLatest = rowSaves.start()
    inFlight.add(row)
    saveClientInfo(fields).then(
      (user) => {
        if (!isLatest()) return
        inFlight.delete(row)
        if (editing.value !== row) onSaved(user)
      },
      () => {
        if (!isLatest()) return
        inFlight.delete(row)
        if (editing.value !== row) onRefused()
      },
    )
  }

  /** Shows `value` in the row at once and saves `fields` (the row's one field, as the server takes it). */
  function saveRow(key: ProfileKey, value: unknown, fields: Record<string, unknown>): void {
    rows[key] = value
    send(
      key,
      fields,
      (user) => (rows[key] = storedValue(user, key)),
      () => (rows[key] = storedValue(userStore.user, key)),
    )
  }

  function saveExtra(key: string, value: string): void {
    setExtraValue(key, value)
    // The reload that follows every change of the user record brings the saved value back.
    send(
      extraRow(key),
      { [key]: value },
      () => undefined,
      () => setExtraValue(key, extraStored.get(key) ?? ''),
    )
  }

  // An input cell redraws its text from its props whenever it is drawn again, so its listeners must stay the same
  // functions from one drawing to the next: a fresh closure would redraw, and empty, a row being typed in.
  const listeners = new Map<string, { onFocusin: () => void; onBlur: (e: CellValueEvent<string>) => void }>()

  /** The focus and blur listeners of an input row; `leave` gets the text when the row loses the focus. */
  function inputListeners(row: string, leave: (value: string) => void) {
    let found = listeners.get(row)
    if (!found) {
      found = {
        onFocusin: () => (editing.value = row),
        onBlur: (e) => {
          editing.value = null
          leave(e.detail.value)
        },
      }
      listeners.set(row, found)
    }
    return found
  }

  /** A text row of the profile: its text is its field, "" when emptied. */
  const textInput = (key: TextKey) => inputListeners(key, (value) => saveRow(key, value, { [key]: value || '' }))
  const extraInput = (key: string) => inputListeners(extraRow(key), (value) => saveExtra(key, value || ''))

  watch(
    () => userStore.user,
    (user, old) => {
      if (!user.id) return
      const isSameMember = !!old && old.id === user.id
      for (const key of PROFILE_KEYS) {
        const value = storedValue(user, key)
        if (isSameMember && asText(value) === asText(storedValue(old, key))) continue
        if (!isHeld(key)) rows[key] = value
      }
      if (user.activeCourseId !== undefined && user.activeCourseId !== null && user.activeCourseId !== '') {
        fetchExtraFields(user.activeCourseId, adoptExtraFields)
      }
    },
    { immediate: true },
  )

  return { rows, extraFields, saveRow, textInput, extraInput }
}
