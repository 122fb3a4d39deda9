import { pickImages, type PickedFile } from '@/platform'
import { devLog } from './log'
import { checkPhotos } from './permission'

export interface ChooseImageOptions {
  /** At most this many images; 0 or none means one. */
  count?: number
  success?: (files: PickedFile[]) => void
}

/** Checks the photo permission, then lets the member pick compressed images; a cancel calls nothing. */
export function chooseImage(options: ChooseImageOptions = {}): void {
  checkPhotos((allowed) => {
    if (!allowed) return
    pickImages({ count: options.count || 1, compressed: true }).then(
      (files) => options.success?.(files),
      (err: unknown) => devLog('chooseImage', err),
    )
  })
}
