/*
 * Checks the image-picking helper against fake platform parts instead of a device. Each case calls
 * `load` for a fresh module graph with its own fakes, sets what the picker will return, starts the
 * pick and waits on `flush` before reading what the fakes recorded. That order matters, because
 * the helper returns nothing to await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `statuses` presets permission states by name, with -1 as refused, while `answers` gives the
 * reply per Android permission, with 0 as refused.
 */
async function load(os: 'iOS' | 'Android' = 'iOS', statuses: Record<string, -1 | 0 | 1> = {}, answers: Record<string, number> = {}) {
  vi.resetModules()
  const platform = await import('@/platform')
  const pickers = platform.createFakePickers()
  const ui = platform.createFakeUi()
  platform.installPickers(pickers)
  platform.installUi(ui)
  platform.installPermissions(platform.createFakePermissions({ statuses, answers }))
  platform.installSystem(platform.createFakeSystem({ osName: os }))
  // Imported only after the reset and the installs, so the helper binds to the same fresh platform
  // instance that holds these fakes; a static import would keep an older one.
  const { chooseImage } = await import('./chooseImage')
  return { platform, pickers, ui, chooseImage }
}

/**
 * A timer callback runs after the queued promise callbacks, so the permission and picker chain has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  vi.resetModules()
})

describe('chooseImage', () => {
  // A count of 0 is falsy and falls back to 1, just like a missing one; 7 passes through
  // unchanged.
  it.each([
    [{}, 1],
    [{ count: 0 }, 1],
    [{ count: 1 }, 1],
    [{ count: 7 }, 7],
  ])('should open the picker for %j as %i compressed image(s)', async (options, count) => {
    const m = await load()
    m.chooseImage(options)
    await flush()
    expect(m.pickers.imageCalls).toEqual([{ count, compressed: true }])
  })

  it('should hand the picked files to success', async () => {
    const m = await load()
    const files = [m.platform.fakePickedFile('a.jpg'), m.platform.fakePickedFile('b.jpg')]
    m.pickers.nextImages = files
    const success = vi.fn()
    m.chooseImage({ count: 9, success })
    await flush()
    expect(success).toHaveBeenCalledExactlyOnceWith(files)
  })

  it('should not pass the caller size options on to the picker', async () => {
    const m = await load()
    // The cast gets an undeclared option past the type check; the helper builds its own picker
    // argument, so `sizeType` never reaches it.
    m.chooseImage({ count: 2, sizeType: ['original'] } as never)
    await flush()
    expect(m.pickers.imageCalls).toEqual([{ count: 2, compressed: true }])
  })

  it('should not open the picker when the photo library is refused on iOS', async () => {
    const m = await load('iOS', { photos: -1 })
    const success = vi.fn()
    m.chooseImage({ success })
    await flush()
    expect(m.pickers.imageCalls).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(m.ui.modals[0]!.title).toBe('无法访问您的相册')
  })

  it('should still open the picker when storage is refused on Android', async () => {
    // On Android a refused storage permission does not block the pick, unlike the refused photo
    // library on iOS.
    const m = await load('Android', {}, { 'android.permission.WRITE_EXTERNAL_STORAGE': 0 })
    const success = vi.fn()
    m.chooseImage({ success })
    await flush()
    expect(m.pickers.imageCalls).toHaveLength(1)
    expect(success).toHaveBeenCalledOnce()
  })

  it('should end silently when the member cancels', async () => {
    const m = await load()
    m.pickers.nextImages = null
    const success = vi.fn()
    m.chooseImage({ success })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(m.ui.toasts).toEqual([])
  })
})
