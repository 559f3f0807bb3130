// Opening links in other apps of the phone (map apps, app markets, the browser) through the host's link launcher.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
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

/** Opens the address externally when the phone can; an address that does not parse, or a host failure, opens nothing. */
export async function openUrlExternally(address: string): Promise<void> {
  let url: string
  try {
    url = new URL(address).href
  } catch {
    return
  }
  try {
    if (await canLaunchUrl(url)) await launchUrlExternally(url)
  } catch (error) {
    logger().warning(`[UrlLauncher] 打开外部链接失败: ${String(error)}`)
  }
}
