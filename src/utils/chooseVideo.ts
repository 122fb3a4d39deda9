import { pickVideo, type PickedFile } from '@/platform'
import { devLog } from './log'
import { checkPhotos } from './permission'

export interface ChooseVideoOptions {
  success?: (files: PickedFile[]) => void
}

/** Checks the photo permission, then lets the member pick one compressed video; a cancel calls nothing. */
export function chooseVideo(options: ChooseVideoOptions = {}): void {
  checkPhotos((allowed) => {
    if (!allowed) return
    pickVideo({ compressed: true }).then(
      (video) => options.success?.([{ path: video.path, size: video.size, name: video.name, file: video.file }]),
      (err: unknown) => devLog('chooseVideo', err),
    )
  })
}
