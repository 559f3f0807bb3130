// Opening addresses in other apps of the phone (app markets, web pages) through the host's main channel.

import { logger } from '../../core/diagnostics/app-logger.ts'
import { MethodChannel } from '../../host/method-channel.ts'
import { MAIN_CHANNEL } from '../../host/channel-names.ts'

function mainChannel(): MethodChannel {
  return new MethodChannel(MAIN_CHANNEL)
}

/** Whether some app of the phone can open the address. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await mainChannel().invokeMethod<boolean>('canLaunchUrl', { url })) === true
}

/** Opens the address in an external app; answers whether it opened. */
export async function launchUrlExternally(url: string): Promise<boolean> {
  return (await mainChannel().invokeMethod<boolean>('launchUrl', { url, mode: 'externalApplication' })) === true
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
