/*
 * Runs the organizer settings store against a fake HTTP client and fake UI, so that real request
 * handling decides which answers resolve, toast or stay pending. Each test sets `reply`, calls the
 * action and reads the store's getters. The cases separate three outcomes: status 0 replaces the
 * document, a status above 10000 resolves without touching it, and an error status neither
 * resolves nor changes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeHttp,
  createFakeSystem,
  createFakeUi,
  installHttp,
  installSystem,
  installUi,
  type FakeHttp,
  type FakeReply,
  type FakeUi,
} from '@/platform'
import { useOrganizerSettingsStore } from './organizer-settings'

const doc = {
  isAudit: 1,
  postList: { topBtn: '置顶', cancelTopBtn: '取消置顶', deleteBtn: '删除', msgLen: '%s条互动消息' },
  eventCreate: { eventDesc: '活动介绍', eventAttendNum: '报名人数' },
}

let http: FakeHttp
let ui: FakeUi
/**
 * The answer to the next request. The fake's handler reads this variable when it is called, so a
 * test can reassign it between two requests.
 */
let reply: FakeReply

/** Lets the fake answer and the action's own steps run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  reply = { data: { status: 0, msg: '', data: doc } }
  http = createFakeHttp(() => reply)
  ui = createFakeUi()
  installHttp(http)
  installUi(ui)
  installSystem(createFakeSystem())
})

describe('organizer settings', () => {
  it('should start empty: no notice and no feed texts', () => {
    const store = useOrganizerSettingsStore()
    expect(store.isAudit).toBe(false)
    expect(store.feedTexts).toEqual({})
  })

  it('should fetch the document by GET without fields, keep it and resolve with the answer', async () => {
    const store = useOrganizerSettingsStore()
    await expect(store.getOrganizerSettings()).resolves.toMatchObject({ status: 0, data: doc })

    expect(http.requests).toHaveLength(1)
    const [req] = http.requests
    expect(req!.method).toBe('GET')
    expect(req!.url).toMatch(/\/organizer\/settings$/)
    // The settings store reads a document whose path ends the same way but starts with
    // v1/organizer; this check keeps the two requests apart.
    expect(req!.url).not.toMatch(/v1\/organizer/)
    expect(req!.data).toBeUndefined()
    expect(store.organizerSettings).toEqual(doc)
    expect(store.isAudit).toBe(true)
    expect(store.feedTexts).toEqual(doc.postList)
  })

  // The flag may come as a number or as text, and the getter only tests truthiness, so '1' counts
  // as set and a missing field as not set.
  it.each([
    ['0', 0, false],
    ['"1"', '1', true],
    ['missing', undefined, false],
  ])('should read isAudit %s as %s', async (_name, isAudit, expected) => {
    reply = { data: { status: 0, msg: '', data: { isAudit } } }
    const store = useOrganizerSettingsStore()
    await store.getOrganizerSettings()
    expect(store.isAudit).toBe(expected)
  })

  it('should replace the document with each new answer', async () => {
    const store = useOrganizerSettingsStore()
    await store.getOrganizerSettings()
    // The new document has no postList, so empty feed texts below prove a replacement; a merge
    // would have kept the old ones.
    reply = { data: { status: 0, msg: '', data: { isAudit: 0 } } }
    await store.getOrganizerSettings()
    expect(store.isAudit).toBe(false)
    expect(store.feedTexts).toEqual({})
    expect(http.requests).toHaveLength(2)
  })

  it.each([
    ['a success status above 10000', { data: { status: 10001, msg: 'later', data: { isAudit: 0 } } }],
    ['an answer without data', { data: { status: 0, msg: '', data: null } }],
  ])('should resolve with %s and keep what it holds otherwise', async (_name, next) => {
    const store = useOrganizerSettingsStore()
    // This load sets isAudit to true, so the last check can tell a kept document (10001, still
    // true) from an emptied one (0, false).
    await store.getOrganizerSettings()
    reply = next
    const res = await store.getOrganizerSettings()
    expect(res.status).toBe(next.data.status)
    // A status-0 answer without a document empties it; a status above 10000 changes nothing.
    expect(store.isAudit).toBe(next.data.status !== 0)
  })

  it('should toast an error status, stay pending and keep the last document', async () => {
    const store = useOrganizerSettingsStore()
    await store.getOrganizerSettings()
    reply = { data: { status: 1005, msg: 'nope', data: { isAudit: 0 } } }
    let settled = false
    // An await would never return here, so a flag records whether the promise settled, and flush
    // gives it time to do so.
    void store.getOrganizerSettings().finally(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: 'nope' })])
    expect(store.organizerSettings).toEqual(doc)
  })
})
