/*
 * Mounts the contact popup against fake platform services and checks what its call and save
 * buttons set off. The fakes record dialled numbers, downloads, saved files, toasts and the
 * loading flag, while the served API records click reports, so the cases assert on those records
 * and not on the component's inner state. The fakes sit in module variables that are replaced
 * before each case, so nothing recorded in one case leaks into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePhone,
  createFakeSaveImage,
  createFakeSystem,
  createFakeUi,
  installPhone,
  installSaveImage,
  installSystem,
  installUi,
  type FakePhone,
  type FakeSaveImage,
  type FakeUi,
} from '@/platform'
import { ok, serveApi } from '@/store/testing'
import type { ContactInfo } from './types'
import ContactPopup from './contact-popup.vue'

let ui: FakeUi
let saver: FakeSaveImage
let phone: FakePhone
let api: ReturnType<typeof serveApi>

const QR = 'https://img.test/qr.png'
/**
 * Fills in a complete card; `fields` is spread last, so a case overrides just what it is about,
 * such as an empty `buPhone`.
 */
const card = (fields: Partial<ContactInfo> = {}): ContactInfo => ({
  buId: 'bu-1',
  buWelcome: 'Hello',
  buQrcode: QR,
  saveBtn: 'Save',
  buPhoneDesc: 'Phone: ',
  buPhone: '400-1',
  buEmailDesc: 'Mail: ',
  buEmail: 'a@b.test',
  phoneBtn: 'Call',
  buCallPhone: '4001',
  ...fields,
})

function mountPopup(info: ContactInfo) {
  return mount(ContactPopup, { props: { info, show: true } })
}

/**
 * Gives the category of each report sent under `eventId`, in sending order. An empty array
 * therefore proves that no such report went out.
 */
const reports = (eventId: string) => api.sent('dataReport/add').filter((r) => r.data?.eventId === eventId).map((r) => r.data?.eventCategory)

beforeEach(() => {
  setActivePinia(createPinia())
  installSystem(createFakeSystem())
  ui = createFakeUi()
  installUi(ui)
  saver = createFakeSaveImage()
  installSaveImage(saver)
  phone = createFakePhone()
  installPhone(phone)
  api = serveApi({ 'dataReport/add': () => ok(null) })
})

describe('contactPopup', () => {
  it('should show the card’s lines joined without separators, and the call button only with a phone', async () => {
    const w = mountPopup(card())
    const texts = w.findAll('.contact-popup__text').map((t) => t.text())
    // The descriptions bring their own spacing: 'Phone: ' and '400-1' give 'Phone: 400-1', so a
    // separator added by the component would fail here.
    expect(texts).toEqual(['Hello', 'Phone: 400-1', 'Mail: a@b.test'])
    expect(w.find('[data-call]').text()).toBe('Call')
    await w.setProps({ info: card({ buPhone: '' }) })
    expect(w.find('[data-call]').exists()).toBe(false)
  })

  it('should report the call and dial buCallPhone, not buPhone', async () => {
    const w = mountPopup(card())
    await w.find('[data-call]').trigger('click')
    expect(phone.calls).toEqual(['4001'])
    expect(reports('click_call')).toEqual(['bu-1'])
  })

  it('should save a downloaded picture and end with a success toast of 3,000 ms', async () => {
    const w = mountPopup(card())
    await w.find('[data-save]').trigger('click')
    // Checked before the promises are flushed, because the indicator has to be up while the
    // download is still pending.
    expect(ui.loadingShown).toBe(true)
    await flushPromises()
    expect(saver.downloads).toEqual([QR])
    expect(saver.saved).toEqual(['temp://' + QR])
    expect(ui.toasts.at(-1)).toEqual({ title: '', icon: 'success', duration: 3000 })
    expect(reports('click_saveqr')).toEqual(['bu-1'])
  })

  it.each([
    ['an answer other than 200 closes the indicator and saves nothing', { downloadAnswer: 404 as const }, undefined],
    ['a failed save closes the indicator', { saveWorks: false }, undefined],
    ['a failed download toasts a failure', { downloadAnswer: 'fail' as const }, { title: '', icon: 'error', duration: 3000 }],
  ])('should: %s', async (_name, init, toast) => {
    // Changes the fake that is already installed; assigning a new object to `saver` would leave
    // the installed one as it was.
    Object.assign(saver, init)
    const w = mountPopup(card())
    await w.find('[data-save]').trigger('click')
    await flushPromises()
    expect(saver.saved).toEqual([])
    if (toast) expect(ui.toasts.at(-1)).toEqual(toast)
    else {
      expect(ui.loadingShown).toBe(false)
      expect(ui.toasts).toEqual([])
    }
  })

  it('should ignore a second tap while the download runs, and take one once it has ended', async () => {
    saver.hold = true
    const w = mountPopup(card())
    await w.find('[data-save]').trigger('click')
    await w.find('[data-save]').trigger('click')
    await flushPromises()
    expect(saver.downloads).toHaveLength(1)
    // Lifted before the release, so that the download of the third tap is not held as well.
    saver.hold = false
    saver.release()
    await flushPromises()
    await w.find('[data-save]').trigger('click')
    await flushPromises()
    expect(saver.downloads).toHaveLength(2)
  })

  it('should do nothing without a QR address', async () => {
    const w = mountPopup(card({ buQrcode: '' }))
    await w.find('[data-save]').trigger('click')
    await flushPromises()
    expect(saver.downloads).toEqual([])
    expect(ui.loadingShown).toBe(false)
    // Without an address the tap stops before the report too, not just before the download.
    expect(reports('click_saveqr')).toEqual([])
  })
})
