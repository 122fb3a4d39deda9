/**
 * Shape of an object whose single method, `open`, takes no arguments and returns nothing.
 */
export interface MenuPopupExpose {
  open(): void
}
