import drawnCoach from './coach.svg'

const env = import.meta.env as Record<string, string | undefined>

/** The picture of the AI coach on the homework pages: the build's own, else the drawn one. */
export const coachPicture: string = env.VITE_HOMEWORK_COACH_PICTURE || drawnCoach
