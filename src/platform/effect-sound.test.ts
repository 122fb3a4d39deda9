/*
 * Drives the browser effect sound through its tap-to-unlock cycle with the media element's methods
 * replaced by spies. Whether the page is unlocked, and which elements still wait for that, is
 * module-level state, so both tests import the module anew through `load`. Taps are synthetic
 * `pointerdown` events, and the `this` recorded by the spies gives access to the otherwise hidden
 * audio element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  // Without this the second test would inherit `unlocked` as true, never queue its player, and
  // pass without testing `destroy`.
  vi.resetModules()
})

/** A fresh module, so each test starts before the first tap. */
const load = () => import('./effect-sound')

describe('browser effect sound', () => {
  it('should unlock its players on the first tap, muted, and play with sound afterwards', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const { createBrowserEffectSound } = await load()
    const player = createBrowserEffectSound().create()
    player.src = 'https://store.example/assets/yijing/sounds_shake.mp3'
    expect(play).not.toHaveBeenCalled()

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(1)
    expect((play.mock.contexts[0] as HTMLAudioElement).muted).toBe(true)
    // `unlock` pauses and restores `muted` in promise callbacks after `play` resolves, so neither
    // has happened yet when the dispatch returns.
    await vi.waitFor(() => expect(pause).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect((play.mock.contexts[0] as HTMLAudioElement).muted).toBe(false))

    // Later taps do not replay it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(play).toHaveBeenCalledTimes(1)

    player.play()
    expect(play).toHaveBeenCalledTimes(2)
    expect((play.mock.contexts[1] as HTMLAudioElement).muted).toBe(false)
    player.stop()
    // One pause came from the unlock, the second from `stop`.
    expect(pause).toHaveBeenCalledTimes(2)
  })

  it('should let go of the source on destroy and leave it out of the unlock', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const { createBrowserEffectSound } = await load()
    const player = createBrowserEffectSound().create()
    player.src = 'https://store.example/a.mp3'
    player.destroy()
    expect(player.src).toBe('')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(play).not.toHaveBeenCalled()
  })
})
