/** The 21 progress choices: 0 %, 5 %, … 100 %. */
export const PROGRESS_CHOICES = Array.from({ length: 21 }, (_, i) => ({ text: `${i * 5}%`, value: i * 5 }))

/** The picker row a goal opens at: its progress in steps of 5, rounded down, within the choices. */
export function progressIndex(progress: unknown): number {
  const n = Math.floor(Number(progress) / 5)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), PROGRESS_CHOICES.length - 1) : 0
}

export interface ProgressLook {
  complete: boolean
  ring: string
  background: string
  /** The state word's colour: the ring's hue, dark enough to read on the card's background. */
  word: string
}

/** Blue below 100 %, green at 100 %. */
export function progressLook(progress: unknown): ProgressLook {
  return Number(progress) >= 100
    ? { complete: true, ring: '#54b288', background: '#eef7f3', word: '#2b7553' }
    : { complete: false, ring: '#5e82ab', background: '#eff3f7', word: '#44617f' }
}
