/*
 * Checks that the transaction list follows the member record: it loads for the active course,
 * loads again when the record is replaced, and survives a refused answer. The stubbed endpoint
 * picks its rows by the course id of the request, so a switch of course shows in both the requests
 * and the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { member, ok, openPage, type PageHarness } from '@/utils/testing'

const LIST = 'velkor/bookingTransactionList'
const row = (name: string) => ({ transactionName: name, transactionAmount: '-80', transactionTypeName: '课程预约', createdTime: '2026-12-28 09:12' })
/**
 * The keys are strings because the handler looks rows up by `String(courseId)`. Course 102 is
 * empty on purpose: rows of 101 left behind after the switch would be caught.
 */
const ROWS: Record<string, ReturnType<typeof row>[]> = { '101': [row('流瑜伽'), row('普拉提')], '102': [] }

let h: PageHarness
const page = () => h.top()

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

describe('booking transactions', () => {
  it('should list the course transactions under the server title, and load the new course after a switch', async () => {
    h = await openPage('/pagesMain/consume-list/consume-list', {
      api: { [LIST]: (req: HttpRequestOptions) => ok({ list: ROWS[String(req.data?.courseId)], lang: { title: '消费记录' }, buInfo: { buWelcome: '你好', buQrcode: 'https://cdn.test/qr.png' } }) },
    })
    await h.settle(10)
    expect(page().find('.system-bar__title').text()).toBe('消费记录')
    expect(page().findAll('[data-test="row"]').map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      ['流瑜伽', '-80', '课程预约', '2026-12-28 09:12'],
      ['普拉提', '-80', '课程预约', '2026-12-28 09:12'],
    ])
    expect(h.sent('dataReport/add').map((r) => r.eventType)).toContain('enterPage')
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await h.settle(10)
    expect(h.sent(LIST).map((r) => r.courseId)).toEqual([101, 102])
    expect(page().findAll('[data-test="row"]')).toHaveLength(0)
    expect(page().find('.system-bar__title').text()).toBe('消费记录')
  })

  it('should keep what it showed after an answer with another status', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without opening the page again.
    let reply = ok({ list: ROWS['101'], lang: { title: '消费记录' } })
    h = await openPage('/pagesMain/consume-list/consume-list', { api: { [LIST]: () => reply } })
    await h.settle(10)
    reply = { data: { status: 10001, msg: '稍后再试', data: null } }
    useUserStore().setUser(member({ nickName: '改名' }))
    await h.settle(10)
    // The second request proves that the 10001 answer was really fetched; without this check, two
    // remaining rows could also mean that nothing was reloaded.
    expect(h.sent(LIST)).toHaveLength(2)
    expect(page().findAll('[data-test="row"]')).toHaveLength(2)
  })
})
