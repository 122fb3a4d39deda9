/** The app's global data: bar and screen sizes filled in at launch, and flags kept for the run. */
export type GlobalData = {
  navigationBarInnerHeight: string
  statusBarHeight: number
  platform: string
  screenWidth?: number
  screenHeight?: number
  homeWecomForbiddenShow: boolean
}

/** The one record; the application hands it to the runtime as its `globalData`. */
export const globalData: GlobalData = {
  navigationBarInnerHeight: '100%',
  statusBarHeight: 0,
  platform: '',
  homeWecomForbiddenShow: false,
}
