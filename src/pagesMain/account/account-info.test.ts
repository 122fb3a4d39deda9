/*
 * Checks the profile editor at two levels: the pure row, mask and birthday helpers called
 * directly, and the mounted page driven through a harness with prepared api answers. In the page
 * tests `open` mounts the page for a given member, `pick` and `typeAndLeave` play the input, and
 * the assertions compare the requests sent with the rows shown. The tests share `h`, the harness
 * of the page last opened, and `saveReply`, the backend's current answer to a save. The row
 * helpers read `h`, so they work only after `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DatePicker, Picker } from 'vant'
import { getCurrentPages, type HttpRequestOptions } from '@/platform'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import {
  HEIGHT_ROWS,
  WAIST_ROWS,
  WEIGHT_ROWS,
  birthdayBounds,
  birthdayColumns,
  maskEmail,
  maskPhone,
  rowText,
} from './account-info'
import AccountInfo from './account-info.vue'
import { fail, type Handler, member, ok, openPage, type PageHarness, topRoute, userAnswer } from '@/utils/testing'

/**
 * `short` is what the profile stores and sends, `country` what the row shows: a stored "CN" reads
 * 中国.
 */
const COUNTRIES = [
  { short: 'SG', country: '新加坡', code: '+65' },
  { short: 'CN', country: '中国', code: '+86' },
]
/**
 * One answered question and one still empty. The list is constant, so a reload brings these same
 * values back whatever was saved in between.
 */
const EXTRA = [
  { key: 'dietPreference', text: '饮食偏好', value: '少油' },
  { key: 'sleepGoal', text: '睡眠目标', value: '' },
]

describe('profile helpers', () => {
  it.each([
    [HEIGHT_ROWS, 120, 259, ' cm'],
    [WEIGHT_ROWS, 30, 259, ' kg'],
    [WAIST_ROWS, 30, 199, ' cm'],
  ])('should offer whole units from %#: %i to %i%s', (rows, from, to, unit) => {
    expect(rows[0]).toEqual({ text: `${from}${unit}`, value: from })
    expect(rows.at(-1)).toEqual({ text: `${to}${unit}`, value: to })
    // Both ends are included, hence the + 1: 120 to 259 makes 140 rows.
    expect(rows).toHaveLength(to - from + 1)
  })

  // The string "170" matches the number 170 because both sides are compared as strings. 100 lies
  // below the first row, 120, and 17000 is 170 cm in the hundredths used for sending; neither has
  // a row, so the text is empty.
  it.each([
    [170, '170 cm'],
    ['170', '170 cm'],
    [100, ''],
    [17000, ''],
    [undefined, ''],
  ])('should show a stored height of %j as %j', (stored, text) => {
    expect(rowText(HEIGHT_ROWS, stored)).toBe(text)
  })

  // Only exactly 11 digits are masked. The pattern is anchored at both ends, so a country prefix,
  // 10 digits or 12 digits leave the number whole.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+8613812345678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
  ])('should mask the phone %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // Five characters are the shortest name that keeps its ends: "abcde" hides only the "c". With
  // four, the first two and last two would give away the whole name, so it becomes just "****".
  // The split is at the first "@"; a later one stays in the domain.
  it.each([
    ['linxia@example.com', 'li****ia@example.com'],
    ['abcde@x.cn', 'ab****de@x.cn'],
    ['abcd@x.cn', '****@x.cn'],
    ['a@sub.x@y.cn', '****@sub.x@y.cn'],
  ])('should mask the e-mail %s as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })

  // Months count from 0, so 2 is March. For Feb 29, 2116 the lower bound 2056 is a leap year and
  // keeps the 29th, while the upper one, 2116 - 16 = 2100, is cut to the 28th; unclamped, `new
  // Date(2100, 1, 29)` would roll over to March 1.
  it.each([
    [new Date(2026, 2, 15), new Date(1966, 2, 15), new Date(2010, 2, 15)],
    // 2100 is no leap year: the bound stays in February.
    [new Date(2116, 1, 29), new Date(2056, 1, 29), new Date(2100, 1, 28)],
  ])('should bound birthdays picked on %s between %s and %s', (today, min, max) => {
    expect(birthdayBounds(today)).toEqual({ minDate: min, maxDate: max })
  })

  it('should open the date picker at the stored birthday, or at the latest allowed date', () => {
    const bounds = birthdayBounds(new Date(2026, 2, 15))
    expect(birthdayColumns('1990-05-12', bounds)).toEqual(['1990', '05', '12'])
    // An empty birthday fails the date pattern, so the columns come from `maxDate`, with the month
    // padded to "03" like the stored form.
    expect(birthdayColumns('', bounds)).toEqual(['2010', '03', '15'])
  })
})

describe('profile editor', () => {
  let h: PageHarness
  let saveReply: (req: HttpRequestOptions) => ReturnType<Handler>

  /** Answers a save as the backend does: the record with the sent fields (measures back in whole units). */
  function savedRecord(req: HttpRequestOptions): UserRecord {
    const fields = { ...(req.data as Record<string, unknown>) }
    // The JSON round trip detaches the copy from the store. Writing the fields into the store's
    // own record would make a save look adopted before the page had handled the answer.
    const user = JSON.parse(JSON.stringify(useUserStore().user)) as UserRecord
    const health = { ...user.livingHealthBasicInfo }
    // Sorts each sent field to its place in the record: measures, sex, birthday and region into
    // the nested health data, the rest onto the user itself. `courseId` and `signV1` belong to the
    // request, not to the profile, and are dropped.
    for (const [k, v] of Object.entries(fields)) {
      // A height sent as 17100 comes back as 171. Echoed in hundredths it would match no picker
      // row.
      if (['height', 'weight', 'waistline'].includes(k)) health[k] = Number(v) / 100
      else if (['sex', 'birthday', 'region'].includes(k)) health[k] = v
      else if (k !== 'courseId' && k !== 'signV1') (user as Record<string, unknown>)[k] = v
    }
    return { ...user, livingHealthBasicInfo: health }
  }

  // `handlers` is spread last, so a test's answer replaces the default for the same path. The save
  // handler calls `saveReply` through an arrow, so a reply assigned after the page is open still
  // takes effect.
  async function open(user: UserRecord = member(), handlers: Record<string, Handler> = {}) {
    h = await openPage('/pagesMain/account/account-info', {
      pages: { 'pagesMain/account/account-info': AccountInfo },
      api: {
        'sms/countryCode': () => ok(COUNTRIES),
        'v1/dodezazivezir/basicHealthData': () => ok(EXTRA),
        'passport/updateClientInfoV1': (req) => saveReply(req),
        ...handlers,
      },
      user,
    })
  }

  const row = (name: string) => h.top().find(`[data-test="${name}"]`)
  // `text()` throws when the row has no value element, so rows expected to be empty are checked
  // with `exists()` instead.
  const shown = (name: string) => row(name).find('.x-cell__value').text()
  const input = (name: string) => row(name).find('input').element as HTMLInputElement
  const saves = () => h.sent('passport/updateClientInfoV1')
  const picker = () => h.top().findComponent(Picker)

  // Emits the picker's `confirm` instead of turning its wheel. The option is looked up by text in
  // the columns the page handed over, so a text that is not offered fails the test here.
  async function pick(name: string, text: string) {
    await row(name).trigger('click')
    await h.settle()
    const option = (picker().props('columns') as { text: string; value: unknown }[]).find((c) => c.text === text)!
    picker().vm.$emit('confirm', { selectedOptions: [option], selectedValues: [option.value], selectedIndexes: [0] })
    await h.settle()
  }

  // `setValue` fires only the input event, so entering and leaving the field are triggered by
  // hand. It does not settle: on return the save may still be under way, which lets a test move to
  // another row first.
  async function typeAndLeave(name: string, value: string) {
    const el = row(name).find('input')
    await el.trigger('focusin')
    await el.setValue(value)
    await el.trigger('blur')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Resets the reply a former test may have replaced. By default the backend accepts the save
    // and echoes the merged record.
    saveReply = (req) => ok(userAnswer(savedRecord(req)))
  })

  afterEach(() => {
    h?.close()
    vi.useRealTimers()
  })

  it('should fill every row from the user record, the lists matched loosely once they arrive', async () => {
    // Sex is stored as the string "2" here, while picking a sex saves a number, so only a loose
    // match finds the text.
    await open(member({ livingHealthBasicInfo: { height: 168, weight: 58, waistline: 70, sex: '2', region: 'CN', birthday: '1990-05-12' } }))
    expect(topRoute()).toBe('pagesMain/account/account-info')
    expect(h.top().find('.system-bar__title').text()).toBe('个人资料')
    expect(input('nickName').value).toBe('林晓')
    expect(input('nickName').placeholder).toBe('请输入姓名')
    expect(shown('sex')).toBe('女')
    expect(shown('birthday')).toBe('1990-05-12')
    expect(shown('region')).toBe('中国')
    expect([shown('height'), shown('weight'), shown('waistline')]).toEqual(['168 cm', '58 kg', '70 cm'])
    expect(input('company').value).toBe('Lanting')
    expect(input('intro').value).toBe('')
    expect(input('extra-dietPreference').value).toBe('少油')
    expect(h.sent('v1/dodezazivezir/basicHealthData')).toEqual([{ courseId: 101 }])
  })

  it('should leave a measure stored out of range, or in hundredths, empty', async () => {
    // 100 cm is below the first height row, and 5800 is 58 kg in hundredths.
    await open(member({ livingHealthBasicInfo: { height: 100, weight: 5800, waistline: 70 } }))
    expect(row('height').find('.x-cell__value').exists()).toBe(false)
    expect(row('weight').find('.x-cell__value').exists()).toBe(false)
    expect(shown('waistline')).toBe('70 cm')
  })

  it.each([
    ['height', '171 cm', { height: 17100 }],
    ['weight', '30 kg', { weight: 3000 }],
    ['waistline', '199 cm', { waistline: 19900 }],
    ['sex', '男', { sex: 1 }],
    ['region', '新加坡', { region: 'SG' }],
  ])('should save the %s picked as %s with its one field', async (name, text, field) => {
    await open()
    await pick(name, text)
    // Comparing the whole list also proves that one request went out and that it carried no other
    // profile field.
    expect(saves()).toEqual([{ ...field, courseId: 101 }])
    expect(shown(name)).toBe(text)
  })

  it('should offer birthdays between the dates 60 and 16 years before today and save the picked day', async () => {
    // Set before opening so that "today" is fixed. The expected bounds are midnights, so the 9
    // o'clock must not leak into them.
    vi.setSystemTime(new Date(2026, 2, 15, 9))
    await open()
    await row('birthday').trigger('click')
    await h.settle()
    const dates = h.top().findComponent(DatePicker)
    expect(dates.props('minDate')).toEqual(new Date(1966, 2, 15))
    expect(dates.props('maxDate')).toEqual(new Date(2010, 2, 15))
    expect(dates.props('modelValue')).toEqual(['1990', '05', '12'])
    dates.vm.$emit('confirm', { selectedValues: ['2001', '02', '03'], selectedOptions: [], selectedIndexes: [] })
    await h.settle()
    expect(saves()).toEqual([{ birthday: '2001-02-03', courseId: 101 }])
    expect(shown('birthday')).toBe('2001-02-03')
  })

  it('should save an input row each time it loses the focus, changed or not', async () => {
    await open()
    // A blur with no typing before it still sends the stored company; the emptied title below goes
    // out as "" and is not left out.
    await row('company').find('input').trigger('blur')
    await typeAndLeave('title', '')
    await h.settle()
    expect(saves()).toEqual([
      { company: 'Lanting', courseId: 101 },
      { title: '', courseId: 101 },
    ])
  })

  it.each(['company', 'extra-sleepGoal'])('should refill only the saved row and never the %s row being typed in', async (typedIn) => {
    await open()
    // The server also changed the company meanwhile; the member is typing in another row.
    saveReply = (req) => ({ data: { status: 0, msg: '', data: userAnswer({ ...savedRecord(req), nickName: '林晓晓', company: 'Server Co' }) }, delay: 300 })
    // The answer is held back for 300 ms, so the next row is already being typed in when it lands.
    await typeAndLeave('nickName', '林晓 ')
    const typing = row(typedIn).find('input')
    await typing.trigger('focusin')
    await typing.setValue('Typed')
    // Now the answer arrives. The nickname takes the server's 林晓晓 in place of the typed text, but
    // "Server Co" must not overwrite "Typed" in the company row.
    await h.settle(300)
    expect(input('nickName').value).toBe('林晓晓')
    expect(input(typedIn).value).toBe('Typed')
  })

  it('should put a refused row back to the stored value after the server’s toast', async () => {
    await open()
    saveReply = () => fail(1002, '昵称不可用')
    await typeAndLeave('nickName', 'admin')
    await pick('height', '200 cm')
    await h.settle()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['昵称不可用', '昵称不可用'])
    expect(input('nickName').value).toBe('林晓')
    expect(shown('height')).toBe('168 cm')
  })

  it('should keep a row’s new value while its save waits on the repeat dialog', async () => {
    await open()
    saveReply = () => ({ error: { errMsg: 'request:fail timeout' } })
    await pick('height', '200 cm')
    expect(h.ui.modals).toHaveLength(1)
    expect(shown('height')).toBe('200 cm')
    // Swapped before the dialog is confirmed, so the repeated request succeeds. The two saves
    // counted below are the failed one and its repeat.
    saveReply = (req) => ok(userAnswer(savedRecord(req)))
    h.ui.answerModal(true)
    await h.settle()
    expect(saves()).toHaveLength(2)
    expect(useUserStore().user.livingHealthBasicInfo?.height).toBe(200)
  })

  it('should save a course question by its key and show the value the reload brings back', async () => {
    await open()
    await typeAndLeave('extra-sleepGoal', '11 点前')
    await h.settle()
    expect(saves()).toEqual([{ sleepGoal: '11 点前', courseId: 101 }])
    // One load on opening and one after the save.
    expect(h.sent('v1/dodezazivezir/basicHealthData')).toHaveLength(2)

    saveReply = () => fail(1002, 'no')
    await typeAndLeave('extra-dietPreference', '辣')
    await h.settle()
    expect(input('extra-dietPreference').value).toBe('少油')
  })

  it('should show bound accounts masked, without arrow, and open nothing for them', async () => {
    await open()
    expect(row('phone').find('.x-cell__tip').text()).toBe('138****0001')
    expect(row('email').find('.x-cell__tip').text()).toBe('li****ao@example.com')
    expect(row('phone').find('.x-cell__arrow').exists()).toBe(false)
    await row('phone').trigger('click')
    await row('email').trigger('click')
    await h.settle()
    expect(topRoute()).toBe('pagesMain/account/account-info')
    await row('password').trigger('click')
    await h.settle()
    // The form receives the whole number, although the row shows it masked.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesMain/account/password-form', options: { phone: '13800000001' } })
  })

  it('should open the forms of missing accounts and leave the password row idle without a phone', async () => {
    await open(member({ phone: '', email: '' }))
    expect(row('phone').find('.x-cell__tip').text()).toBe('未绑定')
    expect(row('email').find('.x-cell__arrow').exists()).toBe(true)
    await row('password').trigger('click')
    await h.settle()
    expect(topRoute()).toBe('pagesMain/account/account-info')
    await row('phone').trigger('click')
    await h.settle()
    expect(topRoute()).toBe('pagesMain/account/phone-form')
  })

  it('should show a phone bound on the form below masked once back', async () => {
    await open(member({ phone: '' }))
    // Changes the store directly, without going through the form. The row has to follow the store
    // by itself, so one tick is enough.
    useUserStore().setUserPhone('13900000077')
    await nextTick()
    expect(row('phone').find('.x-cell__tip').text()).toBe('139****0077')
  })
})
