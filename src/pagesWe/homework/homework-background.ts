import { imageProcess } from '@/utils/image'
import placeholderPicture from '@/static/homework-bg.png'

const env = import.meta.env as Record<string, string | undefined>

/** The background of the workbook list and the group results until an answer names a banner (build setting). */
export const HOMEWORK_PLACEHOLDER: string = env.VITE_HOMEWORK_BACKGROUND || placeholderPicture

/** The background an answer's banners give, loaded progressively; undefined keeps the current one. */
export function bannerBackground(banners: { image?: string }[] | undefined): string | undefined {
  const image = banners?.[0]?.image
  return image ? imageProcess(image, 'image/interlace,1') : undefined
}
