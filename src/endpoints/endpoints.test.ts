/*
 * Checks how the endpoint functions behave when a request times out, using fake platform services
 * and a fake clock. Sends that create something must reject to their caller after a single request
 * and show no dialog. Sends that set a state or change an existing record must instead open a
 * dialog and go out again once it is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, createFakeSystem, createFakeUi, installHttp, installSystem, installUi, type FakeHttp, type FakeUi } from '@/platform'
import type { ResponseEnvelope } from '@/utils/api'
import { likePost, savePost, savePostComment, saveEvent, setPostTop, type EventForm } from './community'
import { saveHomework } from './homework'
import { saveGoalSet, setAppraise } from './learning'
import { attendEvent } from './organizer'
import { addOwnSchedule, makeBooking } from './schedule'

let http: FakeHttp
let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  // Fails every request alike, a repeated one included, so no test here sees a successful answer.
  http = createFakeHttp(() => ({ error: { errMsg: 'request:fail timeout', errno: 5 } }))
  ui = createFakeUi()
  installHttp(http)
  installUi(ui)
  installSystem(createFakeSystem())
})

afterEach(async () => {
  // Dialogs left open are declined until none remains; this must come before the real timers
  // return, because advancing the clock needs the fake ones.
  while (ui.pendingModals) {
    ui.answerModal(false)
    await vi.advanceTimersByTimeAsync(0)
  }
  vi.useRealTimers()
})

/**
 * The cast allows a partial form; `eventId` decides the case: absent means a new event sent once,
 * 300 an edit that may be repeated.
 */
const form = (extra: Partial<EventForm> = {}) => ({ eventName: 'run', ...extra }) as EventForm

describe('endpoints after a lost answer', () => {
  it.each<[string, () => Promise<ResponseEnvelope<unknown>>]>([
    ['a post', () => savePost({ courseId: 101, content: 'hi' })],
    ['a comment', () => savePostComment({ postId: 1, comment: 'hi' })],
    ['a reply', () => savePostComment({ postId: 1, commentId: 2, comment: 'hi' })],
    ['a new goal', () => saveGoalSet({ courseId: 101, goalText: 'run' })],
    ['a new event', () => saveEvent(form())],
    ['a booking', () => makeBooking({ calendarId: 9, courseId: 101 })],
    ['own schedule times', () => addOwnSchedule({ date: '2027-01-04', timetableList: ['09:00'], cateId: 1, classId: 2 })],
    ['a sign-up', () => attendEvent({ eventId: 300 })],
  ])('should hand %s back to the caller, sent once', async (_, send) => {
    // Both handlers are attached before the clock moves, so the rejection becomes a plain value to
    // compare, and 'resolved' would fail the comparison.
    const result = send().then(
      () => 'resolved',
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(await result).toEqual({ errMsg: 'request:fail timeout', errno: 5 })
    expect(ui.modals).toEqual([])
    expect(http.requests).toHaveLength(1)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a like', () => likePost({ id: 1, like: true })],
    ['a pin', () => setPostTop({ id: 1, top: true })],
    ['a rating', () => setAppraise({ detailId: 1, courseId: 101, source: 'online', score: 5 })],
    ['a homework save', () => saveHomework({ id: 1, courseId: 101, answer: 'a' })],
    ['a goal change', () => saveGoalSet({ id: 7, courseId: 101, goalProgress: 50 })],
    ['an event edit', () => saveEvent(form({ eventId: 300 }))],
  ])('should still offer to repeat %s', async (_, send) => {
    void send()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals).toEqual([{ title: '欢迎回来, 请确认', showCancel: false, confirmText: 'OK' }])
    ui.answerModal(true)
    await vi.advanceTimersByTimeAsync(0)
    // The timed-out request plus its confirmed repeat make 2.
    expect(http.requests).toHaveLength(2)
  })
})
