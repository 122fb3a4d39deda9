import type { UserAnswer, UploadPolicy, CountryEntry, ExtraField, BindingData, HealthRecord } from '@/endpoints/account-types'
import { callApi, type CallOptions } from '@/utils/api'
import type { Id, NavItem } from '@/endpoints/types'

// Functions of this family are added below, one per path (see README.md).

/** The member's stored agreements; `faceAgreement` 1 is the face-data consent. */
export function fetchUserAgreements(options?: CallOptions<{ faceAgreement?: number | string }>) {
  return callApi<{ faceAgreement?: number | string }>('passport/userAgreements', 'get', undefined, options)
}

/** The default (AI) avatar for a sex; `host` + `url` is its address, `url` alone its object key. */
export function fetchDefaultHeadImg(data: { sex?: Id }, options?: CallOptions<{ host?: string; url?: string } | null>) {
  return callApi<{ host?: string; url?: string } | null>('passport/defaultHeadImg', 'get', data.sex ? data : undefined, options)
}

/** The same for the first-run profile, which also writes the sex into the path ("?sex=" + sex). */
export function fetchDefaultHeadImgBySex(sex: Id, options?: CallOptions<{ host?: string; url?: string } | null>) {
  return callApi<{ host?: string; url?: string } | null>('passport/defaultHeadImg?sex=' + sex, 'get', { sex }, options)
}

/** The course's extra profile fields with the member's values. */
export function fetchBasicHealthData(data: { courseId: unknown }, options?: CallOptions<ExtraField[]>) {
  return callApi<ExtraField[]>('v1/dodezazivezir/basicHealthData', 'get', data, options)
}

/** Saves the first-run profile. */
export function setBasicHealthData(data: Record<string, unknown>, options?: CallOptions) {
  return callApi('v1/dodezazivezir/setBasicHealthData', 'post', data, options)
}

/** The dialing codes offered in forms. */
export function fetchCountryCodes(options?: CallOptions<CountryEntry[]>) {
  return callApi<CountryEntry[]>('sms/countryCode', 'get', undefined, options)
}

/** Every dialing code, grouped by the region picker. */
export function fetchAllCountryCodes<T>(options?: CallOptions<{ countryCode?: T[] }>) {
  return callApi<{ countryCode?: T[] }>('sms/countryCodeAll', 'get', undefined, options)
}

/** Sends a code by text message for `channel` (sign-in, password change, phone change). */
export function sendSmsCode(data: { phone: string; channel: string; countryCode?: string }, options?: CallOptions) {
  return callApi('sms/captchaCode', 'post', data, options)
}

/** Sends a code by e-mail for `channel`. */
export function sendEmailCode(data: { email: string; channel: string }, options?: CallOptions) {
  return callApi('email/captchaCode', 'post', data, options)
}

/** Checks a text-message code; `data` 1 when it is right. */
export function checkSmsCode(data: { phone: string; code: string; channel: string }, options?: CallOptions) {
  return callApi('sms/checkCaptcha', 'post', data, options)
}

/** Checks an e-mail code; `data` 1 when it is right. */
export function checkEmailCode(data: { email: string; code: string; channel: string }, options?: CallOptions) {
  return callApi('email/checkCaptcha', 'post', data, options)
}

/** Whether an account (phone or e-mail) exists; `data` truthy when it does. */
export function checkAccountExist(data: { account: string }, options?: CallOptions) {
  return callApi('passport/checkAccountExist', 'post', data, options)
}

export interface ExistAnswer {
  exist?: boolean
  type?: 'email' | 'phone'
  lang?: Partial<Record<'emailExist' | 'phoneExist' | 'skip' | 'emailBack' | 'phoneBack', string>>
}

/** Whether the e-mail or phone the member gives already belongs to another account. */
export function checkEmailOrPhoneExist(data: Record<string, unknown>, options?: CallOptions<ExistAnswer | null>) {
  return callApi<ExistAnswer | null>('passport/checkEmailOrPhoneExist', 'post', data, options)
}

/** Changes the e-mail or phone of the account (with its code). */
export function updateClientInfo(data: { email?: string; phone?: string; code?: string }, options?: CallOptions<{ email?: string }>) {
  return callApi<{ email?: string }>('passport/updateClientInfo', 'post', data, options)
}

/** Saves profile fields; answers the new user record. */
export function updateClientInfoV1(data: Record<string, unknown>, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/updateClientInfoV1', 'post', data, options)
}

/** Sets a new password, with a checked code (recovery) or as the account's first one (registration). */
export function changePassword(data: { newPassword: string; phone?: string; email?: string; code?: string }, options?: CallOptions) {
  return callApi('passport/changePassword', 'post', data, options)
}

/** Asks for the account to be closed; `data` is the text to show. */
export function unregister(options?: CallOptions) {
  return callApi('passport/unregister', 'post', undefined, options)
}

/** The user record of the signed-in member. */
export function fetchUserInfo(options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/userInfo', 'get', undefined, options)
}

export function loginByPhone(data: Record<string, unknown>, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/loginByPhone', 'post', data, options)
}

export function loginByEmail(data: Record<string, unknown>, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/loginByEmail', 'post', data, options)
}

export function loginByPassword(data: Record<string, unknown>, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/loginByPassword', 'post', data, options)
}

/** Sign-in with the chat app's phone-number grant. */
export function loginByWxPhone(data: { code: string; loginCode: string }, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/loginByWxPhone', 'post', data, options)
}

/** The first step of the enterprise chat sign-in: the session's `atoId`. */
export function comWxLogin(data: { courseId: Id; code: string }, options?: CallOptions<{ atoId?: Id }>) {
  return callApi<{ atoId?: Id }>('passport/comWxLogin', 'post', data, options)
}

export function loginByWeComPhone(data: { courseId: Id; atoId: Id; encryptedData: string; iv: string }, options?: CallOptions<UserAnswer>) {
  return callApi<UserAnswer>('passport/loginByWeComPhone', 'post', data, options)
}

/** The member's device bindings, with the binding page's texts in `lang`. */
export function fetchDeviceBindings(options?: CallOptions<BindingData | null>) {
  return callApi<BindingData | null>('v1/dodezazivezir/deviceBindingRelationList', 'get', {}, options)
}

export function setBindRelation(data: { device: string }, options?: CallOptions) {
  return callApi('v1/dodezazivezir/setBindRelation', 'post', data, options)
}

export function unBindRelation(data: { device: string }, options?: CallOptions) {
  return callApi('v1/dodezazivezir/unBindRelation', 'post', data, options)
}

/** The Garmin authorisation page to open in the binding web view. */
export function fetchGarminOauth(options?: CallOptions<{ url?: string } | null>) {
  return callApi<{ url?: string } | null>('v1/garmin/oauth', 'get', undefined, options)
}

/** One day of one HealthKit type; sent fire-and-forget. */
export function pushHealthData(data: HealthRecord) {
  return callApi('v1/apple/pushHealthData', 'post', data, { async: true })
}

/** A short-lived policy for posting a file to the object store under `subDir`. */
export function fetchUploadPolicy(data: { subDir: string }, options?: CallOptions<UploadPolicy>) {
  return callApi<UploadPolicy>('v1/oss/policyToken', 'get', data, options)
}

/** A quick button of the We tab: a link item with its icon and label. */
export type WeButton = NavItem & { image?: string; title?: string }

/** The We tab's server parts of the course. */
export function fetchPageOurs(data: { courseId: Id }, options?: CallOptions<PageOursAnswer>) {
  return callApi<PageOursAnswer>('v1/dodezazivezir/pageOurs', 'get', data, options)
}

/** One photo of an album. */
export interface AlbumPhoto {
  url: string
}

/** One day of an album: photos of groups with the same `date` text belong to one day. */
export interface PhotoGroup {
  date: string
  photoList: AlbumPhoto[]
}

/** A member of the course as the member list shows it. */
export interface CourseMember {
  atoId: Id
  headImg?: string
  nickname?: string
  title?: string
  company?: string
  /** Label of the practitioner badge; empty for other members. */
  isPractitioner?: string
}

export interface MemberGroup {
  groupId: string
  groupName: string
  /** The list opens at this group; the last such group wins. */
  locateTo?: boolean
  memberList: CourseMember[]
}

/** The older hub's parts of the course, beside the We tab's buttons. */
export interface PageOursAnswer {
  weBtns?: WeButton[]
  groupList?: MemberGroup[]
  myImgList?: PhotoGroup[]
  courseImgList?: PhotoGroup[]
  banner?: { image?: string }[]
  historyCourse?: (NavItem & { image?: string }) | null
}

/** The answer of the personal album, which also tells how long a running face search still needs. */
export interface MyImgsAnswer {
  list?: PhotoGroup[]
  bannerList?: { image?: string }[]
  /** Seconds the running face search still needs; 0 or less: none runs. */
  waitSecond?: number
}

/** One page of the course album (pages from 0). */
export function fetchCourseImgs(data: { courseId: Id; page: number; pageSize: number }, options?: CallOptions<{ list?: PhotoGroup[] }>) {
  return callApi<{ list?: PhotoGroup[] }>('v1/dodezazivezir/courseImgs', 'get', data, options)
}

/** The member's whole personal album. */
export function fetchMyImgs(data: { courseId: Id; page: number; pageSize: number }, options?: CallOptions<MyImgsAnswer>) {
  return callApi<MyImgsAnswer>('v1/dodezazivezir/myImgs', 'get', data, options)
}

/** The course's members by group. */
export function fetchOursMembers(data: { courseId: Id }, options?: CallOptions<MemberGroup[]>) {
  return callApi<MemberGroup[]>('v1/dodezazivezir/pageOursMembers', 'get', data, options)
}

/** Mails the attachment of a material to `email`; `data.success` is the text to show. */
export function sendAttachment(data: { detailId: Id; email: string }, options?: CallOptions<{ success?: string }>) {
  return callApi<{ success?: string }>('email/sendAttachment', 'post', data, options)
}
