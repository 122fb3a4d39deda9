import { openScanner, type ScanCodeOptions } from '@/platform'
import { checkCamera } from './permission'

/** Checks the camera permission, then opens the QR scanner with the caller's options as they are. */
export function scanCode(options: ScanCodeOptions): void {
  checkCamera((allowed) => {
    if (allowed) openScanner(options)
  })
}
