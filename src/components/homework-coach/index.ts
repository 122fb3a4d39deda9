import { buildSettings } from '@/utils/settings'
import drawnCoach from './coach.svg'

/** The picture of the AI coach on the homework pages: the build's own, else the drawn one. */
export const coachPicture: string = buildSettings.homeworkCoachPicture || drawnCoach
