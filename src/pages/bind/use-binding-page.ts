import { onLoad, onShow } from '@/platform'
import { reportRequest } from '@/services/report'
import { fetchBindingList, type BindingListAnswer } from './bind'

/**
 * The road the binding pages share: the entry is reported when the page opens, and the binding list with its texts
 * loads on every show (after `beforeLoad`). `load` loads it again.
 */
export function useBindingPage(onAnswer: (res: BindingListAnswer) => void, options: { onDone?: () => void; beforeLoad?: () => void } = {}) {
  const load = () => fetchBindingList(onAnswer, options.onDone)
  onLoad(() => {
    reportRequest({ eventType: 'enterPage' })
  })
  onShow(() => {
    options.beforeLoad?.()
    load()
  })
  return { load }
}
