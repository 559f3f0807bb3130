// Hands a file to the host, which copies it into the phone's Downloads folder.

import { locationUri } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'

/** Whether the host saved the file; no answer counts as no. */
export async function saveFileToDownloads(file: FileLocation, fileName: string, mimeType: string): Promise<boolean> {
  const answer = await new MethodChannel(MAIN_CHANNEL).invokeMethod<boolean>('saveFileToDownloads', {
    sourcePath: await locationUri(file),
    fileName,
    mimeType,
  })
  return answer === true
}
