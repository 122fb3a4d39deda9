import type { HealthSample } from '@/platform'
import type { Id } from './types'

// Wire types of the account family's answers and bodies.

export interface CourseAuthEntry {
  courseId: Id
  /** The course the server holds active. */
  userActivate?: boolean
  /** Non-zero shows the community features. */
  courseHasPost?: number | string
  /** 0 for a full course, which shows the tab bar. */
  courseIsMini?: number
  [key: string]: unknown
}

export interface LivingHealthBasicInfo {
  height?: number
  weight?: number
  waistline?: number
  sex?: string | number
  region?: string
  birthday?: string
  [key: string]: unknown
}

export interface CourseExtAuth {
  createEvent?: unknown
  [key: string]: unknown
}

export interface ClientInfo {
  atoId?: Id
  id?: Id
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
}

/** The `data` of a sign-in answer, of `passport/userInfo` and of `passport/updateClientInfoV1`. */
export interface UserAnswer {
  token?: string
  clientInfo?: ClientInfo
  livingHealthBasicInfo?: LivingHealthBasicInfo | null
  courseAuth?: CourseAuthEntry[]
  clientAuth?: string[]
  courseExtAuth?: CourseExtAuth
}

/** A country of `sms/countryCode`. */
export interface CountryEntry {
  short: string
  country: string
  code: string
}

/** A course-specific profile question of `v1/dodezazivezir/basicHealthData`. */
export interface ExtraField {
  text: string
  key: string
  value?: unknown
}

export type BindingData = Record<string, { isBind?: unknown; device?: string } | undefined>

/** The body of `v1/apple/pushHealthData`: one day of one type. */
export interface HealthRecord {
  type: string
  unit: string
  startDate: string
  isFullDay: 0 | 1
  max?: number
  min?: number
  avg?: number
  sum?: number
  sample?: HealthSample[]
  error?: unknown
}

/** The data of the `v1/oss/policyToken` answer. */
export interface UploadPolicy {
  accessId: string
  host: string
  signature: string
  policy: string
  dir: string
}
