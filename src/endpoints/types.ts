// Wire types shared by every endpoint family.

export type Id = string | number

/** A tap target sent by the backend in banners, menus, blocks, timeline items and messages. */
export interface NavItem {
  type?: string
  link?: string
  title?: string
  appletId?: string
  valueExtend?: string
  eventId?: string | number
  clickAction?: string
  clickValue?: string | number | { h5?: NavItem; [key: string]: unknown }
  [key: string]: unknown
}
