/*
 * Tests the first-run profile from its pure helpers, the name card lines and the typing effect, up
 * to the mounted page with its two steps, photo upload and save. `beforeEach` installs fresh fakes
 * and a router whose pages are blank; `open` then serves the API, fills the settings store, mounts
 * the page and fires its hooks. Everything runs on a fake clock, so helpers that act on the page
 * end in `settle` when they need answers to arrive. The checks read the page, the recorded
 * requests, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePermissions,
  createFakePickers,
  createFakeSystem,
  createFakeUi,
  createFakeUpload,
  createTestPageContext,
  getCurrentPages,
  installPermissions,
  installPickers,
  installSystem,
  installUi,
  installUpload,
  type FakePickers,
  type FakeUi,
  type FakeUpload,
  type PageContext,
} from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { profileArt } from '@/components/profile-art'
import { usePageTicker } from '@/utils/use-page-visibility'
import { nameCardLines, typeText } from './info'
import InfoPage from './info.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

/**
 * `tag` is added to the second title line, which gives a second document with a different wording:
 * `settingsDoc('!')` makes the title `Hello` and `you!`, joined by a line break.
 */
const settingsDoc = (tag = '') => ({
  basicHealthData: {
    optional: '(optional)',
    emptyTip: 'fill the required fields',
    photoEmptyTip: 'add a photo',
    step1: { subTitle: ['Hello', 'you' + tag], formDesc: ['used for planning'], card: { title: 'Your card', male: 'Mr.', female: 'Ms.' } },
    step4: { subTitle: ['Photo'], formDesc: ['a clear portrait'], profile: 'My photo' },
    step4V1: { profileBtn: 'use the default avatar' },
    form: {
      country: { text: 'Country' },
      name: { text: 'Name' },
      sex: { text: 'Sex', list: [{ text: 'Male', value: 1 }, { text: 'Female', value: 2 }] },
      company: { text: 'Company' },
      title: { text: 'Title' },
    },
  },
})

const countries = [
  { short: 'CN', country: 'China', code: '+86' },
  { short: 'SG', country: 'Singapore', code: '+65' },
]

/**
 * Without an argument the answer has no `courseAuth` key at all, which the page treats differently
 * from an empty list.
 */
const userAnswer = (courseAuth?: unknown[]) =>
  ok({ clientInfo: { atoId: 'a1', id: 1, nickName: 'Mia' }, livingHealthBasicInfo: { sex: 2 }, ...(courseAuth ? { courseAuth } : {}) })

let ui: FakeUi
let pickers: FakePickers
let store: FakeUpload
let ctx: PageContext
let wrapper: VueWrapper
let api: ReturnType<typeof serveApi>
const Blank = defineComponent({ render: () => null })

/**
 * `extra` is spread last, so a test can replace any default handler by its path.
 */
function serve(extra: Record<string, Handler> = {}) {
  api = serveApi({
    'sms/countryCode': () => ok(countries),
    'dataReport/add': () => ok(null),
    'passport/userInfo': () => userAnswer([{ courseId: 7, userActivate: true }]),
    'v1/dodezazivezir/setBasicHealthData': () => ok(null),
    'passport/defaultHeadImg': () => ok({ host: 'https://cdn.example/', url: 'avatar/default-2.png' }),
    'v1/oss/policyToken': () => ok({ accessId: 'id', host: 'https://store.example/', signature: 's', policy: 'p', dir: 'avatar/' }),
    ...extra,
  })
}

/**
 * Handlers and settings must be in place before mounting, as the page asks for the countries and
 * types its title from the start. The final `settle` uses 5 ms, too little for the first typing
 * tick at 100 ms.
 */
async function open(handlers: Record<string, Handler> = {}) {
  serve(handlers)
  useSettingsStore().setSettings(settingsDoc())
  ctx = createTestPageContext('pages/login/info', {})
  wrapper = mountPage(InfoPage, ctx)
  ctx.fire('load', {})
  ctx.fire('show')
  await settle()
}

/**
 * Moves the clock by `ms` and then by five more single milliseconds, so `settle(300)` takes 305 ms
 * in all. Tests that count typing ticks rely on this surplus staying far below the 100 ms
 * interval.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  // Requests, the picker and the store each answer on a timer of their own, one after another.
  // (fake timers run a 0 ms timer after 1 ms, as Node does).
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
  }
}

const el = (name: string) => wrapper.find(`[data-test="${name}"]`)
const tap = async (name: string) => {
  await el(name).trigger('click')
  await settle()
}
const toasts = () => ui.toasts.map((t) => t.title)
// GET addresses carry their query, so match on the path part.
const requests = (path: string) => api.http.requests.filter((r) => r.url.split('?')[0]!.endsWith('/' + path))
/**
 * Takes the last request sent to the path, or an empty object if there was none. The data is
 * copied first, so dropping `signV1` for an exact comparison leaves the recorded request as it
 * was.
 */
const body = (path: string) => {
  const data = { ...api.sent(path).at(-1)?.data }
  delete data.signV1
  return data
}

/**
 * Opens the select and emits the picker's `confirm` directly instead of scrolling it. `index`
 * counts from 0 in the option list, so `pick('sex', 1)` chooses Female, whose value is 2.
 */
async function pick(kind: 'country' | 'sex', index: number) {
  await el(kind).find('[data-test="box"]').trigger('click')
  await settle()
  const picker = wrapper.findAllComponents({ name: 'pickerSelect' }).find((c) => c.attributes('data-test') === kind)!.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedOptions: [(picker.props('columns') as unknown[])[index]], selectedValues: [], selectedIndexes: [index] })
  await settle()
}

/**
 * `sex` is the option's value, not its index: 1 becomes index 0, and 0 leaves the field unset. The
 * country is the first in the list, CN.
 */
async function fillStep1({ name = 'Mia', sex = 1, company = '', title = '' } = {}) {
  await pick('country', 0)
  await el('name').setValue(name)
  if (sex) await pick('sex', sex - 1)
  await el('company').setValue(company)
  await el('job-title').setValue(title)
}

const topRoute = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  pickers = createFakePickers()
  installPickers(pickers)
  installPermissions(createFakePermissions())
  // A successful upload answers 201 with XML; the object key in it is what the save is later
  // expected to send.
  store = createFakeUpload(() => ({ statusCode: 201, data: '<PostResponse><Location>http://store.example/avatar/k1.jpg</Location><Key>avatar/k1.jpg</Key></PostResponse>' }))
  installUpload(store)
  setUpRouter({ resolvePage: async () => Blank })
})

// The page is unmounted before real timers return, so that its ticker is cleared on the clock that
// created it.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('name card lines', () => {
  const base = { name: 'Mia', sex: 1, title: '', company: '', lang: 'zh', male: '先生', female: '女士' }
  // Only sex 1 takes the male form, so an unexpected 3 falls to the female one. Chinese appends
  // the form of address without a space; other languages put it first with one.
  it.each([
    ['zh, sex 1', { ...base }, 'Mia先生'],
    ['zh, sex 2', { ...base, sex: 2 }, 'Mia女士'],
    ['zh, another sex value takes the female form', { ...base, sex: 3 }, 'Mia女士'],
    ['en puts the form of address first', { ...base, lang: 'en', male: 'Mr.', female: 'Ms.', sex: 2 }, 'Ms. Mia'],
  ])('should write the first line for %s', (_, input, first) => {
    expect(nameCardLines(input)[0]).toBe(first)
  })

  it.each([
    ['', '', ''],
    ['Designer', '', 'Designer'],
    ['', 'Acme', 'Acme'],
    ['Designer', 'Acme', 'Designer，Acme'],
  ])('should join title %j and company %j with a comma only when both are given', (title, company, second) => {
    expect(nameCardLines({ ...base, title, company })[1]).toBe(second)
  })
})

describe('typing', () => {
  it('should show nothing on the first tick and the whole title after (n + 1) ticks, then stop', () => {
    vi.useFakeTimers()
    const shown: string[] = []
    typeText(() => 'abc', (t) => shown.push(t), usePageTicker(100))
    vi.advanceTimersByTime(100)
    expect(shown).toEqual([''])
    vi.advanceTimersByTime(300)
    expect(shown).toEqual(['', 'a', 'ab', 'abc'])
    vi.advanceTimersByTime(1000)
    // The fifth entry comes from the closing tick: the counter is 4 by then, past the length 3, so
    // the whole text is shown once more and the ticker stops.
    expect(shown).toEqual(['', 'a', 'ab', 'abc', 'abc'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should type a title that changes meanwhile in its new wording', () => {
    vi.useFakeTimers()
    let title = 'ab'
    let typed = ''
    typeText(() => title, (t) => (typed = t), usePageTicker(100))
    // Two ticks have shown an empty text and `a`, so the counter stands at 2. The next two ticks
    // cut the new title to `xy` and `xyz`, and the third stops.
    vi.advanceTimersByTime(200)
    title = 'xyz'
    vi.advanceTimersByTime(300)
    expect(typed).toBe('xyz')
  })
})

describe('first-run profile page', () => {
  it('should type the step title from the settings document and retype it in a new wording', async () => {
    await open()
    const title = () => el('title').text()
    expect(el('progress').find('div').attributes('style')).toContain('width: 33%')
    await settle(300)
    expect(title()).toBe('He')
    useSettingsStore().setSettings(settingsDoc('!'))
    // The new title has 10 characters and needs 11 ticks. Counted from the opening there are 13 by
    // now, but a restart at the change would allow only 10 and still lack the `!`. So the count
    // must carry on through a change of wording.
    await settle(1000)
    expect(wrapper.find('h1').element.textContent).toBe('Hello\nyou!')
  })

  it('should hold the typing while another page covers it and go on when it shows again', async () => {
    await open()
    await settle(300)
    ctx.fire('hide')
    // Twenty intervals pass without a tick. The count is kept, so the single tick after the page
    // shows again adds just one letter.
    await settle(2000)
    expect(el('title').text()).toBe('He')
    ctx.fire('show')
    await settle(100)
    expect(el('title').text()).toBe('Hel')
  })

  it('should send the enter-page report and fill the country select from the list', async () => {
    await open()
    expect(api.sent('dataReport/add')[0]?.data).toMatchObject({ eventType: 'enterPage' })
    await pick('country', 1)
    expect(el('country').text()).toContain('Singapore')
  })

  it('should show the name card only with a name and a sex, with the picture of that sex', async () => {
    await open()
    await el('name').setValue('Mia')
    expect(el('name-card').exists()).toBe(false)
    // Index 1 is Female with value 2, which is also the key of the portrait. The card reads
    // `MiaMs.` without a space because the Chinese order applies while the settings hold English
    // forms.
    await pick('sex', 1)
    expect(el('card-line1').text()).toBe('MiaMs.')
    expect(el('card-portrait').attributes('src')).toBe(profileArt.portrait[2])
    await el('job-title').setValue('Designer')
    expect(el('card-line2').text()).toBe('Designer')
  })

  // Each row leaves out one required field and fills the other two. An undefined flag counts as
  // filled, and `??` lets the empty name through where `||` would put `Mia` back.
  it.each<[string, { country?: boolean; name?: string; sex?: boolean }]>([
    ['no country', { country: false }],
    ['no name', { name: '' }],
    ['no sex', { sex: false }],
  ])('should refuse Next with %s', async (_, missing) => {
    await open()
    if (missing.country !== false) await pick('country', 0)
    await el('name').setValue(missing.name ?? 'Mia')
    if (missing.sex !== false) await pick('sex', 0)
    await tap('next')
    expect(toasts()).toEqual(['fill the required fields'])
    expect(el('step1').exists()).toBe(true)
  })

  it('should go back to the sign-in page from step 1', async () => {
    await open()
    await tap('back')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('should keep the fields and the photo across back and forth, typing the titles again from the start', async () => {
    await open()
    await fillStep1({ company: 'Acme' })
    await tap('next')
    expect(el('progress').find('div').attributes('style')).toContain('width: 100%')
    await tap('photo-card')
    expect(el('photo').attributes('src')).toBe('https://store.example/avatar/k1.jpg?x-oss-process=image/resize,m_fill,w_400,h_400')
    await tap('back')
    // Going back restarts the typing, and the few milliseconds of the tap bring no tick yet, so
    // the title is empty. After Next, `settle(200)` gives two ticks: the empty text, then `P`.
    expect(el('title').text()).toBe('')
    expect((el('company').element as HTMLInputElement).value).toBe('Acme')
    await tap('next')
    expect(el('title').text()).toBe('')
    await settle(200)
    expect(el('title').text()).toBe('P')
    expect(el('photo').attributes('src')).toContain('avatar/k1.jpg')
  })

  it('should show the portrait of the chosen sex until a photo is set, and refuse to save without one', async () => {
    await open()
    await fillStep1({ sex: 2 })
    await tap('next')
    // The portrait is only a display fallback and does not count as a photo, so Confirm is refused
    // and nothing is sent.
    expect(el('photo').attributes('src')).toBe(profileArt.portrait[2])
    await tap('confirm')
    expect(toasts()).toEqual(['add a photo'])
    expect(api.sent('v1/dodezazivezir/setBasicHealthData')).toHaveLength(0)
  })

  it('should save an uploaded photo by its object key, with no measures and no birthday, and go home', async () => {
    await open()
    await fillStep1({ company: 'Acme', title: 'Designer' })
    await tap('next')
    await tap('photo-card')
    expect(ui.loadingShown).toBe(false)
    // The key starts with the `dir` that the policy token answer gave.
    expect(store.uploads[0]?.formData?.key).toMatch(/^avatar\//)
    await tap('confirm')
    // The comparison is exact, so an extra field in the body would fail it. `headImg` is the bare
    // object key, without the host and resize suffix that the shown picture carries.
    expect(body('v1/dodezazivezir/setBasicHealthData')).toEqual({
      nickname: 'Mia',
      company: 'Acme',
      title: 'Designer',
      weight: 0,
      height: 0,
      waistline: 0,
      birthday: '',
      region: 'CN',
      sex: 1,
      headImg: 'avatar/k1.jpg',
    })
    // Opening the page does not ask for the user record, so this one request is the refresh after
    // the save.
    expect(api.sent('passport/userInfo')).toHaveLength(1)
    expect(topRoute()).toBe('pages/index/index')
    expect(ui.loadingShown).toBe(false)
  })

  it("should save the default avatar by its url, asking for it with the chosen sex, without opening the picker", async () => {
    await open()
    await fillStep1({ sex: 2 })
    await tap('next')
    await tap('default-avatar')
    expect(pickers.imageCalls).toHaveLength(0)
    const request = requests('passport/defaultHeadImg')[0]!
    // The chosen sex must appear in the query as well as in the request data.
    expect(request.url).toContain('passport/defaultHeadImg?sex=2')
    expect(request.data).toMatchObject({ sex: 2 })
    expect(el('photo').attributes('src')).toBe('https://cdn.example/avatar/default-2.png?x-oss-process=image/resize,m_fill,w_400,h_400')
    await tap('confirm')
    // The picture is shown from host plus url, but only the url part is saved.
    expect(body('v1/dodezazivezir/setBasicHealthData')).toMatchObject({ sex: 2, headImg: 'avatar/default-2.png' })
  })

  // The target depends on the record fetched after the save: `[]` is a list with no courses and
  // leads to the no-course page, while a missing list is not an array and leads home.
  it.each([
    ['an empty course list', [], 'pages/rich-page/rich-page', { uri: 'organizer/eventInfo' }],
    ['no course list', undefined, 'pages/index/index', {}],
  ])('should go where the refreshed record says with %s', async (_, courseAuth, route, options) => {
    await open({ 'passport/userInfo': () => userAnswer(courseAuth) })
    await fillStep1()
    await tap('next')
    await tap('default-avatar')
    await tap('confirm')
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options })
  })

  it('should keep the earlier photo when an upload or a default avatar fails', async () => {
    await open({ 'passport/defaultHeadImg': () => ok(null) })
    await fillStep1()
    await tap('next')
    await tap('photo-card')
    // The first upload has succeeded by now; changing the reply makes only the second one fail.
    // The default avatar then answers null, and neither failure may replace the first photo.
    store.reply = () => ({ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' })
    await tap('photo-card')
    expect(toasts()).toEqual(['上传失败'])
    await tap('default-avatar')
    expect(el('photo').attributes('src')).toContain('avatar/k1.jpg')
    expect(ui.loadingShown).toBe(false)
  })

  it('should stay on the photo step without a refresh when the save fails', async () => {
    await open({ 'v1/dodezazivezir/setBasicHealthData': () => fail(1002, 'refused') })
    await fillStep1()
    await tap('next')
    await tap('default-avatar')
    await tap('confirm')
    expect(toasts()).toContain('refused')
    expect(api.sent('passport/userInfo')).toHaveLength(0)
    expect(el('step4').exists()).toBe(true)
    // The page under test is mounted outside the router's stack, so an empty stack means that no
    // navigation took place.
    expect(getCurrentPages()).toHaveLength(0)
  })

  it('should save once for a double tap, and again after a refusal', async () => {
    // The answer takes 300 ms while a tap settles in 5 ms, so the second tap arrives with the
    // first save still pending and must send nothing. Once the refusal is in, after the 400 ms
    // below, a third tap has to get through.
    await open({ 'v1/dodezazivezir/setBasicHealthData': () => ({ ...fail(1002, 'refused'), delay: 300 }) })
    await fillStep1()
    await tap('next')
    await tap('default-avatar')
    await tap('confirm')
    await tap('confirm')
    await vi.advanceTimersByTimeAsync(400)
    expect(api.sent('v1/dodezazivezir/setBasicHealthData')).toHaveLength(1)
    await tap('confirm')
    expect(api.sent('v1/dodezazivezir/setBasicHealthData')).toHaveLength(2)
  })

  it('should stop typing when the page closes', async () => {
    await open()
    ctx.fire('unload')
    wrapper.unmount()
    // The title has barely begun by now, so a ticker left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('texts', () => {
  it('should take the button words from the built-in table', async () => {
    await open()
    // The language changes after mounting, so the buttons must follow the store. The settings
    // document served here has no words for them.
    useLangStore().setLang('en')
    await settle()
    expect(el('back').text()).toBe('Back')
    expect(el('next').text()).toBe('Next')
  })
})
