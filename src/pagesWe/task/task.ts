import { plainCopy } from '@/utils/object'
import type { EventForm, EventStep } from '@/endpoints/community'

export const NAME_MAX = 20
export const LOCATION_MAX = 20
export const STEP_TEXT_MAX = 500
export const FIRST_DATE = '2024-01-01'
export const LAST_DATE = '2055-01-01'

export function emptyStep(): EventStep {
  return { text: '', image: '', video: '' }
}

export function blankForm(): EventForm {
  return { eventName: '', eventImgs: '', eventBeginDatetime: '', eventEndDatetime: '', eventLocation: '', eventPractitionerIds: [], eventSteps: [] }
}

/** The stored form, or the blank one, always with at least one step; unknown fields are kept. */
export function startingForm(stored: EventForm | null | undefined): EventForm {
  const form: EventForm = stored ? { ...blankForm(), ...plainCopy(stored) } : blankForm()
  if (!Array.isArray(form.eventSteps)) form.eventSteps = []
  if (!Array.isArray(form.eventPractitionerIds)) form.eventPractitionerIds = []
  if (!form.eventSteps.length) form.eventSteps.push(emptyStep())
  return form
}

export function isStepFilled(step: EventStep): boolean {
  return !!(step.text || step.image || step.video)
}

/** Every required field is there and every step holds something. */
export function isFormComplete(form: EventForm): boolean {
  return !!form.eventName && !!form.eventImgs && !!form.eventBeginDatetime && !!form.eventEndDatetime && form.eventSteps.length > 0 && form.eventSteps.every(isStepFilled)
}

/** "yyyy-MM-dd" as a day number, comparable; NaN when it is no date. */
function dayValue(text: string): number {
  const [y, m, d] = text.split(/[-/ ]/).map((n) => Number.parseInt(n, 10))
  return y === undefined || m === undefined || d === undefined ? Number.NaN : Date.UTC(y, m - 1, d)
}

export function beginsAfterEnd(begin: string, end: string): boolean {
  return dayValue(begin) > dayValue(end)
}

/** "yyyy-MM-dd" as the date picker's three columns, clamped to the picker's range. */
export function dateColumns(text: string, fallback: string): string[] {
  const value = /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : fallback
  const clamped = value < FIRST_DATE ? FIRST_DATE : value > LAST_DATE ? LAST_DATE : value
  return clamped.split('-')
}

export function pickerDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}
