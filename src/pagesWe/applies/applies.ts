import { applyMove, type SortChange } from '@/components/sort-list/sort-list'
import type { EventRow } from '@/endpoints/organizer'

/** Tab 2 lists the events not finished, tab 1 the finished ones. */
export type EventTab = 1 | 2

export function isFinishedOf(tab: EventTab): '0' | '1' {
  return tab === 2 ? '0' : '1'
}

/** The rows after a drag, each with `eventSort` minus its new position; every other field kept. */
export function resortedRows(rows: readonly EventRow[], change: SortChange): EventRow[] {
  return applyMove(rows, change).map((row, i) => ({ ...row, eventSort: i === 0 ? 0 : -i }))
}

/** Sends one job at a time, in the order given: a later order never lands before an earlier one. */
export function createSendQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  return (job: () => Promise<unknown>): Promise<unknown> => {
    const run = tail.then(job, job)
    tail = run.catch(() => undefined)
    return run
  }
}
