import type { AccelerometerReading } from '@/platform'

import { buildSettings } from '@/utils/settings'

/** The object store's file of the shake sound. */
export const SHAKE_SOUND_KEY = 'assets/yijing/sounds_shake.mp3'

/** The shake sound's address: the object store's base (the build setting VITE_ASSETS_BASE) and its key. */
export function shakeSoundUrl(): string {
  return buildSettings.assetsBase + SHAKE_SOUND_KEY
}

/** A reading counts towards a shake above 0.8 g along x or y, in the positive direction only. */
export function isShakeReading({ x, y }: AccelerometerReading): boolean {
  return x > 0.8 || y > 0.8
}

/** The index of a card picked at random, the one just shown included. */
export function randomIndex(length: number, random: () => number = Math.random): number {
  return Math.floor(random() * length)
}
