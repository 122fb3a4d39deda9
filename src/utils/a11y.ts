import type { OverlayProps } from 'vant'

/**
 * Overlay props that name a popup's overlay. Vant makes the overlay a button (a tap closes the popup) and hands
 * these on to it as attributes, but its types know only the overlay's own props.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
