import { useUserStore, buildUserRecord, type UserRecord } from '@/store'
import { updateClientInfoV1 } from '@/endpoints/account'

/**
 * Sends profile fields as the store's `updateClientInfo` does (with the active course, warnings not toasted) and
 * adopts the new user record. Unlike the store action it rejects with the envelope when the server refuses the
 * fields, after the client's toast, so the page can put its row back; a network failure waits on the repeat dialog.
 */
export function saveClientInfo(fields: Record<string, unknown>): Promise<UserRecord> {
  const userStore = useUserStore()
  return updateClientInfoV1({ ...fields, courseId: userStore.user.activeCourseId }, { hideMsg: true, rejectAfterToast: true })
    .then((res) => buildUserRecord(res, userStore.user))
    .then((record) => {
      userStore.setUser(record)
      return record
    })
}
