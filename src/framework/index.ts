export {
  onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onTabItemTap, onNavigationBarButtonTap,
} from './hooks'
export {
  navigateTo, navigateBack, switchTab, getCurrentPages, onTabBarMidButtonTap, tabBarMidButtonHandler,
  UnknownPageError, type PageInstance,
} from './stack'
export {
  setNavigationBarTitle, setNavigationBarColor, startPullDownRefresh, stopPullDownRefresh, pageScrollTo,
} from './page-window'
export { decodeValue, jsonParam } from './url'
export { preloadPage } from './registry'
export {
  windowMetrics, currentPage, onAnyPageUnload, overlayRoot, bindToCaller, outsidePages,
} from '@/platform/page-port'
export { setPageTimeout, clearPageTimeout, type PageTimer } from './timers'
export { createKelvarda } from './boot'
export { afterFirstRender } from './launch'
export { onAppShow, onAppHide } from './app-events'
