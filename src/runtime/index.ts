// The page runtime: a mini-program style layer of pages, navigation and device facilities on Vue.
export type { AppConfig, RouteDef, WindowConfig, TabBarConfig, TabBarItem, Query, CurrentRoute } from './types'
export { createPageApp, type PageAppOptions } from './app'
export {
  openPage,
  replacePage,
  closePage,
  openTab,
  relaunch,
  navigationIdle,
  pageStackSize,
  currentRoute,
  setPageTitle,
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageBottom,
  onAppShow,
  createTestPage,
} from './pages'
export {
  showToast,
  hideToast,
  showDialog,
  closeDialog,
  showChoices,
  previewImages,
  closePreview,
  type ToastIcon,
  type ToastOptions,
  type DialogOptions,
  type DialogResult,
} from './overlay'
export { setClipboard, chooseImage, scrollPageTo, measureElement, type ChooseImageOptions } from './device'
export {
  storageGet,
  storageSet,
  storageTrySet,
  storageGetRaw,
  storageSetRaw,
  storageRemove,
  onStorageChangedElsewhere,
  StorageWriteError,
  setStorageDriver,
  memoryStorage,
  type StorageDriver,
} from './storage'
export { memoryHistory, windowHistory, type HistoryDriver, type MemoryHistory } from './history'
