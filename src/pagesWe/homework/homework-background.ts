import { imageProcess } from '@/utils/image'
import { buildSettings } from '@/utils/settings'
import placeholderPicture from '@/static/homework-bg.png'

/** The background of the workbook list and the group results until an answer names a banner (build setting). */
export const HOMEWORK_PLACEHOLDER: string = buildSettings.homeworkBackground || placeholderPicture

/** The background an answer's banners give, loaded progressively; undefined keeps the current one. */
export function bannerBackground(banners: { image?: string }[] | undefined): string | undefined {
  const image = banners?.[0]?.image
  return image ? imageProcess(image, 'image/interlace,1') : undefined
}
