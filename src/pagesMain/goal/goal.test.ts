/*
 * Drives the three goal pages through a page harness against an in-memory backend, checking what
 * each page draws, which requests it sends and how the page stack changes. A test stores the
 * harness in `page`, clicks elements found by their `data-test` name, waits with `settle`, and
 * then reads `sent`, `ui` or the stack. The backend works on the goals object the test hands in,
 * so a saved progress shows up in the next list answer. Two tables at the start check the progress
 * helpers without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { Picker, Popup } from 'vant'
import { getCurrentPages, navigateBack, navigateTo, type HttpRequestOptions } from '@/platform'
import XCircle from '@/components/x-circle/x-circle.vue'
import { useUserStore } from '@/store/modules/user'
import { member, ok, openPage, topRoute, usePageTests, type Handler, type PageHarness } from '@/utils/testing'
import { progressIndex, progressLook } from './goal'
import GoalDetail from './goal-detail.vue'
import GoalEdit from './goal-edit.vue'
import GoalList from './goal-list.vue'

// The goal pages open one another; each test loads all three.
const pages = { 'pagesMain/goal/goal-detail': GoalDetail, 'pagesMain/goal/goal-edit': GoalEdit, 'pagesMain/goal/goal-list': GoalList }

/**
 * The state words the tests expect, 进行中 and 已完成, match `inProgress` and `complete` here, so change
 * them in both places.
 */
const DETAIL_LANG = { title: '我的目标', inProgress: '进行中', complete: '已完成', progressBtn: '更新进度', addBtn: '添加目标' }
const EDIT_LANG = { title: '编辑目标', goal: '目标', detail: '备注' }

interface Goal {
  id: number
  goalText: string
  goalDetail: string
  goalProgress: number
}

/**
 * The progress tests need just an id and a percentage: `goal(1, 33)` gets the text "goal 1" and an
 * empty detail.
 */
const goal = (id: number, goalProgress: number, goalText = `goal ${id}`, goalDetail = ''): Goal => ({ id, goalText, goalDetail, goalProgress })

/**
 * Read by `find` at call time, so a test must assign it before its first lookup.
 */
let page: PageHarness | undefined

usePageTests()

/** A backend holding `goals` per course; a save with `goalProgress` changes the goal in place. */
function goalBackend(goals: Record<string, Goal[]>, extra: Record<string, Handler> = {}): Record<string, Handler> {
  // Handlers in `extra` are spread last, so one with the same path replaces the default. Object
  // keys are strings, hence the `String` around the course id: 101 finds the key "101", and an
  // unknown course gets an empty list. The list goes out as a clone because a save changes goals
  // in place; without it a page could show new progress without having loaded it.
  return {
    'learning/goalSetList': (req: HttpRequestOptions) =>
      ok({ lang: DETAIL_LANG, list: structuredClone(goals[String(req.data?.courseId)] ?? []), banners: [] }),
    'learning/goalList': () => ok({ lang: { title: '设定目标', topText: '选一个建议' }, list: [{ goalText: 'A&B #1 = 50%' }, { goalText: '早睡' }] }),
    'learning/goalSetInfo': () => ok({ lang: EDIT_LANG }),
    'learning/saveGoalSet': (req: HttpRequestOptions) => {
      // A request without data leaves both values undefined, which matches no goal.
      const { id, goalProgress } = req.data ?? {}
      // The goal is searched in every course, whatever `courseId` the request names. The type
      // check lets 0 through as a progress and makes a save that carries just texts leave the
      // stored goal as it was.
      for (const list of Object.values(goals)) {
        const found = list.find((g) => g.id === id)
        if (found && typeof goalProgress === 'number') found.goalProgress = goalProgress
      }
      // A save without an id is answered with id 1, but no goal is added to `goals`. A test that
      // needs the new goal in the list has to push it itself.
      return ok({ id: id ?? 1 })
    },
    ...extra,
  }
}

/**
 * Searches the top page only, so after a navigation the same call looks at another page. The
 * result is a snapshot: call it again after a redraw. Picker and popup are looked up from
 * `page.host` instead.
 */
const find = (test: string) => page!.top().findAll(`[data-test="${test}"]`)

describe('progress looks and picker rows', () => {
  // 95 is the last choice below 100, so it pins the change of look to exactly 100.
  it.each([
    [100, true, '#54b288', '#eef7f3'],
    [95, false, '#5e82ab', '#eff3f7'],
    [0, false, '#5e82ab', '#eff3f7'],
  ])('should draw %i percent as complete=%s with ring %s on %s', (progress, complete, ring, background) => {
    // `toMatchObject` compares the listed keys only, so the `word` colour is not covered here.
    expect(progressLook(progress)).toMatchObject({ complete, ring, background })
  })

  // 33 / 5 is 6.6 and rounds down to 6, while 35 gives exactly 7. `Number(null)` is 0, hence row
  // 0, and 140 / 5 is 28, which is capped at the last index, 20.
  it.each([
    [33, 6],
    [35, 7],
    [0, 0],
    [100, 20],
    [null, 0],
    [140, 20],
  ])('should preselect the row of %s at index %i', (progress, index) => {
    expect(progressIndex(progress)).toBe(index)
  })
})

// No test here passes a user to `openPage`, so they rely on the harness's member having course 101
// active. That is why the goals are keyed by 101.
describe('goal-detail', () => {
  it('should replace itself by goal-list when the member has no goals', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [] }) })
    expect(topRoute()).toBe('pagesMain/goal/goal-list')
    // Two entries prove a replacement: had goal-list been pushed, goal-detail would still stand
    // between them.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesMain/goal/goal-list'])
    expect(page.sent('learning/goalList')).toEqual([{ courseId: 101 }])
  })

  it.each([
    [100, '已完成', '#54b288', '#eef7f3'],
    [95, '进行中', '#5e82ab', '#eff3f7'],
  ])('should show a goal at %i percent with the word %s, ring %s and background %s', async (progress, word, ring, background) => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, progress)] }) })
    const ringProps = page.top().findComponent(XCircle).props()
    expect(ringProps).toMatchObject({ size: 50, animation: false, percent: progress, circleColor: ring })
    expect(find('goal-state')[0]!.text()).toBe(word)
    expect((find('goal-head')[0]!.element as HTMLElement).style.background).toBe(background)
  })

  it('should open the picker at the goal\'s progress / 5 rounded down', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, 33)] }) })
    await find('progress-btn')[0]!.trigger('click')
    const picker = page.host.findComponent(Picker)
    expect(picker.props('columns')).toHaveLength(21)
    // `modelValue` holds the chosen value per column, not the row index. Progress 33 lands on row
    // 6, whose value is 30.
    expect(picker.props('modelValue')).toEqual([30])
    expect(picker.props('columns')[6]).toEqual({ text: '30%', value: 30 })
  })

  it('should close the picker when another page opens on top', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, 0)] }) })
    await find('progress-btn')[0]!.trigger('click')
    expect(page.host.findComponent(Popup).props('show')).toBe(true)
    // The navigation is started directly, not by a tap on the page, so the popup has to close
    // because the page gets covered and not through a button's handler.
    await navigateTo({ url: '/pagesMain/goal/goal-list' })
    await page.settle()
    expect(page.host.findComponent(Popup).props('show')).toBe(false)
  })

  it('should send 35 for the eighth choice and redraw the ring and word after the reload', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(7, 95), goal(8, 100)] }) })
    // The second card is used so that the save must carry id 8; a page that took the first goal
    // would send 7.
    await find('progress-btn')[1]!.trigger('click')
    // The picker's event is emitted by hand, so index and value must agree: row 7 is 7 * 5 = 35.
    // Nothing is awaited before the next check, because the loading sign has to be up as soon as
    // the choice is confirmed.
    page.host.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [7], selectedValues: [35], selectedOptions: [] })
    expect(page.ui.loadingShown).toBe(true)
    await page.settle(10)
    expect(page.sent('learning/saveGoalSet')).toEqual([{ id: 8, courseId: 101, goalProgress: 35 }])
    // One load from the opening and one after the save. Goal 8 falls from 100 to 35, so its ring
    // turns blue and its word changes; goal 7 stays at 95 and keeps its word.
    expect(page.sent('learning/goalSetList')).toHaveLength(2)
    expect(page.ui.loadingShown).toBe(false)
    expect(page.top().findAllComponents(XCircle)[1]!.props()).toMatchObject({ percent: 35, circleColor: '#5e82ab' })
    expect(find('goal-state').map((w) => w.text())).toEqual(['进行中', '进行中'])
  })

  it('should open goal-edit with the goal\'s id from the lower part of its card', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(42, 0)] }) })
    await find('goal-body')[0]!.trigger('click')
    await page.settle()
    // Page options come from the address, so the id is the string '42' here.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesMain/goal/goal-edit', options: { id: '42' } })
  })

  it('should load the new course\'s goals after a switch and turn into goal-list when it has none', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, 0)], 102: [], 103: [goal(3, 50)] }) })
    // Course 103 has to come before 102: the empty course replaces goal-detail, and after that the
    // page would no longer be there to follow a switch.
    useUserStore().setUser(member({ activeCourseId: 103 }))
    await page.settle()
    expect(page.top().findComponent(XCircle).props('percent')).toBe(50)
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await page.settle()
    expect(page.sent('learning/goalSetList').map((d) => d.courseId)).toEqual([101, 103, 102])
    expect(topRoute()).toBe('pagesMain/goal/goal-list')
  })

  it('should not reload when shown again', async () => {
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, 0)] }) })
    await find('goal-body')[0]!.trigger('click')
    await page.settle()
    await navigateBack()
    await page.settle()
    expect(topRoute()).toBe('pagesMain/goal/goal-detail')
    // The single request is the one from opening; coming back from goal-edit adds none.
    expect(page.sent('learning/goalSetList')).toHaveLength(1)
  })

  it('should replace itself by goal-list from the add button', async () => {
    // The course has a goal, so the move to goal-list comes from the button and not from an empty
    // list.
    page = await openPage('/pagesMain/goal/goal-detail', { pages, api: goalBackend({ 101: [goal(1, 0)] }) })
    await find('add')[0]!.trigger('click')
    await page.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesMain/goal/goal-list'])
  })
})

describe('goal-list', () => {
  it('should carry a suggestion with "&", "#", "=" and "%" whole to goal-edit, which sends it without an id', async () => {
    page = await openPage('/pagesMain/goal/goal-list', { pages, api: goalBackend({ 101: [] }) })
    expect(find('suggestion').map((s) => s.text())).toEqual(['A&B #1 = 50%', '早睡'])
    await find('suggestion')[0]!.trigger('click')
    await page.settle()
    expect(topRoute()).toBe('pagesMain/goal/goal-edit')
    const input = find('goal-text')[0]!.element as HTMLInputElement
    // In an address, a raw "&" would split the query, "#" would start a fragment and "%" would
    // begin an escape. An unchanged text shows that encoding and decoding cancel out.
    expect(input.value).toBe('A&B #1 = 50%')
    // `toEqual` ignores keys whose value is undefined, so `{}` would also accept an id of
    // undefined.
    expect(page.sent('learning/goalSetInfo')).toEqual([{}])
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toEqual([{ courseId: 101, goalText: 'A&B #1 = 50%', goalDetail: '' }])
    // goal-edit has left the stack while goal-list stays, so going back does not return to a form
    // already sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesMain/goal/goal-list', 'pagesMain/goal/goal-detail'])
  })

  // `landed` says whether the backend stored the goal before the answer was lost. `offers` counts
  // the dialogs whose confirm button reads 重新发送: none when the goal turns out to be stored, one
  // when it does not.
  it.each([
    ['landed', true, ['pages/index/index', 'pagesMain/goal/goal-list', 'pagesMain/goal/goal-detail'], 0],
    ['did not land', false, ['pages/index/index', 'pagesMain/goal/goal-list', 'pagesMain/goal/goal-edit'], 1],
  ])('should not send a goal from a suggestion twice when its answer was lost: it %s', async (_, landed, stack, offers) => {
    // Kept in a variable because the save handler pushes into the same array that the default list
    // handler reads.
    const goals: Record<string, Goal[]> = { 101: [] }
    page = await openPage('/pagesMain/goal/goal-list', {
      pages,
      api: goalBackend(goals, {
        'learning/saveGoalSet': () => {
          // The stored goal bears the text of the second suggestion, the one tapped below.
          if (landed) goals[101]!.push(goal(9, 0, '早睡'))
          // The request itself fails here instead of being answered with an error status, so the
          // page can't tell from it whether the save took effect.
          return { error: { errMsg: 'request:fail timeout', errno: 5 } }
        },
      }),
    })
    await find('suggestion')[1]!.trigger('click')
    await page.settle()
    await find('submit')[0]!.trigger('click')
    await page.settle(100)
    expect(page.sent('learning/saveGoalSet')).toHaveLength(1)
    // Read once to look for the goal; a goal that landed is then shown on the goals page, which reads them again.
    expect(page.sent('learning/goalSetList')).toHaveLength(landed ? 2 : 1)
    expect(page.ui.modals.filter((m) => m.title === '欢迎回来, 请确认')).toEqual([])
    expect(page.ui.modals.filter((m) => m.confirmText === '重新发送')).toHaveLength(offers)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(page.ui.loadingShown).toBe(false)
  })

  it('should keep the shown suggestions when a later answer has none', async () => {
    // The handler reads this variable on each request, so emptying it below changes the second
    // answer.
    let list: unknown[] = [{ goalText: '早睡' }]
    page = await openPage('/pagesMain/goal/goal-list', { pages, api: { 'learning/goalList': () => ok({ lang: {}, list }) } })
    list = []
    // Putting a new user record in the store is enough to make the page load again.
    useUserStore().setUser(member())
    await page.settle()
    expect(page.sent('learning/goalList')).toHaveLength(2)
    expect(find('suggestion').map((s) => s.text())).toEqual(['早睡'])
  })
})

describe('goal-edit', () => {
  const info = { id: 9002, goalText: '每周练习三次瑜伽', goalDetail: '周一、周三、周五', goalProgress: 35 }
  // `extra` comes after the `goalSetInfo` given here, so a test can still replace the info with a
  // failure or a delay.
  const editApi = (extra: Record<string, Handler> = {}) =>
    goalBackend({ 101: [goal(9002, 35)] }, { 'learning/goalSetInfo': () => ok({ lang: EDIT_LANG, info }), ...extra })

  it('should show the goal from goalSetInfo and send its id with the texts', async () => {
    page = await openPage('/pagesMain/goal/goal-edit?id=9002', { pages, api: editApi() })
    // The address holds the id as text, but the request must carry the number 9002; `toEqual`
    // would not accept '9002'.
    expect(page.sent('learning/goalSetInfo')).toEqual([{ id: 9002 }])
    expect((find('goal-text')[0]!.element as HTMLInputElement).value).toBe(info.goalText)
    expect((find('goal-detail')[0]!.element as HTMLTextAreaElement).value).toBe(info.goalDetail)
    expect(page.top().text()).toContain('目标')
    // Only the detail is changed, so the save has to carry the untouched goal text along with it.
    await find('goal-detail')[0]!.setValue('每晚')
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toEqual([{ courseId: 101, goalText: info.goalText, goalDetail: '每晚', id: 9002 }])
    expect(topRoute()).toBe('pagesMain/goal/goal-detail')
  })

  it('should send an empty goalText after the clear icon emptied the input', async () => {
    page = await openPage('/pagesMain/goal/goal-edit?id=9002', { pages, api: editApi() })
    await find('clear')[0]!.trigger('click')
    // The icon is there only while the input has text.
    expect(find('clear')).toHaveLength(0)
    await find('submit')[0]!.trigger('click')
    await page.settle()
    // An emptied text is not held back on the page; it goes out as an empty string with the id.
    expect(page.sent('learning/saveGoalSet')[0]).toMatchObject({ goalText: '', id: 9002 })
  })

  it('should make one goal from a double tap on Submit, blocking taps until the answer', async () => {
    // The title in the address is 早睡 percent-encoded, and the save must carry it decoded. The
    // answer takes 500, so the second tap falls while the first save is still pending.
    page = await openPage('/pagesMain/goal/goal-edit?title=%E6%97%A9%E7%9D%A1', {
      pages,
      api: editApi({ 'learning/goalSetInfo': () => ok({ lang: EDIT_LANG }), 'learning/saveGoalSet': () => ({ ...ok({ id: 1 }), delay: 500 }) }),
    })
    await find('submit')[0]!.trigger('click')
    expect(page.ui.loadingShown).toBe(true)
    await find('submit')[0]!.trigger('click')
    await page.settle(600)
    expect(page.sent('learning/saveGoalSet')).toEqual([{ courseId: 101, goalText: '早睡', goalDetail: '' }])
    expect(page.ui.loadingShown).toBe(false)
    expect(topRoute()).toBe('pagesMain/goal/goal-detail')
  })

  it('should stay and let the member try again after an error answer', async () => {
    page = await openPage('/pagesMain/goal/goal-edit?title=x', {
      pages,
      api: editApi({ 'learning/saveGoalSet': () => ({ data: { status: 1001, msg: '保存失败', data: null } }) }),
    })
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(topRoute()).toBe('pagesMain/goal/goal-edit')
    expect(page.ui.toasts.at(-1)?.title).toBe('保存失败')
    // The block against double taps has to be lifted after a failed save, or this second tap would
    // send nothing.
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toHaveLength(2)
  })

  // The last column is the server's message that comes before the retry hint. A lost request
  // brings none, so the hint stands alone. Status 10002 counts as a failure although its answer
  // carries page texts.
  it.each<[string, Handler, string]>([
    ['an error status', () => ({ data: { status: 1003, msg: '目标不存在', data: null } }), '目标不存在'],
    ['a status above 10000', () => ({ data: { status: 10002, msg: '稍后再试', data: { lang: EDIT_LANG } } }), '稍后再试'],
    ['an answer without status', () => ({ data: { msg: 'gateway' } }), 'gateway'],
    ['a lost request', () => ({ error: { errMsg: 'request:fail timeout' } }), ''],
  ])('should not send an existing goal before its info is in, after %s, and load it again from the retry', async (_case, failure, msg) => {
    // Only the first load fails; the one started from the retry line gets the info.
    let loads = 0
    page = await openPage('/pagesMain/goal/goal-edit?id=9002', {
      pages,
      api: editApi({ 'learning/goalSetInfo': (req) => (++loads === 1 ? failure(req) : ok({ lang: EDIT_LANG, info })) }),
    })
    const submit = find('submit')[0]!
    expect(submit.attributes('aria-disabled')).toBe('true')
    expect(submit.classes()).toContain('is-off')
    // Tapped despite its inactive look: until the info is in, a save with id 9002 could replace
    // the stored texts with blank ones.
    await submit.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toEqual([])
    expect(page.ui.loadingShown).toBe(false)
    // The failure is told by the retry line in the page, not by a dialog.
    expect(page.ui.modals).toEqual([])
    const retry = find('info-retry')[0]!
    expect(retry.text()).toBe(`${msg}加载失败，点击重试`)
    await retry.trigger('click')
    await page.settle()
    expect(page.sent('learning/goalSetInfo')).toEqual([{ id: 9002 }, { id: 9002 }])
    expect(find('info-retry')).toHaveLength(0)
    expect((find('goal-text')[0]!.element as HTMLInputElement).value).toBe(info.goalText)
    expect(find('submit')[0]!.attributes('aria-disabled')).toBe('false')
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toEqual([{ courseId: 101, goalText: info.goalText, goalDetail: info.goalDetail, id: 9002 }])
  })

  it('should keep Submit inactive while the info of an existing goal is on its way', async () => {
    page = await openPage('/pagesMain/goal/goal-edit?id=9002', { pages, api: editApi({ 'learning/goalSetInfo': () => ({ ...ok({ lang: EDIT_LANG, info }), delay: 500 }) }) })
    // The tap comes before the delayed info. It must be dropped, not remembered: no save follows
    // once the info arrives and Submit becomes active.
    await find('submit')[0]!.trigger('click')
    await page.settle(500)
    expect(page.sent('learning/saveGoalSet')).toEqual([])
    expect(find('submit')[0]!.attributes('aria-disabled')).toBe('false')
  })

  it('should let a new goal be sent when its page texts failed to load', async () => {
    page = await openPage('/pagesMain/goal/goal-edit?title=x', { pages, api: editApi({ 'learning/goalSetInfo': () => ({ data: { status: 1003, msg: 'busy', data: null } }) }) })
    // The retry line shows, yet Submit works: a new goal has no stored texts that a save could
    // overwrite.
    expect(find('info-retry')).toHaveLength(1)
    await find('submit')[0]!.trigger('click')
    await page.settle()
    expect(page.sent('learning/saveGoalSet')).toEqual([{ courseId: 101, goalText: 'x', goalDetail: '' }])
  })

  it('should focus the goal input when the page opens', async () => {
    // An element can take focus only while it is part of the document, hence `attachTo`.
    page = await openPage('/pagesMain/goal/goal-edit', { pages, api: editApi(), attachTo: document.body })
    expect(document.activeElement).toBe(find('goal-text')[0]!.element)
  })
})

describe('page reports', () => {
  it.each(['pagesMain/goal/goal-detail', 'pagesMain/goal/goal-list', 'pagesMain/goal/goal-edit'])('should report enterPage once when %s loads', async (route) => {
    // The course needs a goal here; with none, goal-detail would replace itself by goal-list. The
    // new user record that follows must not cause a second report.
    page = await openPage('/' + route, { pages, api: goalBackend({ 101: [goal(1, 0)] }) })
    useUserStore().setUser(member())
    await page.settle()
    expect(page.sent('dataReport/add').filter((r) => r.eventType === 'enterPage').map((r) => r.pagePath)).toEqual([route])
  })
})
