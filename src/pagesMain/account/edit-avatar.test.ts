/*
 * Checks the avatar page's two ways to a new picture: asking the backend for a default one, or
 * picking a photo, uploading it to the object store and saving its key. Both end in
 * `passport/updateClientInfoV1`, whose answer supplies the avatar shown next. Pickers, permissions
 * and upload are fakes installed before each test, and `storeReply` decides how the store answers
 * an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakePermissions,
  createFakePickers,
  createFakeUpload,
  installPermissions,
  installPickers,
  installUpload,
  type FakeUploadReply,
  type HttpRequestOptions,
} from '@/platform'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import EditAvatar from './edit-avatar.vue'
import { type Handler, member, ok, openPage, type PageHarness, userAnswer } from '@/utils/testing'

const POLICY = { accessId: 'AK1', host: 'https://store.test/', signature: 'SIG', policy: 'POL', dir: 'avatar/' }
const SHOWN = 'https://cdn.test/avatar/k1.jpg'

let h: PageHarness
let storeReply: FakeUploadReply
/**
 * One entry for each indicator shown, holding whether it was masked.
 */
let loadingSeen: boolean[]

/** The backend's answer to a save: `headImg` as an address it can show. */
function saved(req: HttpRequestOptions): ReturnType<Handler> {
  const headImg = String((req.data as Record<string, unknown>).headImg)
  // A default picture is saved as a whole address and comes back as it is; an upload is saved as a
  // key such as "avatar/k1.jpg" and comes back as `SHOWN`.
  return ok(userAnswer({ ...useUserStore().user, headImg: headImg.startsWith('http') ? headImg : SHOWN }))
}

async function open(user: UserRecord = member(), handlers: Record<string, Handler> = {}) {
  h = await openPage('/pagesMain/account/edit-avatar', {
    pages: { 'pagesMain/account/edit-avatar': EditAvatar },
    api: {
      'passport/defaultHeadImg': () => ok({ host: 'https://cdn.test/', url: 'default/female.png' }),
      'v1/oss/policyToken': () => ok(POLICY),
      'passport/updateClientInfoV1': saved,
      ...handlers,
    },
    user,
  })
  // Bound before the method is replaced, so the wrapper can still call the original and
  // `loadingShown` stays right. Indicators shown while the page opens are not recorded.
  const loading = h.ui.loading.bind(h.ui)
  h.ui.loading = (o) => {
    loadingSeen.push(!!o.mask)
    loading(o)
  }
}

const avatar = () => h.top().find('[data-test="avatar"]').attributes('src')
/**
 * Returns only when the whole chain has finished. An indicator is closed again by then, so its
 * mask can be checked only through `loadingSeen`.
 */
const tap = async (name: string) => {
  await h.top().find(`[data-test="${name}"]`).trigger('click')
  // Each hop (policy, store, save) answers on a timer of its own; nothing on this page repeats.
  await vi.runAllTimersAsync()
  await h.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  loadingSeen = []
  // The photo test expects the `Key` of this answer as the saved `headImg`, not the `Location`.
  storeReply = { statusCode: 201, data: '<PostResponse><Location>https://store.test/avatar/k1.jpg</Location><Key>avatar/k1.jpg</Key></PostResponse>' }
  installPickers(createFakePickers())
  installPermissions(createFakePermissions())
  // The arrow reads `storeReply` at upload time, so a test can still replace it after this setup.
  installUpload(createFakeUpload(() => storeReply))
})

afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

describe('avatar page', () => {
  it('should show the current avatar resized, and the default picture without one', async () => {
    await open(member({ headImg: 'https://cdn.test/me.png' }))
    expect(avatar()).toBe('https://cdn.test/me.png?x-oss-process=image/resize,m_fill,w_800,h_800')
    useUserStore().setUser(member({ headImg: '' }))
    await h.settle()
    expect(avatar()).not.toContain('x-oss-process')
    expect(h.top().text()).toContain('使用 AI 头像')
    expect(h.top().text()).toContain('更换头像')
  })

  // Without a stored sex the request names none. `toEqual` ignores undefined properties, so a
  // `sex` that is undefined passes as well.
  it.each([
    [{ sex: 2 }, [{ sex: 2 }]],
    [{}, [{}]],
  ])('should ask for the default avatar with the profile’s sex %j and save its whole address', async (health, sent) => {
    await open(member({ livingHealthBasicInfo: health }))
    await tap('ai-avatar')
    expect(h.sent('passport/defaultHeadImg')).toEqual(sent)
    expect(h.ui.loadingShown).toBe(false)
    // The saved address is `host` and `url` of the answer joined.
    expect(h.sent('passport/updateClientInfoV1')).toEqual([{ headImg: 'https://cdn.test/default/female.png', courseId: 101 }])
    expect(avatar()).toBe('https://cdn.test/default/female.png?x-oss-process=image/resize,m_fill,w_800,h_800')
  })

  it('should change nothing on another status of the default avatar', async () => {
    // The request itself succeeds; only the `status` in its body is not 0. Nothing may be saved,
    // yet the indicator must still close.
    await open(member(), { 'passport/defaultHeadImg': () => ({ data: { status: 10001, msg: 'busy', data: {} } }) })
    await tap('ai-avatar')
    expect(h.sent('passport/updateClientInfoV1')).toEqual([])
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should upload a picked photo behind a masked indicator and save its object key', async () => {
    await open()
    await tap('change-avatar')
    expect(loadingSeen).toEqual([true])
    expect(h.ui.loadingShown).toBe(false)
    expect(h.sent('passport/updateClientInfoV1')).toEqual([{ headImg: 'avatar/k1.jpg', courseId: 101 }])
    expect(avatar()).toBe(SHOWN + '?x-oss-process=image/resize,m_fill,w_800,h_800')
  })

  it('should save nothing and close the indicator when the upload fails', async () => {
    // The request to the store fails outright, so there is no key to save.
    storeReply = { error: { errMsg: 'uploadFile:fail' } }
    await open()
    await tap('change-avatar')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(h.ui.loadingShown).toBe(false)
    expect(h.sent('passport/updateClientInfoV1')).toEqual([])
  })
})
