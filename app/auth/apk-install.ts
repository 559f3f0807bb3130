// The self-update: an https package downloaded into the update area with its progress dialog, then the system installer.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { childLocation, deleteFileIfPresent, fileByteLength } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { openPackageInstaller } from '@foundation/device/external/package-installer.ts'
import { requestPermission } from '@foundation/device/permissions/permission-service.ts'
import { openPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { PageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import { showErrorToast } from '@foundation/ui/toast.ts'

import {
  apkFileNameFor,
  downloadApkResumable,
  DownloadCancelledError,
  fetchRemoteFileSize,
  forgetPackage,
  isCompletePackageFrom,
  isPartialPackageFrom,
} from './apk-download.ts'
import DownloadProgressDialog from './components/DownloadProgressDialog.vue'
import { UpdateDownloadProgress } from './update-download-progress.ts'

/** Only https: a package fetched in the clear could be swapped on the way. */
export function isSecurePackageAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** Deletes the file when there is one; a failure is only logged. */
export async function deleteFileQuietly(location: FileLocation): Promise<void> {
  // Stands outside the try and ahead of the deletion, so it runs even when the file itself cannot
  // be removed.
  forgetPackage(location)
  try {
    await deleteFileIfPresent(location)
  } catch (error) {
    logger().warning(`删除文件失败: ${String(error)}`)
  }
}

/** Opens the progress dialog over the page and answers its handle at once. */
export function showDownloadProgressDialog(context: PageContext): UpdateDownloadProgress {
  const handle = new UpdateDownloadProgress()
  // Not awaited, because the caller needs the handle while the dialog is still open. Closing takes
  // two steps: the handle's callback calls close(), and remove() waits until the component reports
  // that it has closed.
  void openPageDialog<never>(context, (dialog) => {
    handle.attachDialog(() => dialog.close())
    return h(DownloadProgressDialog, { show: dialog.isOpen.value, handle, onClosed: () => dialog.remove() })
  })
  return handle
}

async function install(location: FileLocation): Promise<{ readonly isDone: boolean; readonly message: string }> {
  const result = await openPackageInstaller(location.path)
  return { isDone: result.kind === 'done', message: result.message }
}

// A package downloaded to its end from this address is installed again; any other file in its place goes.
async function installKeptPackage(location: FileLocation, address: string): Promise<boolean> {
  const local = await fileByteLength(location)
  if (local === undefined) return false
  if (!isCompletePackageFrom(location, address)) {
    // A partial package from this same address stays on disk for downloadApkResumable to continue;
    // the caller goes on to the download in either case.
    if (!isPartialPackageFrom(location, address)) await deleteFileQuietly(location)
    return false
  }
  const remote = await fetchRemoteFileSize(address)
  // Only a known, different size rejects the file: 40 MB here against 41 MB there deletes it,
  // while an undefined remote size still lets the kept package install.
  if (remote !== undefined && remote !== local) {
    await deleteFileQuietly(location)
    return false
  }
  logger().info('APK已存在，直接安装')
  if ((await install(location)).isDone) {
    logger().info('APK安装器已打开')
    return true
  }
  logger().warning('打开APK失败，重新下载')
  // The installer did not open this file, so it goes, and the false answer makes the caller
  // download the package again within the same call.
  await deleteFileQuietly(location)
  return false
}

/** Downloads the package at the https address with its progress dialog and opens the installer; true when it opened. */
export async function downloadAndInstallApk(context: PageContext, address: string): Promise<boolean> {
  // Checked before the permission, so the user is not asked to allow an install that would be
  // refused anyway.
  if (!isSecurePackageAddress(address)) {
    logger().warning('APK下载地址不是 https，拒绝下载')
    showErrorToast(tr('auth.splash.download_failed'))
    return false
  }
  if (!(await requestPermission(context, 'installPackages'))) {
    logger().warning('APK安装权限被拒绝')
    showErrorToast(tr('auth.splash.permission_required'))
    return false
  }
  // Both are declared outside the try so that the catch can clean up whatever had been created by
  // then.
  let location: FileLocation | undefined
  let handle: UpdateDownloadProgress | undefined
  try {
    location = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.appUpdate), apkFileNameFor(address))
    if (await installKeptPackage(location, address)) return true
    // The awaits above may outlast the page, and the dialog needs a mounted one.
    if (!context.isMounted) return false
    handle = showDownloadProgressDialog(context)
    const file = await downloadApkResumable(address, location, handle)
    // Tested before the missing file, otherwise a cancel would delete the partial download and
    // show a failure toast.
    if (handle.cancelled) {
      logger().info('用户取消下载，保留已下载部分')
      return false
    }
    handle.close()
    if (!file) {
      logger().warning('APK下载失败')
      await deleteFileQuietly(location)
      showErrorToast(tr('auth.splash.download_failed'))
      return false
    }
    // A package whose installer does not open is left in place here, so the next call meets it in
    // installKeptPackage.
    const installed = await install(file)
    if (installed.isDone) {
      logger().info('APK安装器已打开')
      return true
    }
    logger().warning(`打开APK失败: ${installed.message}`)
    showErrorToast(tr('auth.splash.install_failed'))
    return false
  } catch (error) {
    // The second way a cancel can arrive; like the flag above, it keeps the file and shows no
    // error.
    if (error instanceof DownloadCancelledError) {
      logger().info('下载已取消，保留已下载部分')
      return false
    }
    logger().error(`APK下载安装失败: ${String(error)}`, error)
    handle?.close()
    // Still undefined when preparing the directory was what failed.
    if (location) await deleteFileQuietly(location)
    showErrorToast(tr('auth.splash.download_failed'))
    return false
  }
}
