import { encodePng } from '../scripts/png'

/** A small one-colour PNG, so the browser can draw what the store serves back. */
export function png(size = 64, rgb: [number, number, number] = [29, 79, 92]): Buffer {
  return encodePng(size, size, Uint8Array.from(Array.from({ length: size * size }, () => rgb).flat()), 3)
}
