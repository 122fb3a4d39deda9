import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  installSystem,
  installUi,
  navigateTo,
  reLaunch,
  type FakeUi,
  type HttpRequestOptions,
} from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { configureRouter, resetRouter } from '@/platform/router'
import { routes } from '@/pages'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { serveApi, type Handler } from '@/store/testing'
import settingsFixture from '../../../test-backend/fixtures/settings.json'

/** A page the tests do not look into: it stands below the page under test. */
export const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank' }) })

export const SETTINGS = settingsFixture

export function member(extra: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'ato-1',
    shortUserId: 1,
    nickName: '林晓',
    phone: '13800000001',
    email: 'linxiao@example.com',
    countryCode: '+86',
    company: 'Lanting',
    title: 'PM',
    intro: '',
    headImg: '',
    activeCourseId: 101,
    livingHealthBasicInfo: { height: 168, weight: 58, waistline: 70, sex: 2, region: 'CN', birthday: '1990-05-12' },
    courseAuth: [{ courseId: 101, userActivate: true }],
    ...extra,
  }
}

/** The user answer the backend gives for a record (what `buildUserRecord` reads). */
export function userAnswer(user: UserRecord) {
  return {
    clientInfo: {
      atoId: user.id,
      id: user.shortUserId,
      headImg: user.headImg,
      nickName: user.nickName,
      phone: user.phone,
      email: user.email,
      company: user.company,
      title: user.title,
      intro: user.intro,
      countryCode: user.countryCode,
    },
    livingHealthBasicInfo: user.livingHealthBasicInfo,
    courseAuth: user.courseAuth,
  }
}

export interface AccountHarness {
  host: VueWrapper
  ui: FakeUi
  api: ReturnType<typeof serveApi>
  /** The data of every request to `path`, signature left out. */
  sent(path: string): Record<string, unknown>[]
  top(): ReturnType<VueWrapper['find']>
  settle(ms?: number): Promise<void>
}

/**
 * A page stack with the real route table: a blank page at the bottom, then `url` on top of it. The settings are
 * the backend's Chinese fixture document, the user record `user`.
 */
export async function openOnStack(
  url: string,
  pages: Record<string, Component>,
  handlers: Record<string, Handler>,
  user: UserRecord = member(),
  /** Where to attach the pages, for tests of the keyboard focus. */
  attachTo?: Element,
): Promise<AccountHarness> {
  setActivePinia(createPinia())
  const ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  const api = serveApi({ 'dataReport/add': () => ({ data: { status: 0, msg: '', data: null } }), ...handlers })
  useSettingsStore().setSettings(structuredClone(SETTINGS.zh))
  useUserStore().setUser(user)
  configureRouter({
    routes,
    entryPage: 'pages/index/index',
    barBackground: '#FFFFFF',
    barTextStyle: 'black',
    defaultReachBottomDistance: 50,
    resolvePage: async (r) => pages[r] ?? Blank,
  })
  resetRouter()
  const host = mount(PageHost, { attachTo })
  await reLaunch({ url: '/pages/index/index' })
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  await navigateTo({ url })
  await settle()
  return {
    host,
    ui,
    api,
    sent: (path) =>
      api.sent(path).map((r: HttpRequestOptions) => {
        const data = { ...r.data }
        delete data.signV1
        return data
      }),
    top: () => host.find('.page-frame[data-top="true"]'),
    settle,
  }
}

export const topRoute = () => getCurrentPages().at(-1)?.route

export function closeStack(h: AccountHarness | undefined): void {
  h?.host.unmount()
  resetRouter()
}
