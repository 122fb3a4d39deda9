/** The playback rates the speed button steps through, in order, from 1 back to 1. */
export const SPEED_CYCLE = [1, 1.5, 2, 0.5] as const

/** The rate after `rate` in the speed cycle; a rate outside it starts the cycle again. */
export function nextSpeed(rate: number): number {
  const i = SPEED_CYCLE.indexOf(rate as (typeof SPEED_CYCLE)[number])
  return SPEED_CYCLE[(i + 1) % SPEED_CYCLE.length]!
}

/** The speed button's label while a rate is being picked. */
export function speedLabel(rate: number): string {
  return 'x ' + rate
}

/** The player size in px: 16:9 across the screen, or the screen turned sideways in full screen. */
export function playerSize(screenWidth: number, screenHeight: number, fullScreen: boolean): { width: number; height: number } {
  return fullScreen ? { width: screenHeight, height: screenWidth } : { width: screenWidth, height: (screenWidth * 9) / 16 }
}
