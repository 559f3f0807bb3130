// The private-cloud status of a device: the SDK detail when the cloud project knows its index, else the backend
// first; and the online query that remembers the state seen at entry.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HostError } from '@foundation/host/transport.ts'
import { textForm } from '../../bridges/bridge-values.ts'

import type { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import type { DeviceOnlineCheck } from '../../provisioning/device-online-check.ts'
import { copyWith, withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { RegistrationError, tpPrivateCloudErrorToRegistrationError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'

const TAG = '[TumsRegistration]'

/** The trimmed cloud device index; none when blank. */
export function platformDeviceIdOf(device: DeviceScanResult): string | undefined {
  const index = device.platformDeviceId?.trim()
  return index ? index : undefined
}

/** The device with the SDK's detail of its cloud index. */
export async function tumsSdkDetail(bridge: TplinkBridge, device: DeviceScanResult, index: string): Promise<DeviceScanResult> {
  const serial = serialForLog(device.serial)
  logger().info(`${TAG} requestDeviceDetail status query start: serial=${serial} deviceIndex=${index}`)
  const detail = await bridge.requestDeviceDetail(index)
  const online = detail.isOnline === true
  const set: Record<string, unknown> = {
    configurationPlatform: 'TPTUMS',
    tumsSdkDetail: detail,
    tumsStatusSource: 'sdk',
    sdkOnlineStatusSource: true,
    operation: online ? 'check_account' : 'set_account',
  }
  if (device.extras.tumsBindingSource === undefined) set.sdkBindingStatusUnknown = true
  const next = withExtras(device, set, ['cloudOnlineStatusUnknown'])
  logger().info(
    `${TAG} requestDeviceDetail status query result: serial=${serial} deviceIndex=${index} online=${online} projectId=${textForm(detail.projectId)} deviceType=${textForm(detail.deviceType)} deviceModel=${textForm(detail.deviceModel)}`,
  )
  return { ...next, platformDeviceId: index, isOnline: online }
}

/** The status step: the SDK detail with an index, else the backend step and then the detail of the index it gave. */
export async function tumsQueryDeviceStatus(bridge: TplinkBridge, device: DeviceScanResult, backend: (device: DeviceScanResult) => Promise<DeviceScanResult>): Promise<DeviceScanResult> {
  const index = platformDeviceIdOf(device)
  if (index) return tumsSdkDetail(bridge, device, index)
  logger().info(`${TAG} backend status query start: serial=${serialForLog(device.serial)} reason=device_index_missing`)
  const fromBackend = await backend(device)
  const found = platformDeviceIdOf(fromBackend)
  if (!found) return fromBackend
  try {
    return await tumsSdkDetail(bridge, fromBackend, found)
  } catch (error) {
    if (!(error instanceof HostError)) throw error
    logger().info(`${TAG} requestDeviceDetail after backend failed; fallback=offline_unknown serial=${serialForLog(device.serial)} code=${error.code}`)
    return copyWith(withExtras(fromBackend, { cloudOnlineStatusUnknown: true, operation: 'set_account' }), { isOnline: false })
  }
}

/** The online answer of the private cloud; the first answer of a registration is kept as the entry state. */
export async function tumsQueryDeviceOnline(device: DeviceScanResult, queryStatus: (device: DeviceScanResult) => Promise<DeviceScanResult>): Promise<DeviceOnlineCheck> {
  const serial = serialForLog(device.serial)
  const hasIndex = platformDeviceIdOf(device) !== undefined
  logger().info(`${TAG} queryDeviceOnline start: serial=${serial} hasDeviceIndex=${hasIndex}`)
  try {
    const status = await queryStatus(device)
    const set: Record<string, unknown> = { tumsCloudOnline: status.isOnline }
    if (!('tumsCloudOnlineAtEntry' in status.extras)) set.tumsCloudOnlineAtEntry = status.isOnline
    const next = withExtras(status, set)
    logger().info(`${TAG} queryDeviceOnline result: serial=${serial} online=${status.isOnline} source=${textForm(next.extras.tumsStatusSource)} hasDeviceIndex=${platformDeviceIdOf(next) !== undefined}`)
    return { status: status.isOnline ? 'online' : 'offline', device: next }
  } catch (error) {
    const code = error instanceof RegistrationError || error instanceof HostError ? error.code : 'unknown'
    logger().info(`${TAG} queryDeviceOnline unavailable: serial=${serial} code=${code}`)
    return { status: 'unavailable', error: error instanceof HostError ? tpPrivateCloudErrorToRegistrationError(error) : error }
  }
}
