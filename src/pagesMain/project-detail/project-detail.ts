import { sceneIdOf } from '@/utils/page-url'

/** The suggestion to show: the `id` of `scene` over the `id` option. */
export const suggestionIdOf = sceneIdOf
