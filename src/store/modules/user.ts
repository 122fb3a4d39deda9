import { defineStore } from 'pinia'
import { getStorageSync, hideLoading, removeStorageSync, setStorageSync, showLoading, showToast } from '@/platform'
import type { ResponseEnvelope } from '@/utils/api'
import { setToken } from '@/utils/token'
import { chatLogin } from '@/platform'
import { pending } from '@/utils/api'
import { setCourseActivate } from '@/endpoints/learning'
import { comWxLogin, fetchUserInfo, loginByEmail, loginByPassword, loginByPhone, loginByWeComPhone, loginByWxPhone, updateClientInfoV1 } from '@/endpoints/account'
import { fetchRedDot } from '@/endpoints/organizer'
import type { ClientInfo, CourseAuthEntry, CourseExtAuth, LivingHealthBasicInfo, UserAnswer } from '@/endpoints/account-types'
import type { Id } from '@/endpoints/types'
import type { RedDot } from '@/endpoints/organizer-types'

export interface UserRecord {
  id?: Id
  shortUserId?: Id
  headImg?: string
  nickName?: string
  phone?: string
  email?: string
  company?: string
  title?: string
  intro?: string
  countryCode?: string
  accountType?: string | number
  isNewRegister?: boolean
  livingHealthBasicInfo?: LivingHealthBasicInfo | null
  courseAuth?: CourseAuthEntry[]
  clientAuth?: string[]
  courseExtAuth?: CourseExtAuth
  activeCourseId?: Id
}

export interface SmsLoginForm {
  phone: string
  code: string
  countryCode: string
}

export interface EmailLoginForm {
  email: string
  code: string
}

export interface PasswordLoginForm {
  account: string
  /** Phone accounts only. */
  countryCode?: string
  password: string
}

/** The event of the chat app's phone-number button. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string; code?: string }
}

interface UserState {
  // Pinia forbids a getter with a state's name, so the getters `user` and `redDot` read these.
  record: UserRecord
  redDotFlags: RedDot
}

const ACTIVE_COURSE_KEY = 'activeCourseId'
const SHORT_USER_ID_KEY = 'short_user_id'

/** The account fields of a record, read back as the answer's `clientInfo`. */
function clientInfoOf(record: UserRecord): ClientInfo {
  const { id: atoId, shortUserId: id, headImg, nickName, phone, email, company, title, intro, countryCode, accountType, isNewRegister } = record
  return { atoId, id, headImg, nickName, phone, email, company, title, intro, countryCode, accountType, isNewRegister }
}

/**
 * Builds the user record from a user answer and stores the token it carries. An answer without `clientInfo` takes
 * the account fields of `kept` (the same member's record, for a fetch or a save; none for a sign-in). When the
 * server marks no course active, the first one is activated there first; an error on that request leaves the
 * promise pending.
 */
export function buildUserRecord(res: ResponseEnvelope<UserAnswer>, kept: UserRecord = {}): Promise<UserRecord> {
  const data: UserAnswer = res.data ?? {}
  if (data.token) setToken(data.token)
  const info = data.clientInfo ?? clientInfoOf(kept)
  const record: UserRecord = {
    id: info.atoId,
    shortUserId: info.id,
    headImg: info.headImg,
    nickName: info.nickName,
    phone: info.phone,
    email: info.email,
    company: info.company,
    title: info.title,
    intro: info.intro,
    countryCode: info.countryCode,
    accountType: info.accountType,
    isNewRegister: info.isNewRegister,
    livingHealthBasicInfo: data.livingHealthBasicInfo,
    courseAuth: data.courseAuth,
    clientAuth: data.clientAuth,
    courseExtAuth: data.courseExtAuth,
  }
  // Share paths name the member by this id (`u`).
  if (info.id !== undefined && info.id !== null && info.id !== '') setStorageSync(SHORT_USER_ID_KEY, info.id)
  const courses = data.courseAuth
  if (!Array.isArray(courses) || !courses.length) return Promise.resolve(record)

  const marked = courses.find((c) => c.userActivate)
  const courseId = (marked ?? courses[0]!).courseId
  record.activeCourseId = courseId
  if (marked) {
    setStorageSync(ACTIVE_COURSE_KEY, courseId)
    return Promise.resolve(record)
  }
  // Stored only once the server holds it active: a refused activation leaves storage naming the course it named.
  return setCourseActivate({ courseId }).then(() => {
    setStorageSync(ACTIVE_COURSE_KEY, courseId)
    return record
  })
}

async function adopt(store: { setUser(user: UserRecord): void }, res: ResponseEnvelope<UserAnswer>, kept?: UserRecord): Promise<UserRecord> {
  const record = await buildUserRecord(res, kept)
  store.setUser(record)
  return record
}

/** The course this device last knew active, before the user record says which one is. */
export function storedActiveCourseId(): Id | null {
  const id = getStorageSync<unknown>(ACTIVE_COURSE_KEY)
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? null : id) : null
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    record: {},
    redDotFlags: {},
  }),

  getters: {
    user: (s): UserRecord => s.record,
    redDot: (s): RedDot => s.redDotFlags,
    /** null without courses; undefined when none matches the active id. */
    activeCourse: (s): CourseAuthEntry | null | undefined => {
      const courses = s.record.courseAuth
      if (!Array.isArray(courses) || !courses.length) return null
      return courses.find((c) => sameId(c.courseId, s.record.activeCourseId))
    },
  },

  actions: {
    setUser(user: UserRecord) {
      this.record = user
    },
    setUserActiveCourseId(courseId: Id) {
      this.record.activeCourseId = courseId
      setStorageSync(ACTIVE_COURSE_KEY, courseId)
    },
    setUserPhone(phone: string) {
      this.record.phone = phone
    },
    setUserEmail(email: string) {
      this.record.email = email
    },
    setUserNewRegister(isNewRegister: boolean) {
      this.record.isNewRegister = isNewRegister
    },
    setRedDot(flags: RedDot) {
      this.redDotFlags = flags
    },
    clearUser() {
      this.record = {}
      removeStorageSync(ACTIVE_COURSE_KEY)
      removeStorageSync(SHORT_USER_ID_KEY)
    },

    /**
     * Rejects with the envelope when the answer carries no token, so the page can say why; error answers are the
     * client's and leave it pending.
     */
    async userLoginWithSms(form: SmsLoginForm): Promise<UserRecord> {
      showLoading({ title: '登录中' })
      const res = await loginByPhone({ ...form }, { complete: () => hideLoading() })
      hideLoading()
      if (!res.data?.token) throw res
      return adopt(this, res)
    },

    async userLoginWithEmail(form: EmailLoginForm): Promise<UserRecord> {
      showLoading({ title: '登录中' })
      const res = await loginByEmail({ ...form }, { complete: () => hideLoading() })
      hideLoading()
      if (!res.data?.token) throw res
      return adopt(this, res)
    },

    /** Rejects with the envelope (or the network error record) and shows nothing: the sign-in page shows the message. */
    async userLoginWithPassword(form: PasswordLoginForm): Promise<UserRecord> {
      showLoading({ title: '登录中' })
      const res = await loginByPassword({ ...form }, { complete: () => hideLoading(), takeFailures: true }).catch((err: unknown) => {
        hideLoading()
        throw err
      })
      hideLoading()
      if (!res.data?.token) throw res
      return adopt(this, res)
    },

    async getUserPhoneNumber(event: PhoneNumberEvent): Promise<UserRecord> {
      const loginCode = await chatLogin().wxLoginCode()
      const detail = event?.detail
      if (detail?.errMsg !== 'getPhoneNumber:ok' || !detail.code) return pending()
      const res = await loginByWxPhone({ code: detail.code, loginCode })
      if (!res.data?.token) throw res
      const record = await adopt(this, res)
      showToast({ title: '登录成功' })
      return record
    },

    /** Every failure on the way hides the indicator and rejects with what failed; no repeat modal here. */
    async getUserPhoneNumberQyWx({ courseId }: { courseId: Id }): Promise<UserRecord> {
      showLoading({})
      let res: ResponseEnvelope<UserAnswer>
      try {
        const code = await chatLogin().qyWxLoginCode()
        const first = await comWxLogin({ courseId, code }, { takeFailures: true })
        const atoId = first.data?.atoId
        if (!atoId) throw first
        const { encryptedData, iv } = await chatLogin().qyWxPhoneNumber()
        res = await loginByWeComPhone({ courseId, atoId, encryptedData, iv }, { takeFailures: true })
        if (!res.data?.token) throw res
      } catch (err) {
        hideLoading()
        throw err
      }
      hideLoading()
      const record = await adopt(this, res)
      showToast({ title: '登录成功' })
      return record
    },

    /**
     * Error answers are the client's and leave it pending; with `rejectAfterToast` it rejects with the envelope after
     * the toast, for a page that offers a retry.
     */
    /** Reloads the member's record; `complete` runs on every outcome of the request, a 401 included. */
    async userInfo({ rejectAfterToast = false, complete }: { rejectAfterToast?: boolean; complete?: () => void } = {}): Promise<UserRecord> {
      const res = await fetchUserInfo(rejectAfterToast || complete ? { ...(rejectAfterToast ? { rejectAfterToast } : {}), ...(complete ? { complete } : {}) } : undefined)
      return adopt(this, res, this.record)
    },

    /** Writes the active course id into `fields` and sends them; error answers leave it pending, it never rejects. */
    async updateClientInfo(fields: Record<string, unknown>): Promise<UserRecord> {
      fields.courseId = this.record.activeCourseId
      const res = await updateClientInfoV1(fields, { hideMsg: true })
      return adopt(this, res, this.record)
    },

    async getRedDot(): Promise<void> {
      const courseId = this.record.activeCourseId
      if (courseId === undefined || courseId === null || courseId === '') return
      const res = await fetchRedDot({ courseId })
      // A success without `data` marks nothing.
      this.setRedDot(res.data ?? {})
    },
  },
})
