// Opening links in other apps of the phone (map apps, the browser) through the host.

import { MethodChannel } from '@foundation/host/method-channel.ts'
import { URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL)

/** Whether some app on the phone answers the link. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await channel.invokeMethod<boolean>('canLaunchUrl', { url })) === true
}

/** Opens the link in the app that answers it; false when none did. */
export async function launchUrlExternally(url: string): Promise<boolean> {
  return (await channel.invokeMethod<boolean>('launchUrl', { url, mode: 'externalApplication' })) === true
}
