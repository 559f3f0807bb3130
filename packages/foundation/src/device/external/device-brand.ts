// The phone maker, as the platform's device information reports it.

import { MethodChannel } from '../../host/method-channel.ts'
import { MAIN_CHANNEL } from '../../host/channel-names.ts'

/** The brand upper-cased ("XIAOMI"); "" when it cannot be read. */
export async function readDeviceBrand(): Promise<string> {
  try {
    const brand = await new MethodChannel(MAIN_CHANNEL).invokeMethod<unknown>('getDeviceBrand')
    return typeof brand === 'string' ? brand.trim().toUpperCase() : ''
  } catch {
    return ''
  }
}
