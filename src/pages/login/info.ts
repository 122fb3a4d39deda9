import type { PickerSelectOption } from '@/components/picker-select/types'
import type { UserRecord } from '@/store/modules/user'
import type { PageTicker } from '@/utils/use-page-visibility'
import { HOME_ADDRESS, NO_COURSE_ADDRESS } from '@/utils/page-url'

/** The two steps of the first-run profile: basic data, then the photo. */
export type InfoStep = 1 | 4

/** Percent of the progress bar on each step. */
export const STEP_PROGRESS: Record<InfoStep, number> = { 1: 33, 4: 100 }

export const TYPE_INTERVAL_MS = 100

export const PHOTO_PROCESS = 'image/resize,m_fill,w_400,h_400'

export interface CountryEntry {
  short: string
  country: string
  code?: string
}

/** One select option per country of `sms/countryCode`, in the answer's order. */
export function countryOptions(list: unknown): PickerSelectOption[] {
  if (!Array.isArray(list)) return []
  return (list as CountryEntry[]).map((c) => ({ value: c.short, text: c.country }))
}

/** A settings list of lines joined with line breaks; null when the document has no such list. */
export function joinLines(lines: unknown): string | null {
  return Array.isArray(lines) ? lines.join('\n') : null
}

export interface NameCardInput {
  name: string
  sex: number
  title: string
  company: string
  lang: string
  /** Forms of address from the settings document. */
  male: string
  female: string
}

/** The two lines of the name card: the name with its form of address, then job title and company. */
export function nameCardLines({ name, sex, title, company, lang, male, female }: NameCardInput): [string, string] {
  const address = sex === 1 ? male : female
  const first = lang === 'zh' ? name + address : `${address} ${name}`
  const second = title + (title && company ? '，' : '') + company
  return [first, second]
}

export interface BasicHealthForm {
  name: string
  company: string
  title: string
  region: string
  sex: number
  headImg: string
}

/** The body of `v1/dodezazivezir/setBasicHealthData`: the page asks for no measures and no birthday. */
export function basicHealthBody(form: BasicHealthForm) {
  return {
    nickname: form.name,
    company: form.company,
    title: form.title,
    weight: 0,
    height: 0,
    waistline: 0,
    birthday: '',
    region: form.region,
    sex: form.sex,
    headImg: form.headImg,
  }
}

/** Where the page goes once saved: the no-course page for an empty course list, else home. */
export function afterSaveAddress(user: UserRecord): string {
  return Array.isArray(user.courseAuth) && !user.courseAuth.length ? NO_COURSE_ADDRESS : HOME_ADDRESS
}

/**
 * Types the text given by `read` one character per tick of `ticks`: the first tick shows nothing, so n characters
 * are complete after (n + 1) ticks. The text is read afresh on every tick; the ticks stop once it is whole.
 */
export function typeText(read: () => string, show: (typed: string) => void, ticks: PageTicker): void {
  let counter = 0
  ticks.start(() => {
    const text = read()
    if (counter <= text.length) {
      show(text.slice(0, counter))
      counter++
      return
    }
    show(text)
    ticks.stop()
  })
}
