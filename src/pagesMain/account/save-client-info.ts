import { useUserStore, buildUserRecord, type UserRecord } from '@/store'
import type { UserAnswer } from '@/store/modules/user'
import { httpRequest } from '@/utils/api'

/**
 * Sends profile fields as the store's `updateClientInfo` does (with the active course, warnings not toasted) and
 * adopts the new user record. Unlike the store action it rejects with the envelope when the server refuses the
 * fields, after the client's toast, so the page can put its row back; a network failure waits on the repeat dialog.
 */
export function saveClientInfo(fields: Record<string, unknown>): Promise<UserRecord> {
  const userStore = useUserStore()
  return new Promise((resolve, reject) => {
    httpRequest<UserAnswer>({
      url: 'passport/updateClientInfoV1',
      method: 'post',
      data: { ...fields, courseId: userStore.user.activeCourseId },
      hideMsg: true,
      success: (res) => {
        void buildUserRecord(res).then((record) => {
          userStore.setUser(record)
          resolve(record)
        })
      },
    }).catch(reject)
  })
}
