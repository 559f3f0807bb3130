// The backend's operation log of PTZ moves: at most one record a minute per company, user and device.

import { clientPlatformName } from '@foundation/core/client-info.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull, put } from '@foundation/core/locator.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import type { PtzDirection } from '../player/player-protocol.ts'

export const PTZ_LOG_THROTTLE_MS = 60_000

const DIRECTION_PARAMS: Readonly<Record<PtzDirection, string>> = {
  up: 'UP',
  down: 'DOWN',
  left: 'LEFT',
  right: 'RIGHT',
  zoomIn: 'ZOOM_IN',
  zoomOut: 'ZOOM_OUT',
}

/** The device a PTZ record names: a TP-Link channel's device serial when it has one, else its SDK device id. */
export function ptzDeviceIdentity(channel: StoreChannel): string {
  const serial = channel.vendor === 'tplink' ? (channel.monitorDeviceSn ?? '').trim() : ''
  return serial !== '' ? serial : channel.deviceSerial.trim()
}

/** "ravnet-" and the client platform, Android where none is known (the browser). */
export function operationLogApplicationName(): string {
  return `ravnet-${clientPlatformName() || 'Android'}`
}

export class MonitorOperationLogger {
  private readonly lastReports = new Map<string, number>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends one record of a started move, unless the same user moved the same device within the last minute. */
  async reportPtz(channel: StoreChannel, direction: PtzDirection): Promise<void> {
    const identity = ptzDeviceIdentity(channel)
    if (identity === '') return
    const user = findSessionController()?.user.value
    if (!user) return
    const now = this.now()
    for (const [key, time] of this.lastReports) if (now - time >= PTZ_LOG_THROTTLE_MS) this.lastReports.delete(key)
    const key = JSON.stringify([user.companyId ?? '', user.userId ?? '', identity])
    if (this.lastReports.has(key)) return
    this.lastReports.set(key, now)
    const person = (user.phone ?? '').trim() || (user.account ?? '')
    const record = {
      description: '操作云台',
      operateContent: `${user.name ?? ''}(${person})操作云台设备${identity}通道号${channel.channelNo}`,
      applicationName: operationLogApplicationName(),
      logType: 'INFO',
      logModule: 'base',
      params: DIRECTION_PARAMS[direction],
    }
    const api = findOrNull(TenantApi)
    if (!api) return
    const result = await safeRequest(() => api.createOperationLog(record), { showLoading: false })
    if (!result.isSuccess) logger().warning(`云台操作日志上报失败: ${result.message ?? ''}`)
  }
}

/** The app's one logger, registered for the whole run when a live page first reports a move. */
export function monitorOperationLogger(): MonitorOperationLogger {
  return findOrNull(MonitorOperationLogger) ?? put(MonitorOperationLogger, new MonitorOperationLogger(), { permanent: true })
}
