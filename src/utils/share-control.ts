import { useLangStore } from '@/store/modules/lang'
import type { ShareOptions } from './app'

/** The runtime's share control: its label at once; the share itself (cards, links, the clipboard) loads on first use. */
export const pageShareControl = {
  label: (): string => useLangStore().langMap.share,
  share: (message: ShareOptions | undefined): void => void import('./app').then((m) => m.sharePage(message)),
}
