// Wipes of what every in-app web view keeps: cookies, caches with their files, and web storage.

import { WEB_VIEW_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

const channel = new MethodChannel(WEB_VIEW_CHANNEL)

/** Deletes every cookie of the web views' cookie store. */
export async function deleteAllWebViewCookies(): Promise<void> {
  await channel.invokeMethod('deleteAllCookies', {})
}

/** Clears every web view cache, its files on disk included. */
export async function clearAllWebViewCaches(): Promise<void> {
  await channel.invokeMethod('clearAllCache', { includeDiskFiles: true })
}

/** Deletes the web storage (local and session storage, databases) of every origin. */
export async function deleteAllWebViewStorage(): Promise<void> {
  await channel.invokeMethod('deleteAllWebStorage', {})
}
