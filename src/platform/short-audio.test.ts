/*
 * Exercises the browser player around the rule that sound needs a gesture: refused plays, their
 * retry on a tap, and the muted play that unlocks idle players. The media element's play is a spy
 * with scripted outcomes, and the element behind each call is read back from the spy. The module
 * keeps its gesture state at top level, so every test mocks the element first and then imports a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  // Without the reset the import would return the cached module, where an earlier test's tap
  // already counts as the first gesture and new players are no longer primed.
  vi.resetModules()
})

/** A fresh module, so each test starts before the first tap. */
const load = () => import('./short-audio')

/**
 * The module listens on document in the capture phase, so an event sent to the body reaches it.
 * Listeners run inside dispatchEvent, so a play started by the tap is already recorded when this
 * returns.
 */
const tap = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

/**
 * A function, so the rejected promise exists only once play is called and the player can catch it.
 * The player goes by the error's name, not its message.
 */
const refused = () => Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'))

/** `play` answers with the given outcomes in turn, then plays. */
function mockPlay(...outcomes: (() => Promise<void>)[]): MockInstance {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
  // Scripted outcomes are used up in call order: with one refusal, call 1 rejects and call 2
  // onward resolves.
  for (const outcome of outcomes) play.mockImplementationOnce(outcome)
  return play.mockResolvedValue(undefined)
}

function mockElement() {
  // The stub changes nothing on the element; tests only count its calls.
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  return { pause }
}

/**
 * Calls count from 0. This is the live element, so `muted` and `src` show their values at the time
 * of the check, not at the time of the call.
 */
const element = (play: MockInstance, call: number) => play.mock.contexts[call] as HTMLAudioElement

describe('browser short audio before the first tap', () => {
  it('should play a refused sound again on the first tap, once, with sound', async () => {
    const play = mockPlay(refused)
    mockElement()
    const { createBrowserShortAudio } = await load()
    const player = createBrowserShortAudio()
    const onError = vi.fn()
    player.onError(onError)
    player.src = 'https://store.example/tts/prompt.wav'
    player.play()
    expect(play).toHaveBeenCalledTimes(1)
    // The player notes the refusal in a promise callback. A tap before that would find no refused
    // turn and prime the player muted instead of retrying.
    await vi.waitFor(() => expect(play.mock.results[0]!.value).rejects.toThrow())

    tap()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    expect(element(play, 1).src).toBe('https://store.example/tts/prompt.wav')
    // Tells a retry from a priming, which would also be a second call but a muted one.
    expect(element(play, 1).muted).toBe(false)
    expect(onError).not.toHaveBeenCalled()

    // The sound is wanted once: later taps leave it alone.
    tap()
    await Promise.resolve()
    expect(play).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a stop', (p: { stop(): void }) => p.stop()],
    ['a destroy', (p: { destroy(): void }) => p.destroy()],
  ])('should not play a refused sound after %s before the tap', async (_name, cancel) => {
    const play = mockPlay(refused)
    mockElement()
    const { createBrowserShortAudio } = await load()
    const player = createBrowserShortAudio()
    player.src = 'https://store.example/tts/prompt.wav'
    player.play()
    await vi.waitFor(() => expect(play.mock.results[0]!.value).rejects.toThrow())

    // A stop raises the turn from 1 to 2, so the refused turn 1 no longer matches; a destroy takes
    // the player's callback out of the waiting set.
    cancel(player)
    tap()
    await Promise.resolve()
    await Promise.resolve()
    // No retry; a stopped player may be primed (muted), a destroyed one is left alone.
    const loud = play.mock.contexts.slice(1).filter((el) => !(el as HTMLAudioElement).muted)
    // The first call is left out of the list because it is the refused play itself, made with
    // sound.
    expect(loud).toHaveLength(0)
  })

  it('should play only the newest source when a second play follows a refusal', async () => {
    const play = mockPlay(refused, refused)
    mockElement()
    const { createBrowserShortAudio } = await load()
    const player = createBrowserShortAudio()
    player.src = 'https://store.example/a.wav'
    player.play()
    player.src = 'https://store.example/b.wav'
    // This play raises the turn to 2, so the first refusal, still carrying turn 1, is dropped when
    // its callback runs and only the second is kept for the tap.
    player.play()
    await vi.waitFor(() => expect(play.mock.results[1]!.value).rejects.toThrow())

    tap()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(3))
    expect(element(play, 2).src).toBe('https://store.example/b.wav')
    await Promise.resolve()
    expect(play).toHaveBeenCalledTimes(3)
  })

  it('should prime a silent player muted on the first tap, so a later play without a gesture sounds', async () => {
    const play = mockPlay()
    const { pause } = mockElement()
    const { createBrowserShortAudio } = await load()
    const player = createBrowserShortAudio()
    player.src = 'https://store.example/assets/yijing/sounds_shake.mp3'
    expect(play).not.toHaveBeenCalled()

    tap()
    expect(play).toHaveBeenCalledTimes(1)
    const el = element(play, 0)
    expect(el.src).toBe('https://store.example/assets/yijing/sounds_shake.mp3')
    expect(el.muted).toBe(true)
    // Priming pauses and rewinds once the muted play resolves, and unmutes in a later promise
    // callback, hence the separate wait for each.
    await vi.waitFor(() => expect(pause).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(el.muted).toBe(false))

    // Only the first tap primes.
    tap()
    expect(play).toHaveBeenCalledTimes(1)

    player.play()
    // Priming has already loaded this source, so the play rewinds the element instead of setting
    // its address again.
    expect(play).toHaveBeenCalledTimes(2)
    expect(element(play, 1).muted).toBe(false)
  })

  it('should leave a play made while priming sounding', async () => {
    let finishPriming: () => void = () => undefined
    // Keeps the priming play pending until the test resolves it, so that a real play can come in
    // between.
    const play = mockPlay(() => new Promise<void>((resolve) => (finishPriming = resolve)))
    const { pause } = mockElement()
    const { createBrowserShortAudio } = await load()
    const player = createBrowserShortAudio()
    player.src = 'https://store.example/a.mp3'
    tap()
    player.play()
    // Priming started at turn 0 and the play has moved it to 1, so the end of the priming must
    // neither pause the element nor touch its muted flag.
    finishPriming()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    await Promise.resolve()
    expect(pause).not.toHaveBeenCalled()
    expect(element(play, 1).muted).toBe(false)
  })

  it('should prime neither players made after the first tap nor destroyed ones', async () => {
    const play = mockPlay()
    mockElement()
    const { createBrowserShortAudio } = await load()
    const gone = createBrowserShortAudio()
    gone.src = 'https://store.example/a.mp3'
    gone.destroy()
    tap()
    expect(play).not.toHaveBeenCalled()

    // The tap above has set the module's gesture flag, so this player is not put in the waiting
    // set.
    const later = createBrowserShortAudio()
    later.src = 'https://store.example/b.mp3'
    tap()
    expect(play).not.toHaveBeenCalled()
  })

  it('should wait for the next tap when a play is refused after the first one', async () => {
    const play = mockPlay(refused)
    mockElement()
    const { createBrowserShortAudio } = await load()
    tap()
    const player = createBrowserShortAudio()
    player.src = 'https://store.example/a.mp3'
    player.play()
    await vi.waitFor(() => expect(play.mock.results[0]!.value).rejects.toThrow())
    tap()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    expect(element(play, 1).muted).toBe(false)
  })
})
