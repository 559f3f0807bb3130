// The TP-Link registration bridge on "com.quillmark.kvt/monitor_tplink": quick configuration, status and LAN devices.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

const SMART_CONFIG_TIMEOUT_SECONDS = 60

export interface TplinkSdkStatus {
  readonly isOnline: boolean
  readonly isBound: boolean
  readonly isBoundToMe: boolean
  readonly bindingScope?: string
  readonly deviceModel?: string
  readonly deviceType?: string
}

/** A TP-Link device found on the local network; activation 1 not activated, 2 activated. */
export interface TplinkLanDevice {
  readonly ip: string
  readonly mac: string
  readonly port: number
  readonly deviceType: number
  readonly activation: 'notActivated' | 'activated' | 'unsupported'
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback
}

export class TplinkBridge {
  private readonly channel = new MethodChannel(MONITOR_TPLINK_CHANNEL)

  async startSmartConfig(qrString: string, ssid: string, password: string, reconfigure: boolean): Promise<void> {
    logger().info(`[TplinkBridge] startSmartConfig ssid=${ssid} hasPassword=${password !== ''} passwordLength=${password.length}`)
    const args: Record<string, unknown> = { qrString, ssid, password, timeoutSeconds: SMART_CONFIG_TIMEOUT_SECONDS }
    if (reconfigure) args.reconfigure = true
    if ((await this.channel.invokeMethod('startSmartConfig', args)) !== true) throw new HostError('SMART_CONFIG_START_FAILED', '发送快速配网信息失败')
  }

  async stopSmartConfig(): Promise<void> {
    await this.channel.invokeMethod('stopSmartConfig')
  }

  async requestDeviceStatus(qrString: string): Promise<TplinkSdkStatus> {
    const answer = await this.channel.invokeMethod('queryDeviceSdkStatus', { qrString })
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) throw new HostError('QUERY_STATUS_FAILED', '设备状态查询失败')
    const optional = (key: string) => (textOf(answer[key]) ? { [key]: textOf(answer[key]) } : {})
    return {
      isOnline: answer.isOnline === true,
      isBound: answer.isBound === true,
      isBoundToMe: answer.isBoundToMe === true,
      ...optional('bindingScope'),
      ...optional('deviceModel'),
      ...optional('deviceType'),
    }
  }

  async requestDeviceDetail(deviceId: string): Promise<JsonObject> {
    const answer = await this.channel.invokeMethod('requestDeviceDetail', { deviceId })
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) throw new HostError('DEVICE_DETAIL_EMPTY', '设备详情查询返回为空')
    return answer
  }

  async queryPrivateDevice(qrCode: string): Promise<TplinkLanDevice> {
    const answer = await this.channel.invokeMethod('queryPrivateDevice', { qrCode })
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) throw new HostError('PRIVATE_DEVICE_NOT_FOUND', '暂未发现局域网设备')
    const ip = textOf(answer.ip)
    const mac = textOf(answer.mac)
    if (!ip || !mac) throw new HostError('PRIVATE_DEVICE_INVALID', '局域网设备信息不完整')
    const activation = answer.activation === 1 ? 'notActivated' : answer.activation === 2 ? 'activated' : 'unsupported'
    return { ip, mac, port: numberOr(answer.port, 80), deviceType: numberOr(answer.deviceType, 0), activation }
  }

  async activatePrivateDevice(device: TplinkLanDevice, password: string): Promise<void> {
    const args = { ip: device.ip, port: device.port, deviceType: device.deviceType, password }
    if ((await this.channel.invokeMethod('activatePrivateDevice', args)) !== true) throw new HostError('PRIVATE_DEVICE_ACTIVATE_FAILED', '设备激活失败')
  }

  async dispatchPrivateServer(device: TplinkLanDevice, password: string, projectId: string): Promise<string> {
    const args = { projectId, ip: device.ip, port: device.port, deviceType: device.deviceType, password }
    const answer = await this.channel.invokeMethod('dispatchPrivateServer', args)
    const mac = isJsonObject(answer) ? textOf(answer.mac) : ''
    if (!mac) throw new HostError('PRIVATE_SERVER_DISPATCH_FAILED', '配置设备云服务器失败')
    return mac
  }
}
