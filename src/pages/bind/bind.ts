import { isAppAddress } from '@/utils/page-url'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchDeviceBindings } from '@/endpoints/account'
import type { BindingData } from '@/endpoints/account-types'

/** The device key of Apple Health; every other key takes the Garmin road. */
export const APPLE = 'apple'

/** One card of the binding page, as the backend's texts give it; `isBind` is ours. */
export interface DeviceCard {
  device: string
  deviceName: string
  deviceText: string
  deviceImg: string
  deviceBindBtn: string
  deviceUnBindBtn: string
  notUse: string
  isBind?: boolean
}

/** Every text of the binding, help and web pages, sent beside the binding list. */
export interface BindTexts {
  deviceList: DeviceCard[]
  step1: { subTitle: string; text: string }
  step2: { subTitle: string; text: string; tips: string; tips2: string }
  unbindPop: { text: string; confirm: string; cancel: string }
  unbindSuccessPop: { title: string; text: string; confirm: string }
  bindHelp: { subTitle: string; img: string; text: string }
}

export type BindingListAnswer = Omit<ResponseEnvelope<BindingData | null>, 'lang'> & { lang?: BindTexts }

/** Loads the binding list with its texts; `success` gets the whole answer on the success path, `complete` every outcome. */
export function fetchBindingList(success: (res: BindingListAnswer) => void, complete?: () => void): void {
  void fetchDeviceBindings({
    success: (res) => success(res as BindingListAnswer),
    complete,
  })
}

/**
 * The cards marked bound or not, and the bound-device mark: the bound entry's key in capitals (the later one when two
 * are bound), or false. With a device bound only the bound cards are left.
 */
export function markCards(list: readonly DeviceCard[], data: BindingData | null | undefined): { cards: DeviceCard[]; hasBindDevice: string | false } {
  let hasBindDevice: string | false = false
  const marked = list.map((card) => {
    const entry = data && typeof data === 'object' ? data[card.device] : undefined
    const isBind = !!entry?.isBind
    if (isBind) hasBindDevice = String(entry?.device ?? card.device).toUpperCase()
    return { ...card, isBind }
  })
  return { cards: hasBindDevice ? marked.filter((c) => c.isBind) : marked, hasBindDevice }
}

/** The bound header text: its first "%s" becomes the bound-device mark. */
export function boundHeaderText(text: string, mark: string): string {
  return text.replace('%s', () => mark)
}

/** The app page that a page in the web view asks to take its place (`{ type: 'redirect', url }`), when the app has it. */
export function redirectTarget(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null
  const { type, url } = data as { type?: unknown; url?: unknown }
  if (type !== 'redirect' || typeof url !== 'string') return null
  return isAppAddress(url) ? url : null
}

