import { useLangStore } from '@/store/modules/lang'
import type { ShareOptions } from './app'

/** The runtime's share control: its label at once; the share itself (cards, links, the clipboard) loads on first use. */
export const pageShareControl = {
  label: (): string => useLangStore().langMap.share,
  share: (message: ShareOptions | undefined): void => {
    import('./app').then(
      (m) => m.sharePage(message),
      // The share's code did not arrive (the network went): the tap does nothing, and the next one tries again.
      (e: unknown) => console.warn('share:fail', e),
    )
  },
}
