/** A sound effect played on demand, also without a gesture (a shake): the first tap on the page unlocks it. */
export interface EffectSound {
  src: string
  play(): void
  stop(): void
  /** Stops and lets go of the sound; the player is not used again. */
  destroy(): void
}

export interface EffectSoundService {
  create(): EffectSound
}

// Browsers play sound only after a gesture on the page; a shake is none. The first tap anywhere unlocks every
// player made so far and every one made later.
let unlocked = false
const waiting = new Set<HTMLAudioElement>()

function unlock(): void {
  unlocked = true
  document.removeEventListener('pointerdown', unlock, true)
  for (const el of waiting) {
    const wasMuted = el.muted
    el.muted = true
    void el
      .play()
      .then(() => {
        el.pause()
        el.currentTime = 0
      })
      .catch(() => undefined)
      .finally(() => {
        el.muted = wasMuted
      })
  }
  waiting.clear()
}

export function createBrowserEffectSound(): EffectSoundService {
  return {
    create() {
      const el = new Audio()
      el.preload = 'auto'
      if (!unlocked) {
        waiting.add(el)
        document.addEventListener('pointerdown', unlock, true)
      }
      return {
        get src() {
          return el.src
        },
        set src(value: string) {
          el.src = value
        },
        play() {
          el.currentTime = 0
          el.muted = false
          void el.play().catch(() => undefined)
        },
        stop() {
          el.pause()
          el.currentTime = 0
        },
        destroy() {
          waiting.delete(el)
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

export interface FakeEffectSound extends EffectSound {
  plays: number
  stops: number
  destroyed: boolean
}

export interface FakeEffectSoundService extends EffectSoundService {
  players: FakeEffectSound[]
}

export function createFakeEffectSound(): FakeEffectSoundService {
  const players: FakeEffectSound[] = []
  return {
    players,
    create() {
      const player: FakeEffectSound = {
        src: '',
        plays: 0,
        stops: 0,
        destroyed: false,
        play: () => void player.plays++,
        stop: () => void player.stops++,
        destroy: () => void (player.destroyed = true),
      }
      players.push(player)
      return player
    },
  }
}

let audio: EffectSoundService | null = null

export function installEffectSound(impl: EffectSoundService): void {
  audio = impl
}

/** A player for a short sound; set its `src`, then `play` when needed. */
export function createEffectSound(): EffectSound {
  return (audio ??= createBrowserEffectSound()).create()
}
