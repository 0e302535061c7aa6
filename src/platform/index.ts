/**
 * The platform layer: the phone services the pages call, on browser APIs. Pages import the verbs from
 * here (`import { showToast } from '@/platform'`, or from one service module) and each screen control
 * from its own file (`import Popup from '@/platform/components/Popup.vue'`), so that a page's code
 * carries only the controls it shows. Unit tests reach the recording fakes through '@/platform/testing'.
 */
export type { Callbacks, Failure } from './types'
export { log, logLines, logTexts, type LogLine, type LogLevel } from './log'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, StorageWriteError } from './storage'
export {
  request, uploadFile, downloadFile, encodeQuery, setNetworkTimeouts, networkTimeouts, type NetworkTimeouts,
  type HttpMethod, type RequestOptions, type HttpResponse, type UploadOptions, type UploadResponse,
  type DownloadOptions, type DownloadResponse, type TransportFailure, type TransportFailureKind,
} from './http'
export { showToast, hideToast, showLoading, hideLoading, type ToastOptions, type ToastIcon, type LoadingOptions } from './notices'
export { showModal, showActionSheet, type ModalOptions, type ModalResult, type ActionSheetOptions, type ActionSheetResult } from './dialogs'
export { chooseImage, saveImageToPhotosAlbum, type ChooseImageOptions, type ChooseImageResult, type SaveImageOptions } from './media'
export {
  getSystemInfoSync, getNetworkType, makePhoneCall, setClipboardData, openURL, installPackage, isWebAddress,
  type SystemInfo, type Platform, type NetworkType,
} from './device'
export { createCanvasContext, canvasToTempFilePath, CanvasContext, type LineCap, type LineJoin } from './canvas'
export {
  getPaymentChannels, requestPayment, PAYMENT_CANCELLED, PAYMENT_FAILED,
  type PaymentChannel, type PaymentFailure, type PaymentBridge, type PaymentOptions,
} from './payment'
export { validate, type RuleSet, type FieldRules, type ValidateOptions } from './validate'
// The city catalogue is imported from '@/platform/city' by the one page that needs it, so that its
// data stays out of the code every other page loads.
