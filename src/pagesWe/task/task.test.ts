/*
 * Checks the event form at two levels: its rules on plain form objects, then the mounted page
 * driven by taps, emitted component events and faked answers. `open` mounts the page with a table
 * of API handlers and puts it in the shared `page`, which `find`, `saves` and `submit` read, so it
 * must run first in a page test. Fresh fakes for pickers, permissions and upload are installed
 * before each test, and a test may change `pickers` or `storeReply` up to the tap that uses them.
 * Timers are faked, so delayed work waits until the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePermissions,
  createFakePickers,
  createFakeUpload,
  fakePickedFile,
  getCurrentPages,
  installPermissions,
  installPickers,
  installUpload,
  type FakePickers,
  type FakeUploadReply,
} from '@/platform'
import type { SortChange } from '@/components/sort-list/sort-list'
import type { EventForm } from '@/endpoints/community'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { beginsAfterEnd, isFormComplete, startingForm } from './task'

const ROUTE = '/pagesWe/task/task'
const POLICY = { accessId: 'AK1', host: 'https://store.test/', signature: 'SIG', policy: 'POL', dir: 'post/' }
const LANG = { eventTitle: '活动名称', eventTitlePlaceholder: '请输入', eventStep: '说明', eventStepPlaceholder: '添加图片或视频', eventPractitionerPlaceholder: '请选择' }
const PEOPLE = [
  { practitionerId: 'p1', practitionerName: 'A', title: 'coach' },
  { practitionerId: 'p2', practitionerName: 'B', title: 'doctor' },
  { practitionerId: 'p3', practitionerName: 'C' },
]

/**
 * A complete form, built anew on each call so that a test may change it freely. `extra` replaces
 * top-level fields whole: passing `eventSteps` drops all three default steps instead of merging
 * with them. `eventKind` is not a field of the blank form, which makes it the probe for fields the
 * page must carry along.
 */
function stored(extra: Partial<EventForm> = {}): EventForm {
  return {
    eventName: '晨跑',
    eventImgs: 'https://cdn/cover.jpg',
    eventBeginDatetime: '2027-01-05',
    eventEndDatetime: '2027-01-06',
    eventLocation: '江边',
    eventPractitionerIds: [],
    eventSteps: [
      { text: 'one', image: '', video: '' },
      { text: 'two', image: '', video: '' },
      { text: 'three', image: '', video: '' },
    ],
    eventKind: 'task',
    ...extra,
  }
}

let page: PageHarness | null = null
let pickers: FakePickers
let storeReply: FakeUploadReply

/**
 * A given form opens the page with `eventId=e1`, as an edit. Passing `url: ROUTE` along with a
 * form gives a filled form without an id, which is the short way to a new event that is ready to
 * send. Handlers in `extra` are spread last and so replace the defaults of the same name.
 */
async function open(form: EventForm | null = null, options: { url?: string; extra?: Record<string, Handler> } = {}) {
  page = await openPage(options.url ?? (form ? `${ROUTE}?eventId=e1` : ROUTE), {
    api: {
      'organizer/eventSaveForm': () => ok({ practitionerList: PEOPLE, banners: [{ image: 'https://cdn/banner.jpg' }], lang: LANG, eventSaveForm: form }),
      'organizer/eventSave': () => ok({ eventId: 55 }),
      'v1/oss/policyToken': () => ok(POLICY),
      ...options.extra,
    },
  })
  await settle()
  return page
}

/**
 * Needs `page` to be set, which is why `open` assigns it before settling. The second pass is for
 * work that the first one sets going.
 */
async function settle(ms = 0) {
  await page!.settle(ms)
  await page!.settle(1)
}

/**
 * Looks in whichever page is on top at the time of the call, so after a navigation it searches the
 * new page and not the form.
 */
const find = (sel: string) => page!.top().find(sel)
const findAll = (sel: string) => page!.top().findAll(sel)
const sendEnabled = () => find('[data-send]').attributes('aria-disabled') === 'false'
const saves = () => page!.sent('organizer/eventSave')

async function submit() {
  await find('[data-send]').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  pickers = createFakePickers()
  installPickers(pickers)
  installPermissions(createFakePermissions())
  storeReply = { statusCode: 201, data: '<PostResponse><Location>https://store.test/post/k1.jpg</Location><Key>post/k1.jpg</Key></PostResponse>' }
  // The reply is read through a closure at upload time; a test that reassigns `storeReply` needs
  // no new install.
  installUpload(createFakeUpload(() => storeReply))
})

afterEach(() => {
  // The rule tests open no page, hence the `?.`. Clearing `page` keeps a closed one from being
  // used by the next test.
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('event form rules', () => {
  const full = () => startingForm(stored())
  // Each row starts from a full form and makes one change, so a false result comes from that
  // change alone. Three spaces count as text because the check does not trim, a video alone fills
  // a step, and place and practitioners are not required.
  it.each<[string, (f: EventForm) => void, boolean]>([
    ['a full form', () => undefined, true],
    ['no name', (f) => (f.eventName = ''), false],
    ['no cover', (f) => (f.eventImgs = ''), false],
    ['no begin', (f) => (f.eventBeginDatetime = ''), false],
    ['no end', (f) => (f.eventEndDatetime = ''), false],
    ['an empty step', (f) => (f.eventSteps[1]!.text = ''), false],
    ['a step of spaces', (f) => (f.eventSteps[1]!.text = '   '), true],
    ['a step with a video only', (f) => (f.eventSteps[1] = { text: '', image: '', video: 'v.mp4' }), true],
    ['no place and nobody chosen', (f) => ((f.eventLocation = ''), (f.eventPractitionerIds = [])), true],
  ])('should call %s complete: %s', (_, change, complete) => {
    const form = full()
    change(form)
    expect(isFormComplete(form)).toBe(complete)
  })

  // The comparison is strict, so an event that begins and ends on the same day is allowed. The
  // last row crosses a year, where the day and month numbers fall although the date moves on.
  it.each([
    ['2027-01-05', '2027-01-05', false],
    ['2027-01-06', '2027-01-05', true],
    ['2027-01-05', '2027-02-01', false],
    ['2027-12-31', '2028-01-01', false],
  ])('should find %s after %s: %s', (begin, end, after) => {
    expect(beginsAfterEnd(begin, end)).toBe(after)
  })

  it('should give a stored form without steps one empty step and keep its unknown fields', () => {
    const form = startingForm(stored({ eventSteps: [] }))
    expect(form.eventSteps).toEqual([{ text: '', image: '', video: '' }])
    expect(form.eventKind).toBe('task')
  })
})

describe('event form page', () => {
  it('should open a blank form with one step marked "*" and the send button greyed', async () => {
    await open()
    // Without an id in the address the request body is an empty object, not one with an empty
    // `eventId`.
    expect(page!.sent('organizer/eventSaveForm')).toEqual([{}])
    expect(findAll('[data-step]')).toHaveLength(1)
    expect(find('[data-step-label]').text()).toBe('*说明 1')
    expect(find('[data-send]').text()).toBe('发布')
    expect(sendEnabled()).toBe(false)
    expect(find('.task__banner').attributes('src')).toBe('https://cdn/banner.jpg')
    expect(find('[data-mentors]').text()).toBe('请选择')
    expect(find('[data-name]').attributes('maxlength')).toBe('20')
    expect(find('[data-location]').attributes('maxlength')).toBe('20')
    expect(find('[data-step-text]').attributes('maxlength')).toBe('500')
    // `aria-disabled` does not stop a click, so the page itself has to refuse to send an
    // incomplete form.
    await submit()
    expect(saves()).toHaveLength(0)
  })

  it('should number steps with "*" on the first only and draw each tile by what it holds', async () => {
    // One step for each case of the tile: the picture wins over the video, a video alone shows a
    // still, and an empty step shows the placeholder.
    await open(stored({ eventSteps: [{ text: 'a', image: 'https://cdn/s.jpg', video: 'https://cdn/v.mp4' }, { text: 'b', image: '', video: 'https://cdn/v.mp4' }, { text: 'c', image: '', video: '' }] }))
    expect(findAll('[data-step-label]').map((l) => l.text())).toEqual(['*说明 1', '说明 2', '说明 3'])
    expect(findAll('[data-step]')[0]!.find('[data-step-img]').attributes('src')).toBe('https://cdn/s.jpg')
    // The suffix asks the object store for a JPEG frame taken 100 ms into the video, since the
    // tile needs a picture to show.
    expect(findAll('[data-step]')[1]!.find('[data-step-video]').attributes('src')).toBe('https://cdn/v.mp4?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto')
    expect(findAll('[data-step]')[2]!.text()).toContain('添加图片或视频')
    expect(find('[data-cover-img]').attributes('src')).toBe('https://cdn/cover.jpg?x-oss-process=image/resize,m_fill,w_800,h_600')
    expect(find('[data-send]').text()).toBe('保存')
  })

  it('should save an edit whole, with the course and the event id, and go back one page', async () => {
    await open(stored())
    expect(page!.sent('organizer/eventSaveForm')).toEqual([{ eventId: 'e1' }])
    await find('[data-step-text]').setValue('   ')
    expect(sendEnabled()).toBe(true)
    await submit()
    // Spaces are sent as typed, and `eventKind` survives the round trip. `courseId` and `eventId`
    // are not part of the stored form; the page adds them when it saves.
    expect(saves()).toEqual([{ ...stored(), eventSteps: [{ text: '   ', image: '', video: '' }, ...stored().eventSteps.slice(1)], courseId: 101, eventId: 'e1' }])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should replace a new form by its event page', async () => {
    await open(null)
    await find('[data-name]').setValue('春季徒步')
    // The cover through the picture flow: no sheet, masked while it uploads.
    await find('[data-cover]').trigger('click')
    await vi.runAllTimersAsync()
    await settle()
    expect(pickers.imageCalls).toEqual([{ count: 1, compressed: true }])
    expect(find('[data-cover-img]').attributes('src')).toBe('https://store.test/post/k1.jpg?x-oss-process=image/resize,m_fill,w_800,h_600')
    // Both dates are the same day, which the form accepts. The picker only exists after the tap
    // has settled, and its `confirm` carries the columns as strings, joined by the page into
    // "2027-03-01".
    for (const [which, day] of [['begin', ['2027', '03', '01']], ['end', ['2027', '03', '01']]] as const) {
      await find(`[data-${which}]`).trigger('click')
      await settle()
      page!.top().findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: day, selectedOptions: [], selectedIndexes: [] })
      await settle()
    }
    expect(find('[data-begin]').text()).toBe('2027-03-01')
    await find('[data-step-text]').setValue('集合')
    expect(sendEnabled()).toBe(true)
    await submit()
    expect(saves()).toHaveLength(1)
    // The saved cover is the bare address; the resize suffix seen above belongs to the display
    // only.
    expect(saves()[0]).toMatchObject({ eventName: '春季徒步', eventImgs: 'https://store.test/post/k1.jpg', eventBeginDatetime: '2027-03-01', eventEndDatetime: '2027-03-01', courseId: 101 })
    expect(saves()[0]!.eventId).toBeUndefined()
    expect(topRoute()).toBe('pagesWe/apply/apply')
    // The numeric 55 of the answer arrives as the string "55" because it travels in the page
    // address. Two pages on the stack show that the event page took the form's place, so going
    // back does not reopen the form.
    expect(getCurrentPages().at(-1)!.options).toEqual({ backTwo: 'true', eventId: '55' })
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should toast a begin after the end and send nothing', async () => {
    // All required fields are filled, so the send button is enabled; the order of the dates is
    // checked only on sending.
    await open(stored({ eventBeginDatetime: '2027-01-07', eventEndDatetime: '2027-01-06' }))
    await submit()
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '任务结束时间不能早于开始时间' })
    expect(saves()).toHaveLength(0)
  })

  // Success takes both status 0 and an `eventId`: the second row has an id but a failing status,
  // the third the reverse.
  it.each<[string, Handler]>([
    ['an error status', () => fail(1002, '名称重复')],
    ['a status above 10000', () => ({ data: { status: 10001, msg: '请稍后', data: { eventId: 55 } } })],
    ['status 0 without an eventId', () => ok({})],
  ])('should stay on the form after %s', async (_, reply) => {
    await open(stored(), { url: ROUTE, extra: { 'organizer/eventSave': reply } })
    await submit()
    expect(saves()).toHaveLength(1)
    expect(topRoute()).toBe('pagesWe/task/task')
  })

  // After a timeout the event may exist already, so sending again at once could create it twice.
  // The first list holds an event with the sent name and begin date and counts as landed; the
  // second shares only the date, so the page stays and offers one resend.
  it.each([
    ['landed', [{ eventId: 56, eventName: '晨跑', eventBeginDatetime: '2027-01-05' }], 'pagesWe/apply/apply', 0],
    ['did not land', [{ eventId: 40, eventName: '夜跑', eventBeginDatetime: '2027-01-05' }], 'pagesWe/task/task', 1],
  ])('should look among the course’s events after a new event whose answer was lost, before offering it again: it %s', async (_, list, route, offers) => {
    await open(stored(), {
      url: ROUTE,
      extra: { 'organizer/eventSave': () => ({ error: { errMsg: 'request:fail timeout', errno: 5 } }), 'organizer/eventList': () => ok({ list }) },
    })
    await submit()
    await settle(10)
    expect(saves()).toHaveLength(1)
    expect(page!.sent('organizer/eventList')).toEqual([{ courseId: 101 }])
    expect(topRoute()).toBe(route)
    expect(page!.ui.modals.filter((m) => m.confirmText === '重新发送')).toHaveLength(offers)
    expect(page!.ui.modals.filter((m) => m.title === '欢迎回来, 请确认')).toEqual([])
  })

  it('should send one save while the first is out', async () => {
    await open(stored(), { extra: { 'organizer/eventSave': () => ({ ...ok({ eventId: 'e1' }), delay: 1000 }) } })
    // Both taps fall within the 1000 ms before the first answer. Waiting that time out would also
    // reveal a second save that was merely queued.
    await find('[data-send]').trigger('click')
    await find('[data-send]').trigger('click')
    await settle(1000)
    expect(saves()).toHaveLength(1)
  })

  it('should keep the only step and toast, and delete a step when there are more', async () => {
    await open(null)
    await find('[data-order]').trigger('click')
    await settle()
    expect(find('[data-step-drawer] .task__drawer-title').text()).toBe('调整步骤')
    await find('[data-step-drawer] [data-del]').trigger('click')
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '至少保留一个说明' })
    expect(findAll('[data-step]')).toHaveLength(1)
    await find('[data-add-step]').trigger('click')
    await settle()
    // Drawer rows are numbered like the page's labels but carry no "*".
    expect(findAll('[data-step-drawer] [data-row-title]').map((r) => r.text())).toEqual(['说明 1', '说明 2'])
    await findAll('[data-step-drawer] [data-del]')[0]!.trigger('click')
    await settle()
    expect(findAll('[data-step]')).toHaveLength(1)
  })

  it('should send the steps in their new order after step 3 is dragged first', async () => {
    await open(stored())
    await find('[data-order]').trigger('click')
    await settle()
    // Emits the list's result instead of a real drag: the row from index 2 lands at 0 with nothing
    // in front of it, turning one, two, three into three, one, two.
    const change: SortChange = { moved: { key: 2, originIndex: 2, index: 0 }, front: null }
    page!.top().findComponent({ name: 'sort-list' }).vm.$emit('change', change)
    await settle()
    expect(findAll('[data-step-text]').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['three', 'one', 'two'])
    await submit()
    expect((saves()[0]!.eventSteps as { text: string }[]).map((s) => s.text)).toEqual(['three', 'one', 'two'])
  })

  it('should show two chosen practitioners joined by a comma and send both rows whole', async () => {
    await open(stored())
    await find('[data-mentors]').trigger('click')
    await settle()
    await page!.top().find('[data-mentor="p1"]').trigger('click')
    await page!.top().find('[data-mentor="p2"]').trigger('click')
    await page!.top().find('[data-mentor-ok]').trigger('click')
    await settle()
    expect(find('[data-mentors]').text()).toBe('A,B')
    await submit()
    // Despite its name the field holds whole practitioner rows, not bare ids.
    expect(saves()[0]!.eventPractitionerIds).toEqual([PEOPLE[0], PEOPLE[1]])
  })

  it('should put a step video through the sheet and keep its picture, masked while uploading', async () => {
    await open(stored({ eventSteps: [{ text: '', image: 'https://cdn/s.jpg', video: '' }] }))
    const loadings: unknown[] = []
    // Records each call and still passes it on, so that `loadingShown` stays true to the page. The
    // original is bound because it is called apart from its object.
    const loading = page!.ui.loading.bind(page!.ui)
    page!.ui.loading = (o) => {
      loadings.push(o)
      loading(o)
    }
    pickers.nextVideo = fakePickedFile('clip.mp4', 4096, 'video/mp4')
    storeReply = { statusCode: 201, data: '<PostResponse><Location>https://store.test/post/v1.mp4</Location><Key>post/v1.mp4</Key></PostResponse>' }
    await find('[data-step-media]').trigger('click')
    await settle()
    const sheet = page!.top().findComponent({ name: 'van-action-sheet' })
    sheet.vm.$emit('select', { name: '视频' }, 1)
    await vi.runAllTimersAsync()
    await settle()
    expect(loadings).toEqual([{ title: '上传中', mask: true }])
    expect(page!.ui.loadingShown).toBe(false)
    await submit()
    // The video joins the picture instead of replacing it, and the empty text is fine since media
    // fills the step.
    expect(saves()[0]!.eventSteps).toEqual([{ text: '', image: 'https://cdn/s.jpg', video: 'https://store.test/post/v1.mp4' }])
  })

  it('should leave the cover as it was when its upload fails', async () => {
    await open(stored())
    storeReply = { statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' }
    await find('[data-cover]').trigger('click')
    await vi.runAllTimersAsync()
    await settle()
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '上传失败' })
    // The mask has to go on failure too, or the form would stay blocked.
    expect(page!.ui.loadingShown).toBe(false)
    expect(find('[data-cover-img]').attributes('src')).toContain('https://cdn/cover.jpg')
  })
})
