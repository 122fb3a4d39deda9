/*
 * Runs `scanCode` on a fake platform with scripted camera permissions and checks whether the
 * scanner opens. Each test gets fresh modules from `load`, starts a scan, waits with `flush`, and
 * then reads what the fake scanner and dialogs recorded.
 */
import { afterEach, expect, it, vi } from 'vitest'

async function load(os: 'iOS' | 'Android', statuses: Record<string, -1 | 0 | 1> = {}, answers: Record<string, number> = {}) {
  // The reset comes first and `./scanCode` is imported last, so that it shares the platform
  // instance the fakes are installed on.
  vi.resetModules()
  const platform = await import('@/platform')
  const scanner = platform.createFakeScanner()
  const ui = platform.createFakeUi()
  platform.installScanner(scanner)
  platform.installUi(ui)
  platform.installPermissions(platform.createFakePermissions({ statuses, answers }))
  platform.installSystem(platform.createFakeSystem({ osName: os }))
  const { scanCode } = await import('./scanCode')
  return { scanner, ui, scanCode }
}

const flush = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  vi.resetModules()
})

it.each([
  ['iOS', { camera: 0 }, {}],
  ['iOS', { camera: 1 }, {}],
  ['Android', {}, { 'android.permission.CAMERA': 1 }],
] as const)('should open the scanner with the options unchanged on %s %j %j', async (os, statuses, answers) => {
  const m = await load(os, statuses, answers)
  const success = vi.fn()
  const options = { scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true, success }
  m.scanCode(options)
  await flush()
  expect(m.scanner.calls).toHaveLength(1)
  // Compares identity, so passing on a copy of the options would fail.
  expect(m.scanner.calls[0]).toBe(options)
  m.scanner.read('https://example.test/checkin?id=7')
  expect(success).toHaveBeenCalledWith(expect.objectContaining({ result: 'https://example.test/checkin?id=7', scanType: 'QR_CODE' }))
})

// The last column is the number of dialogs: a refusal shows one on iOS and none on Android.
it.each([
  ['iOS', { camera: -1 }, {}, 1],
  ['Android', {}, { 'android.permission.CAMERA': 0 }, 0],
] as const)('should not open the scanner when the camera is refused on %s', async (os, statuses, answers, dialogs) => {
  const m = await load(os, statuses, answers)
  m.scanCode({ success: vi.fn() })
  await flush()
  expect(m.scanner.calls).toEqual([])
  expect(m.ui.modals).toHaveLength(dialogs)
})
