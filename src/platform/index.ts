export * from './storage'
export * from './bus'
export * from './system'
export * from './ui'
export * from './http'
export * from './query'
export * from './launch'
export * from './lifecycle'
export {
  PAGE_CONTEXT,
  APP,
  actAs,
  askingPage,
  bindToPage,
  createTestPageContext,
  isClosed,
  pageTimeout,
  usePageContext,
  type Asker,
  type PageContext, type ShareMessage, type ShareEvent, type PageScrollEvent } from './page-context'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  afterNavigations,
  setNavigationBarTitle,
  setNavigationBarColor,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  boundingClientRectById,
  topPage,
  type ElementRect,
  type PageInfo,
  type RouteDefinition,
} from './router'
export { createFakeApp, getApp, installApp, rpx, rpxUnit, startRuntime, type AppDefinition } from './runtime'
export * from './phone'
export * from './mini-program'
export * from './clipboard'
export * from './share'
export * from './upload'
export * from './permissions'
export * from './pickers'
export * from './scanner'
export * from './recorder'
export * from './short-audio'
export * from './web-view'
export * from './chat-login'
export * from './save-image'
export * from './health'
export * from './wecom'
export * from './app-origin'
export * from './background-audio'
export * from './video'
export * from './app-exit'
export * from './image-preview'
export * from './measure'
export * from './near-view'
export * from './motion'
export * from './sortable'
export * from './test-navigation'
