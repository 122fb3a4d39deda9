/*
 * Checks when the tab bar is drawn, what it shows and where its taps lead. The active course in
 * the user record decides whether the bar and its plus appear, while courseExtAuth decides whether
 * the plus opens a popup with two entries or goes straight to the composer. Each test starts with
 * a new store and router; mountBar stores the user before mounting, and the navigation tests call
 * startAt before it when they need a page on the stack. Results are read from the drawn elements,
 * the popup's show prop and the page stack.
 */
import type { CourseAuthEntry } from '@/endpoints/account-types'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createTestPageContext, getCurrentPages, reLaunch, navigateTo, topPage } from '@/platform'
import type { RouteDefinition } from '@/platform/router'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { useSettingsStore } from '@/store/modules/settings'
import { useLangStore } from '@/store/modules/lang'
import { serveApi } from '@/store/testing'
import TabBar from './tab-bar.vue'
import { setUpRouter } from '@/utils/testing'

const HOME = 'pages/index/index'
const WE = 'pagesWe/our/our'
const OLD_HUB = 'pages/our/our'
const TASK = 'pagesWe/task/task'
const COMPOSER = 'pagesWe/publish/publish'

const routes: RouteDefinition[] = [HOME, WE, OLD_HUB, TASK, COMPOSER].map((route) => ({ route, navigationStyle: 'custom', title: '' }))

/**
 * By default the course passes both conditions: courseIsMini 0 draws the bar and courseHasPost 1
 * shows the plus. A field passed as undefined still replaces its default, because the spread
 * copies the key, and that is how the missing cases are built.
 */
function course(fields: Partial<CourseAuthEntry> = {}): CourseAuthEntry {
  return { courseId: 12, courseIsMini: 0, courseHasPost: 1, ...fields }
}

/**
 * The active id 12 matches the default course. courseExtAuth is left out, so a plain member has no
 * create right.
 */
function member(fields: Partial<UserRecord> = {}): UserRecord {
  return { id: 1, activeCourseId: 12, courseAuth: [course()], ...fields }
}

/**
 * The user is stored before mounting so that the first render already sees the record. The page
 * context is returned so that a test can fire page events on it.
 */
function mountBar(user: UserRecord, props: { active?: number; eventId?: string } = {}) {
  useUserStore().setUser(user)
  const ctx = createTestPageContext()
  const wrapper = mount(TabBar, { props, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, ctx }
}

async function startAt(route: string) {
  await reLaunch({ url: '/' + route })
}

/**
 * The full path includes the leading slash and the query, so comparing it also checks whether
 * eventId was passed on.
 */
const stackRoutes = () => getCurrentPages().map((p) => p.fullPath)
/**
 * Reads the popup's prop instead of its elements, so the answer does not depend on how or when the
 * popup draws itself.
 */
const popupShown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  setActivePinia(createPinia())
  setUpRouter({ routes })
})

describe('tab-bar visibility', () => {
  // Only a value that is 0 as a whole draws the bar. The odd texts rule out simple conversions:
  // Number('') gives 0, and parseInt gives 0 for both "0abc" and "0.5", yet none of these may
  // count as 0. The active id, in contrast, matches its course as number or text.
  it.each([
    ['courseIsMini 0', member(), true],
    ['courseIsMini "0"', member({ courseAuth: [course({ courseIsMini: '0' as unknown as number })] }), true],
    ['courseIsMini 1', member({ courseAuth: [course({ courseIsMini: 1 })] }), false],
    ['courseIsMini missing', member({ courseAuth: [course({ courseIsMini: undefined })] }), false],
    ['courseIsMini not a number', member({ courseAuth: [course({ courseIsMini: 'mini' as unknown as number })] }), false],
    ['courseIsMini "0abc"', member({ courseAuth: [course({ courseIsMini: '0abc' as unknown as number })] }), false],
    ['courseIsMini "0.5"', member({ courseAuth: [course({ courseIsMini: '0.5' as unknown as number })] }), false],
    ['courseIsMini 0.5', member({ courseAuth: [course({ courseIsMini: 0.5 })] }), false],
    ['courseIsMini ""', member({ courseAuth: [course({ courseIsMini: '' as unknown as number })] }), false],
    ['an empty course list', member({ courseAuth: [] }), false],
    ['an active id that matches no course', member({ activeCourseId: 99 }), false],
    ['an active id given as text', member({ activeCourseId: '12' }), true],
  ])('should draw the bar for %s: %s', (_name, user, drawn) => {
    const { wrapper } = mountBar(user)
    expect(wrapper.find('.tab-bar').exists()).toBe(drawn)
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(drawn)
  })

  it.each([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['many', false],
  ])('should show the plus for courseHasPost %j: %s', (courseHasPost, shown) => {
    const { wrapper } = mountBar(member({ courseAuth: [course({ courseHasPost })] }))
    expect(wrapper.find('[data-plus]').exists()).toBe(shown)
    // The plus carries no data-tab, so it gets a name of its own here; the expected order places
    // it between the two tabs.
    if (shown) expect(wrapper.findAll('.tab-bar__item').map((i) => i.attributes('data-tab') ?? 'plus')).toEqual(['0', 'plus', '1'])
  })

  it('should appear and vanish as the user record switches courses', async () => {
    const { wrapper } = mountBar(member({ courseAuth: [course(), course({ courseId: 13, courseIsMini: 1 })] }))
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    // Course 13 has courseIsMini 1, so switching to it takes the bar away without a new mount.
    useUserStore().setUserActiveCourseId(13)
    await flushPromises()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('should mark the active tab and its label, in the current language', async () => {
    const { wrapper } = mountBar(member(), { active: 1 })
    const labels = wrapper.findAll('.tab-bar__label')
    expect(labels.map((l) => l.text())).toEqual(['我', '我们'])
    expect(labels.map((l) => l.classes('tab-bar__label--active'))).toEqual([false, true])
    useLangStore().setLang('en')
    await flushPromises()
    expect(wrapper.findAll('.tab-bar__label').map((l) => l.text())).toEqual(['I', 'We'])
  })

  it('should show the red dot only while the store flags we', async () => {
    const { wrapper } = mountBar(member())
    expect(wrapper.find('[data-red-dot]').exists()).toBe(false)
    useUserStore().setRedDot({ we: true })
    await flushPromises()
    expect(wrapper.find('[data-red-dot]').exists()).toBe(true)
    // The flag is accepted as a boolean or a number: true turned the dot on, and 0 turns it off.
    useUserStore().setRedDot({ we: 0 })
    await flushPromises()
    expect(wrapper.find('[data-red-dot]').exists()).toBe(false)
  })

  it('should stay with no dot when the red-dot answer carries no data', async () => {
    serveApi({ 'organizer/redDot': () => ({ data: { status: 0, msg: 'ok', data: null } }) })
    const { wrapper } = mountBar(member())
    // The dot is switched on first, so its absence at the end shows that the answer with null data
    // cleared the flag and did not just leave it alone.
    useUserStore().setRedDot({ we: true })
    await useUserStore().getRedDot()
    await flushPromises()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    expect(wrapper.find('[data-red-dot]').exists()).toBe(false)
  })
})

describe('tab-bar navigation', () => {
  // A tab tap replaces the stack with that tab's page, except when the page is already on top.
  // OLD_HUB differs from the address behind tab 1, so tapping that tab there does navigate.
  it.each([
    [HOME, '0', [`/${HOME}`], false],
    [WE, '1', [`/${WE}`], false],
    [HOME, '1', [`/${WE}`], true],
    [WE, '0', [`/${HOME}`], true],
    [OLD_HUB, '1', [`/${WE}`], true],
  ])('should, on %s, answer a tap on tab %s with the stack %j (navigated: %s)', async (start, tab, stack, navigated) => {
    await startAt(start)
    const before = topPage()
    const { wrapper } = mountBar(member())
    await wrapper.find(`[data-tab="${tab}"]`).trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual(stack)
    // When the start page is also the target, the stack reads the same with or without a relaunch.
    // Comparing the page objects tells the two apart.
    expect(topPage() !== before).toBe(navigated)
  })

  it('should do nothing on an empty page stack', async () => {
    // startAt is not called, so the stack is empty. The create right is needed to make the popup
    // entries available, which lets the test try the tab, the task entry and the post entry in
    // turn.
    const { wrapper } = mountBar(member({ courseExtAuth: { createEvent: true } }))
    await wrapper.find('[data-tab="1"]').trigger('click')
    await wrapper.find('[data-plus]').trigger('click')
    await wrapper.find('[data-entry="task"]').trigger('click')
    await wrapper.find('[data-plus]').trigger('click')
    await wrapper.find('[data-entry="post"]').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([])
  })

  // Both a missing and an empty eventId leave the query out altogether, so the composer's address
  // never ends in a bare "eventId=".
  it.each([
    [undefined, `/${COMPOSER}`],
    ['', `/${COMPOSER}`],
    ['77', `/${COMPOSER}?eventId=77`],
  ])('should push the composer at once for a member without the create right (eventId %j)', async (eventId, address) => {
    await startAt(HOME)
    const { wrapper } = mountBar(member({ courseExtAuth: {} }), { eventId })
    await wrapper.find('[data-plus]').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    expect(stackRoutes()).toEqual([`/${HOME}`, address])
  })

  it('should treat a record without courseExtAuth as without the create right', async () => {
    await startAt(WE)
    const { wrapper } = mountBar(member())
    await wrapper.find('[data-plus]').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([`/${WE}`, `/${COMPOSER}`])
  })

  it('should offer the choice to a member with the create right, the task form without options', async () => {
    await startAt(HOME)
    useSettingsStore().setSettings({ ours: { postContent: '发布到社区' } })
    const { wrapper } = mountBar(member({ courseExtAuth: { createEvent: 1 } }), { eventId: '77' })
    await wrapper.find('[data-plus]').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(true)
    // Opening the choice must not navigate yet; the stack changes only once an entry is tapped.
    expect(stackRoutes()).toEqual([`/${HOME}`])
    expect(wrapper.find('.tab-bar-publish__title').text()).toBe('发布到社区')
    expect(wrapper.findAll('.tab-bar-publish__entry').map((e) => e.text())).toEqual(['打卡任务', '图文动态'])
    await wrapper.find('[data-entry="task"]').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    // The bar was given eventId 77, yet the task form's address carries no query. Only the
    // composer receives the id.
    expect(stackRoutes()).toEqual([`/${HOME}`, `/${TASK}`])
  })

  it('should not push the task form again from the task form itself', async () => {
    await startAt(HOME)
    await navigateTo({ url: `/${TASK}` })
    const { wrapper } = mountBar(member({ courseExtAuth: { createEvent: true } }))
    await wrapper.find('[data-plus]').trigger('click')
    await wrapper.find('[data-entry="task"]').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([`/${HOME}`, `/${TASK}`])
  })

  it('should push the composer with eventId from the post entry, even on the composer', async () => {
    await startAt(COMPOSER)
    const { wrapper } = mountBar(member({ courseExtAuth: { createEvent: true } }), { eventId: '77' })
    await wrapper.find('[data-plus]').trigger('click')
    await wrapper.find('[data-entry="post"]').trigger('click')
    await flushPromises()
    // Unlike the task form, the composer may be stacked on itself, here with a different query
    // than the one below it.
    expect(stackRoutes()).toEqual([`/${COMPOSER}`, `/${COMPOSER}?eventId=77`])
  })

  it('should keep the entries working with an empty title, and close on the close picture or page hide', async () => {
    await startAt(HOME)
    const { wrapper, ctx } = mountBar(member({ courseExtAuth: { createEvent: true } }))
    await wrapper.find('[data-plus]').trigger('click')
    // No settings were stored in this test, so the title has no text, and the popup must still
    // open and work.
    expect(wrapper.find('.tab-bar-publish__title').text()).toBe('')
    await wrapper.find('[data-close]').trigger('click')
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.find('[data-plus]').trigger('click')
    // Page hide reaches the bar through the provided context, not through a tap, and must close a
    // popup left open.
    ctx.fire('hide')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    await wrapper.find('[data-plus]').trigger('click')
    await wrapper.find('[data-entry="post"]').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([`/${HOME}`, `/${COMPOSER}`])
  })
})
