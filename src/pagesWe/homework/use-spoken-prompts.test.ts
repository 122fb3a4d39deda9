/*
 * Drives the spoken prompts against a fake backend, player and clock, and checks which requests go
 * out, which clips play and in what order. Each test passes a text to `ttsToAudio`, moves the
 * clock so that answers arrive, and fires `emitEnded` by hand, since the fake player does not
 * finish a clip by itself here. The cases cover the choice between one request and pieces, the
 * queue with its wait for a missing piece, the dropping of outdated answers, and the player's
 * errors and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createTestPageContext, createFakeShortAudio, createFakeSystem, createFakeUi, installShortAudio, installSystem, installUi, type FakeShortAudio, type FakeUi } from '@/platform'
import { serveApi, type Handler } from '@/store/testing'
import { useSpokenPrompts } from './use-spoken-prompts'

/**
 * 71 UTF-16 units, so above the limit of 64; it splits into four pieces with ids 1 to 4: the 60
 * x's, `A`, `B` and `CD`.
 */
const LONG = 'x'.repeat(60) + '。A。！B...C\nD'

let player: FakeShortAudio
let ui: FakeUi

// The player factory has to be installed before a test calls `useSpokenPrompts`, which creates its
// player during that call. The active Pinia lets stores work in the tests that mount no component.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  player = createFakeShortAudio()
  installShortAudio(() => player)
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the fake clock on by `ms`, so that answers due by then arrive, and then lets the remaining
 * promise callbacks run before anything is asserted.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Piece `id` answers after `delays[id]` ms (10 when not given); ids in `failing` answer status 3. */
function pieceBackend({ delays = {}, failing = [] as number[] }: { delays?: Record<number, number>; failing?: number[] } = {}) {
  // The whole-text address carries the length of the text, so a test can tell which text was
  // spoken: `short` gives `whole/5.wav`.
  const routes: Record<string, Handler> = {
    'v1/azure/tts': (req) => ({ data: { status: 0, msg: '', data: `https://cdn.test/whole/${String(req.data?.text).length}.wav` }, delay: 10 }),
    'v1/azure/ttsWithId': (req) => {
      const id = Number(req.data?.id)
      const delay = delays[id] ?? 10
      if (failing.includes(id)) return { data: { status: 3, msg: 'busy', data: null }, delay }
      return { data: { status: 0, msg: '', data: { id, url: `https://cdn.test/piece/${id}.wav` } }, delay }
    },
    'internal/clientNotify': () => ({ data: { status: 0, msg: '', data: null } }),
  }
  return serveApi(routes)
}

const piece = (id: number) => `https://cdn.test/piece/${id}.wav`

describe('one request or pieces', () => {
  // In the second case 30 + 1 + 34 units make 65, one over the limit, and the dropped full stop
  // leaves two pieces.
  it.each([
    ['64 units: one whole request', 'a'.repeat(64), 1, []],
    ['65 units: split at its separators', 'a'.repeat(30) + '.' + 'b'.repeat(34), 0, [1, 2]],
    ['65 units without a separator: one piece, id 1', 'a'.repeat(65), 0, [1]],
  ])('%s', async (_name, text, whole, ids) => {
    const api = pieceBackend()
    useSpokenPrompts({ pieces: true }).ttsToAudio(text)
    await settle(20)
    expect(api.sent('v1/azure/tts')).toHaveLength(whole)
    expect(api.sent('v1/azure/ttsWithId').map((r) => r.data?.id)).toEqual(ids)
  })

  it('should send the pieces of the example text, all at once and in order', async () => {
    const api = pieceBackend()
    useSpokenPrompts({ pieces: true }).ttsToAudio(LONG)
    // Asserted before the clock moves: the four requests must go out within the call itself, with
    // none waiting for the answer to another.
    expect(api.sent('v1/azure/ttsWithId').map((r) => [r.data?.id, r.data?.text])).toEqual([
      [1, 'x'.repeat(60)],
      [2, 'A'],
      [3, 'B'],
      [4, 'CD'],
    ])
  })

  it('should speak a long text with one request on a page without pieces, with its speaker', async () => {
    const api = pieceBackend()
    useSpokenPrompts({ speaker: 'zh-CN-YunjianNeural' }).ttsToAudio(LONG)
    await settle(20)
    expect(api.sent('v1/azure/tts').map((r) => r.data)).toMatchObject([{ text: LONG, speaker: 'zh-CN-YunjianNeural' }])
    expect(api.sent('v1/azure/ttsWithId')).toHaveLength(0)
    expect(player.played).toHaveLength(1)
  })
})

describe('the piece queue', () => {
  it('should play piece 1 first when piece 2 answers earlier, and piece 2 right after it ends', async () => {
    pieceBackend({ delays: { 1: 50, 2: 10 } })
    const prompts = useSpokenPrompts({ pieces: true })
    // 70 units that split into three pieces. At 20 ms pieces 2 and 3 are in but piece 1 is not, so
    // nothing may play yet; it arrives at 50 ms.
    prompts.ttsToAudio('one. two. ' + 'x'.repeat(60))
    await settle(20)
    expect(player.played).toEqual([])
    await settle(40)
    expect(player.played).toEqual([piece(1)])
    player.emitEnded()
    expect(player.played).toEqual([piece(1), piece(2)])
    // The first of these ends piece 2 and starts piece 3; the second ends piece 3, after which
    // nothing is left to play.
    player.emitEnded()
    player.emitEnded()
    // The last piece has ended: the wait stops at its first tick.
    expect(prompts.isWaitingForPiece()).toBe(true)
    await settle(200)
    expect(prompts.isWaitingForPiece()).toBe(false)
    expect(player.played).toEqual([piece(1), piece(2), piece(3)])
  })

  it('should play a piece that arrives during the wait within 200 ms', async () => {
    // Pieces 1, 3 and 4 answer at 10 ms. The wait for piece 2 begins at 20 ms, the piece arrives
    // at 1000 ms and must be playing by 1020 ms; the later pieces may not jump ahead of it.
    pieceBackend({ delays: { 2: 1000 } })
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.ttsToAudio(LONG)
    await settle(20)
    player.emitEnded()
    expect(prompts.isWaitingForPiece()).toBe(true)
    await settle(1000)
    expect(player.played).toEqual([piece(1), piece(2)])
    expect(prompts.isWaitingForPiece()).toBe(false)
  })

  it('should hold the wait while another page covers the page, and play the piece on its return', async () => {
    pieceBackend({ delays: { 2: 100 } })
    const ctx = createTestPageContext()
    let prompts!: ReturnType<typeof useSpokenPrompts>
    // Mounted in a component, unlike the other tests, so that the page context can be injected and
    // `ctx.fire` reaches the composable's show and hide handling.
    mount(defineComponent({ setup: () => ((prompts = useSpokenPrompts({ pieces: true })), () => h('div')) }), {
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    ctx.fire('show')
    prompts.ttsToAudio(LONG)
    await settle(20)
    player.emitEnded()
    ctx.fire('hide')
    // Piece 2 arrives at 100 ms, well within this second, but the hidden page must neither play it
    // nor give up the wait.
    await settle(1000)
    expect([player.played, prompts.isWaitingForPiece()]).toEqual([[piece(1)], true])
    ctx.fire('show')
    await settle(200)
    expect([player.played, prompts.isWaitingForPiece()]).toEqual([[piece(1), piece(2)], false])
  })

  it('should toast and speak nothing when piece 1 fails', async () => {
    // Pieces 2 to 4 still answer normally. They stay silent because the queue starts at piece 1,
    // and the one failure gives one toast.
    pieceBackend({ failing: [1] })
    useSpokenPrompts({ pieces: true }).ttsToAudio(LONG)
    await settle(50)
    expect(ui.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual([['tts网络波动', 3000, 'none']])
    expect(player.played).toEqual([])
  })

  it('should speak pieces 1 and 2 when piece 3 of 4 fails, then end the wait instead of running on', async () => {
    pieceBackend({ failing: [3] })
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.ttsToAudio(LONG)
    await settle(50)
    // The first end starts piece 2. The second asks for piece 3, which has failed, so the wait
    // must stop although piece 4 is ready.
    player.emitEnded()
    player.emitEnded()
    await settle(200)
    expect(player.played).toEqual([piece(1), piece(2)])
    expect(prompts.isWaitingForPiece()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['tts网络波动'])
  })

  it('should stop playback and drop late answers when the member starts recording during piece 2', async () => {
    pieceBackend({ delays: { 3: 500, 4: 500 } })
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.ttsToAudio(LONG)
    await settle(20)
    player.emitEnded()
    expect(player.played).toEqual([piece(1), piece(2)])
    prompts.stopVoice()
    expect(player.stops).toBe(1)
    // Runs past 500 ms, when pieces 3 and 4 answer. They belong to the stopped text, so the map
    // must stay empty and the index at 0.
    await settle(600)
    expect(prompts.longAudioMap.value).toEqual({})
    expect(prompts.currentLongAudioIndex.value).toBe(0)
    // An end event after the stop must not set the queue going again.
    player.emitEnded()
    await settle(400)
    expect(player.played).toEqual([piece(1), piece(2)])
  })

  it('should drop the answers of an earlier text when a new one is spoken', async () => {
    pieceBackend({ delays: { 1: 100 } })
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.ttsToAudio(LONG)
    // Spoken before any piece has answered, so the four answers for `LONG`, at 10 and 100 ms, come
    // too late and may not enter the map.
    prompts.ttsToAudio('short')
    await settle(200)
    expect(player.played).toEqual(['https://cdn.test/whole/5.wav'])
    expect(prompts.longAudioMap.value).toEqual({})
  })

  it('should drop a whole-text answer that comes after a stop', async () => {
    pieceBackend()
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.ttsToAudio('short')
    prompts.stopVoice()
    await settle(50)
    expect(player.played).toEqual([])
  })
})

describe('the player', () => {
  // The two expected errors must send no report; the third must send exactly one, carrying its
  // `errMsg`.
  it.each([
    ['a player already let go', { errMsg: 'audioInstance is not set', errCode: 10001 }, false],
    ['iOS loading its first source', { errMsg: 'play:fail', errCode: -5 }, false],
    ['any other error', { errMsg: 'audio:fail decode error', errCode: 10003 }, true],
  ])('should report an error only when it is not %s', async (_name, err, reported) => {
    const api = pieceBackend()
    useSpokenPrompts({ pieces: true })
    player.emitError(err)
    await settle(10)
    expect(api.sent('internal/clientNotify').map((r) => r.data?.msg)).toEqual(reported ? [err.errMsg] : [])
  })

  it('should stop and destroy the player on release, and play nothing after', async () => {
    pieceBackend()
    const prompts = useSpokenPrompts({ pieces: true })
    prompts.releasePlayer()
    expect(player.destroyed).toBe(true)
    expect(player.hasHandlers()).toEqual({ ended: false, stop: false, error: false })
    // A late call after the release must do nothing, neither playing nor throwing, since an answer
    // can still arrive once the page has let its player go.
    prompts.playVoice('https://cdn.test/late.wav')
    expect(player.played).toEqual([])
  })

  it('should give every page its own player', () => {
    const made: FakeShortAudio[] = []
    // Replaces the shared player of `beforeEach` with a factory that records each one it makes, so
    // releasing the first page's player can be seen to leave the second's intact.
    installShortAudio(() => {
      const p = createFakeShortAudio()
      made.push(p)
      return p
    })
    const a = useSpokenPrompts()
    useSpokenPrompts()
    a.releasePlayer()
    expect(made.map((p) => p.destroyed)).toEqual([true, false])
  })
})
