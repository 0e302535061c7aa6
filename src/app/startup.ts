/**
 * The app object: at start it fetches the system record (refreshing the nonce) and offers an update
 * when the record asks for one; nothing else waits for it. Foreground and background are logged.
 */
import { isRecord, text } from '@/common/guards'
import { getNonce } from '@/common/request'
import type { SystemRecord, Unchecked } from '@/common/records'
import { onAppHide, onAppShow, outsidePages } from '@/framework'
import { getSystemInfoSync, installPackage, openURL } from '@/platform/device'
import { downloadFile } from '@/platform/http'
import { showModal } from '@/platform/dialogs'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { log } from '@/platform/log'

/** The app's own start: it belongs to no page, so no page closing early cuts it short. */
export function onLaunch(): void {
  outsidePages(() => getNonce(checkUpdate))
}

export function watchForeground(): void {
  onAppShow(() => log.info('App Show'))
  onAppHide(() => log.info('App Hide'))
}

/** Offers the version the system record names: a mandatory update has no cancel button. */
export function checkUpdate(record: Unchecked<SystemRecord> | null | undefined): void {
  if (!record || !record.needUpdate) return
  const version = isRecord(record.version) ? record.version : null
  const mode = version?.updateMode
  // release notes that are no text show no dialog, as missing ones do
  const notes = text(version?.updateContent)
  if (!version || (mode !== 'MANDATORY' && mode !== 'RECOMMENDED') || !notes) return
  showModal({
    title: '更新',
    content: notes.replace(/;/g, '\n'),
    confirmText: '立即更新',
    confirmColor: '#3b92e2',
    showCancel: mode === 'RECOMMENDED',
    cancelText: '下次更新',
    success: ({ confirm }) => {
      if (confirm) update(text(version.updateUrl))
    },
  })
}

/** On Android an https package is downloaded and installed; every other address opens in the browser. */
function update(url: string): void {
  const android = getSystemInfoSync().platform === 'android'
  if (!android || !url.startsWith('https://')) {
    openURL({ url })
    return
  }
  showLoading({ title: '正在下载最新版本...' })
  const failed = () => {
    hideLoading()
    showToast({ title: '下载失败', icon: 'none' })
    openURL({ url })
  }
  downloadFile({
    url,
    success: (res) => {
      if (res.statusCode !== 200) return failed()
      hideLoading()
      log.info('下载成功')
      showToast({ title: '下载成功，开始安装', icon: 'none' })
      installPackage({ filePath: res.tempFilePath })
    },
    fail: failed,
  })
}
