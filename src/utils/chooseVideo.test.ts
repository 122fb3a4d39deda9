/*
 * Checks the video-picking helper with the same arrangement of fresh modules and installed fakes.
 * A case prepares the fake picker's next video, starts the pick, lets the promise chain settle
 * through `flush`, then looks at the recorded picker calls and at `success`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function load(os: 'iOS' | 'Android' = 'iOS', statuses: Record<string, -1 | 0 | 1> = {}) {
  vi.resetModules()
  const platform = await import('@/platform')
  const pickers = platform.createFakePickers()
  const ui = platform.createFakeUi()
  platform.installPickers(pickers)
  platform.installUi(ui)
  platform.installPermissions(platform.createFakePermissions({ statuses }))
  platform.installSystem(platform.createFakeSystem({ osName: os }))
  // Must follow the installs and the reset, so that the helper and the test share one platform
  // instance.
  const { chooseVideo } = await import('./chooseVideo')
  return { platform, pickers, ui, chooseVideo }
}

const flush = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  vi.resetModules()
})

describe('chooseVideo', () => {
  it('should hand success a list of one file with path, size and name', async () => {
    const m = await load()
    const video = m.platform.fakePickedFile('clip.mov', 2048, 'video/quicktime')
    m.pickers.nextVideo = video
    const success = vi.fn()
    m.chooseVideo({ success })
    await flush()
    expect(m.pickers.videoCalls).toEqual([{ compressed: true }])
    // The platform yields a single video, but `success` takes a list, so the one record arrives
    // wrapped in an array.
    expect(success).toHaveBeenCalledExactlyOnceWith([{ path: video.path, size: 2048, name: 'clip.mov', file: video.file }])
  })

  it.each([
    ['a refused photo library', { photos: -1 } as const, 'video'],
    ['a cancelled pick', {}, null],
  ])('should call nothing after %s', async (_, statuses, next) => {
    const m = await load('iOS', statuses)
    // Only the cancel row overrides the fake; the refused row keeps its default video, so there
    // the silence comes from the permission check and not from a cancelled pick.
    if (next === null) m.pickers.nextVideo = null
    const success = vi.fn()
    m.chooseVideo({ success })
    await flush()
    expect(success).not.toHaveBeenCalled()
  })
})
