// Old app update packages are removed at start (the google channel installs through its market, so keeps none).

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { childLocation, deleteEntry, listDirectory } from '@foundation/core/storage-areas/file-system.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'

function isUpdatePackage(path: string): boolean {
  return path.includes('update_') && path.endsWith('.apk')
}

/** Deletes the downloaded "update_*.apk" files of the update area; directories and other files stay. */
export async function deleteUpdatePackageFiles(): Promise<void> {
  try {
    const directory = await ensureStorageAreaDirectory(PrivateDirectory.appUpdate)
    for (const entry of await listDirectory(directory)) {
      if (entry.kind === 'file' && isUpdatePackage(childLocation(directory, entry.name).path)) await deleteEntry(entry)
    }
  } catch (error) {
    logger().warning(`清理APK缓存失败: ${String(error)}`)
  }
}

/** Nothing on the google channel; elsewhere the update packages go. */
export async function cleanOldUpdatePackages(): Promise<void> {
  if (!isGoogleChannel()) await deleteUpdatePackageFiles()
}
