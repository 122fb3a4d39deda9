import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, installApp, type FakeReply } from '@/platform'
import type { GroupResult } from '@/endpoints/homework'
import { BAR_SIZES, fail, member, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import { HOMEWORK_PLACEHOLDER } from './homework-background'

const platform = vi.hoisted(() => ({
  /** Box tops by element id; an id not listed is measured by the real page. */
  tops: {} as Record<string, number>,
  scrolls: [] as { scrollTop: number; duration?: number }[],
}))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    boundingClientRectById: (id: string) =>
      id in platform.tops ? { top: platform.tops[id]!, left: 0, width: 300, height: 200 } : real.boundingClientRectById(id),
    pageScrollTo: (opts: { scrollTop: number; duration?: number }) => platform.scrolls.push(opts),
  }
})

const LANG = {
  resultTips: '我的练习成果',
  more: '更多',
  collapse: '收起',
  emailTitle: '发送到邮箱',
  emailContent: '我们会把对话发到邮箱',
  emailPlaceholder: '请输入邮箱地址',
  emailBtn: '发送',
}
const NETWORK_DOWN: FakeReply = { error: { errMsg: 'request:fail timeout' } }

function result(groupId: GroupResult['groupId'], extra: Partial<GroupResult> = {}): GroupResult {
  return {
    groupId,
    groupName: `组 ${String(groupId)}`,
    finishedDatetime: '2027-01-01 09:30',
    groupedAnswerList: [{ assistant: ['A3', 'A2', 'A1'], user: ['U2', 'U1'] }],
    ...extra,
  }
}

const reply = (list: GroupResult[] | undefined, extra: Record<string, unknown> = {}) =>
  ok({ result: list, lang: LANG, banners: [{ image: 'https://img.test/bg.jpg' }], ...extra })

let h: PageHarness

beforeEach(() => {
  installApp(createFakeApp(BAR_SIZES))
  vi.useFakeTimers()
  platform.tops = {}
  platform.scrolls = []
})

afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

async function open(list: GroupResult[] | Handler, { groupId = '12', api = {}, lang = 'zh' as 'zh' | 'en', user = member() } = {}) {
  h = await openPage(`/pagesWe/homework/result${groupId === '' ? '' : '?groupId=' + encodeURIComponent(groupId)}`, {
    api: {
      'learning/homeworkGroupResult': typeof list === 'function' ? list : () => reply(list),
      'learning/sendHomeworkGroupPdf': () => ok({ success: '已发送' }),
      'learning/restHomeworkV1': () => ok(null),
      ...api,
    },
    lang,
    user,
  })
  await h.settle(10)
}

const find = (sel: string) => h.top().find(sel)
// Found by the attribute's value, never by a selector built from an id that may hold quotes.
const box = (id: string) => h.top().findAll('[data-result-group]').find((w) => w.attributes('id') === `group-${id}`)!
const contents = (id: string) => box(id).findAll('[data-content]').map((w) => w.text())
async function popupShown() {
  // The popup's leave transition ends on the next animation frame.
  await h.settle(50)
  const popup = find('.van-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

async function click(target: ReturnType<typeof find>, ms = 10) {
  await target.trigger('click')
  await h.settle(ms)
}

describe('opening the route group', () => {
  it.each([
    ['a text id', '12', 12],
    ['a number id', '12', '12'],
  ])('should open and scroll to the route group for %s, the others collapsed', async (_case, route, id) => {
    platform.tops['group-12'] = 900
    await open([result(3), result(id), result(5)], { groupId: route })
    expect(box('12').attributes('data-expanded')).toBe('true')
    expect(box('3').attributes('data-expanded')).toBe('false')
    expect(box('5').attributes('data-expanded')).toBe('false')
    expect(platform.scrolls).toEqual([{ scrollTop: 700, duration: 0 }])
  })

  it('should not scroll when the route group is not in the list', async () => {
    await open([result(3)], { groupId: '12' })
    expect(platform.scrolls).toEqual([])
  })

  it('should find a box whose id holds quotes without an exception', async () => {
    const errors = vi.spyOn(console, 'error')
    await open([result('x"]')], { groupId: 'x"]' })
    expect(box('x"]').attributes('data-expanded')).toBe('true')
    expect(platform.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['no groupId', '', reply([result(12)])],
    ['an empty result', '12', reply([])],
    ['a missing result', '12', reply(undefined)],
  ])('should show only the headline and the background for %s', async (_case, groupId, answer) => {
    await open(() => answer, { groupId })
    expect(h.top().findAll('[data-result-group]')).toHaveLength(0)
    expect(find('[data-background]').attributes('src')).toBe(groupId ? 'https://img.test/bg.jpg?x-oss-process=image/interlace,1' : HOMEWORK_PLACEHOLDER)
    if (!groupId) expect(h.sent('learning/homeworkGroupResult')).toEqual([])
    else expect(find('[data-tips]').text()).toBe('我的练习成果')
  })

  it('should show a spinner until the first answer, and none while a reset reloads', async () => {
    const slow = { current: { ...reply([result(12)]), delay: 1000 } }
    await open(() => slow.current)
    expect(find('[data-first-loading]').exists()).toBe(true)
    await h.settle(1000)
    expect(find('[data-first-loading]').exists()).toBe(false)
    await click(box('12').find('[data-reset]'))
    h.ui.answerModal(true)
    await h.settle(10)
    expect(find('[data-first-loading]').exists()).toBe(false)
  })

  it('should load with the route group and the active course', async () => {
    await open([result(12)])
    expect(h.sent('learning/homeworkGroupResult')).toEqual([{ groupId: '12', courseId: 101 }])
  })

  it('should change nothing and report nothing for a status other than 0', async () => {
    await open(() => ({ data: { status: 10001, msg: 'busy', data: { result: [result(12)] } } }))
    expect(h.top().findAll('[data-result-group]')).toHaveLength(0)
    expect(h.sent('internal/clientNotify')).toEqual([])
  })
})

describe('collapsed and expanded', () => {
  it('should show two messages collapsed and all of them expanded', async () => {
    await open([result(3), result(12)])
    expect(contents('3')).toEqual(['A1', 'U1'])
    expect(box('3').find('[data-toggle]').text()).toBe('更多')
    await click(box('3').find('[data-toggle]'))
    expect(contents('3')).toEqual(['A1', 'U1', 'A2', 'U2', 'A3'])
    expect(box('3').find('[data-toggle]').text()).toBe('收起')
    await click(box('3').find('[data-toggle]'))
    expect(contents('3')).toEqual(['A1', 'U1'])
  })

  it.each(['zh', 'en'] as const)('should label the coach and the member the same in %s, with their avatars', async (lang) => {
    await open([result(12)], { lang, user: member({ headImg: 'https://img.test/me.png' }) })
    const labels = box('12').findAll('.group-card__who').map((w) => w.text())
    expect(labels.slice(0, 2)).toEqual(['Assistant', 'You'])
    const [coach, mine] = box('12').findAll('[data-avatar]')
    expect(coach!.attributes('src')).toMatch(/zuvevira|^data:image\/png/)
    expect(mine!.attributes('src')).toBe('https://img.test/me.png')
  })
})

describe('the PDF mail', () => {
  async function openMail(email = 'linxiao@example.com') {
    await open([result(12)], { user: member({ email }) })
    await click(box('12').find('[data-mail]'))
  }

  it('should open with the member e-mail and stay open on a tap of the mask', async () => {
    await openMail()
    expect((find('[data-email]').element as HTMLInputElement).value).toBe('linxiao@example.com')
    await click(find('.van-overlay'))
    expect(await popupShown()).toBe(true)
    await click(find('[data-close]'))
    expect(await popupShown()).toBe(false)
  })

  it.each([
    ['an empty address', '', null],
    ['spaces only', '   ', null],
    ['an address without a domain', 'a@b', '邮箱格式不正确'],
  ])('should send nothing for %s and keep the popup open', async (_case, typed, toast) => {
    await openMail()
    await find('[data-email]').setValue(typed)
    await click(find('[data-send-pdf]'))
    expect(h.sent('learning/sendHomeworkGroupPdf')).toEqual([])
    expect(await popupShown()).toBe(true)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('should send the trimmed address, close the popup and toast the confirmation', async () => {
    await openMail()
    await find('[data-email]').setValue(' me@xy.test ')
    await click(find('[data-send-pdf]'))
    expect(h.sent('learning/sendHomeworkGroupPdf')).toEqual([{ groupId: 12, courseId: 101, email: 'me@xy.test' }])
    expect(await popupShown()).toBe(false)
    expect(h.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['已发送', 'none']])
    expect(h.ui.loadingShown).toBe(false)
  })

  it.each([
    ['a lost connection', NETWORK_DOWN, '网络波动，请重试'],
    ['a refusal', fail(1409, '这一组还没有完成'), '这一组还没有完成'],
  ])('should say so after %s, keep the address and ask nothing', async (_case, answer, toast) => {
    await open([result(12)], { api: { 'learning/sendHomeworkGroupPdf': () => answer } })
    await click(box('12').find('[data-mail]'))
    await find('[data-email]').setValue('me@xy.test')
    await click(find('[data-send-pdf]'))
    expect(h.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(h.ui.modals).toEqual([])
    expect(h.ui.loadingShown).toBe(false)
    await click(box('12').find('[data-mail]'))
    expect((find('[data-email]').element as HTMLInputElement).value).toBe('me@xy.test')
    expect(h.sent('learning/sendHomeworkGroupPdf')).toHaveLength(1)
  })

  it('should refill the address from the member record on each load', async () => {
    await open([result(12)], { user: member({ email: 'first@x.test' }) })
    await click(box('12').find('[data-mail]'))
    await find('[data-email]').setValue('typed@x.test')
    await click(find('[data-close]'))
    await click(box('12').find('[data-reset]'))
    h.ui.answerModal(true)
    await h.settle(10)
    expect((find('[data-email]').element as HTMLInputElement).value).toBe('first@x.test')
  })
})

describe('starting a group again', () => {
  it('should ask first and do nothing on cancel', async () => {
    await open([result(12)])
    await click(box('12').find('[data-reset]'))
    expect(h.ui.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['确定要删除吗？', '确定', '取消']])
    h.ui.answerModal(false)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([])
  })

  it('should reset the whole group, then reload without scrolling, the expansion from the route', async () => {
    platform.tops['group-12'] = 900
    const list = { current: [result(3), result(12), result(5)] }
    await open(() => reply(list.current))
    await click(box('3').find('[data-toggle]'))
    expect(box('3').attributes('data-expanded')).toBe('true')
    list.current = [result(3), result(12)]
    await click(box('5').find('[data-reset]'))
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([{ homeworkId: '-1', courseId: 101, groupId: 5 }])
    expect(h.sent('learning/homeworkGroupResult')).toHaveLength(2)
    expect(box('5')).toBeUndefined()
    expect(box('3').attributes('data-expanded')).toBe('false')
    expect(box('12').attributes('data-expanded')).toBe('true')
    expect(platform.scrolls).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should say so after a lost connection, reload nothing and ask nothing', async () => {
    await open([result(12)], { api: { 'learning/restHomeworkV1': () => NETWORK_DOWN } })
    await click(box('12').find('[data-reset]'))
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['网络波动，请重试'])
    expect(h.ui.modals).toHaveLength(1)
    expect(h.sent('learning/homeworkGroupResult')).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
  })
})
