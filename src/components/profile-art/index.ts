import background from './background.svg'
import female from './female.svg'
import male from './male.svg'
import photoIcon from './photo-icon.svg'

/** The first-run profile's pictures by role. */
export const profileArt = {
  /** The portrait of each sex value: 1 male, 2 female. */
  portrait: { 1: male, 2: female } as Record<number, string>,
  /** Laid over the photo card to say that a tap picks a photo. */
  photoIcon,
  /** Under both steps when the build names no picture of its own. */
  background,
} as const
