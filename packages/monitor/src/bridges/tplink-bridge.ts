// The TP-Link registration bridge on "com.quillmark.kvt/monitor_tplink": cloud status and activation, quick
// configuration, private-cloud LAN devices and projects, and the device hotspot protocol.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { indicatorPatternNamed } from '../provisioning/provisioning-model.ts'
import type { ProvisioningIndicatorPattern } from '../provisioning/provisioning-model.ts'
import { answerMap, asIntOrNull, asNonEmptyString, textForm } from './bridge-values.ts'

const SMART_CONFIG_TIMEOUT_SECONDS = 60
const SOFT_AP_PORT = 80

export interface TplinkSdkStatus {
  readonly isOnline: boolean
  readonly bound: boolean
  readonly boundToMe: boolean
  readonly bindingScope?: string
  readonly deviceIndex?: string
  readonly model?: string
  readonly deviceType?: string
  readonly serial?: string
}

export type TplinkActivateStatus = 'notSupport' | 'activated' | 'unactivated'

/** A TP-Link device found on the local network. */
export interface TplinkLanDevice {
  readonly ip: string
  readonly mac: string
  readonly port: number
  readonly deviceType: number
  readonly activation: 'notActivated' | 'activated' | 'unsupported'
}

export interface TplinkActivationResult {
  readonly success: boolean
  readonly devId?: string
  readonly error?: string
  readonly errorCode?: string
}

export interface TplinkActivateStatusResult {
  readonly status: TplinkActivateStatus
  readonly deviceId?: string
}

export interface TplinkSoftApConfig {
  readonly gatewayIp: string
  readonly ssid: string
  readonly password: string
  readonly auth: number
  readonly encryption: number
  readonly netcardName?: string
  readonly isNvr: boolean
}

export interface TplinkSoftApWifiEntry {
  readonly ssid: string
  readonly auth: number
  readonly encryption: number
  readonly netcardName?: string
}

export interface TplinkSoftApScan {
  readonly ssid?: string
  readonly gatewayIp?: string
}

const ACTIVATE_STATUSES: Readonly<Record<string, TplinkActivateStatus>> = { NotSupport: 'notSupport', Activated: 'activated', Unactivated: 'unactivated' }

function passwordFacts(password: string): string {
  return `passwordPresent=${password !== ''} passwordLength=${password.length}`
}

function isEmptyAnswer(answer: unknown): boolean {
  return !isJsonObject(answer) || Object.keys(answer).length === 0
}

/** "TplinkDeviceSdkStatus(serial=…, online=…, bound=…, boundToMe=…, deviceIndex=…, model=…)". */
export function tplinkStatusText(status: TplinkSdkStatus): string {
  const text = (value?: string) => value ?? 'null'
  return `TplinkDeviceSdkStatus(serial=${text(status.serial)}, online=${status.isOnline}, bound=${status.bound}, boundToMe=${status.boundToMe}, deviceIndex=${text(status.deviceIndex)}, model=${text(status.model)})`
}

/** The commercial-cloud status of a "queryDeviceSdkStatus" answer. */
export function readTplinkSdkStatus(answer: Readonly<Record<string, unknown>>): TplinkSdkStatus {
  const bindStatus = asIntOrNull(answer.bindStatus)
  return {
    isOnline: answer.isOnline === true,
    bound: answer.isBound === true || (bindStatus !== undefined && bindStatus !== 0),
    boundToMe: answer.isBoundToCurrentUser === true || bindStatus === 1,
    bindingScope: asNonEmptyString(answer.bindingScope),
    deviceIndex: asNonEmptyString(answer.deviceIndex),
    model: asNonEmptyString(answer.deviceModel),
    deviceType: asNonEmptyString(answer.deviceType),
    serial: asNonEmptyString(answer.deviceSerial),
  }
}

function logged<T>(failureLine: (code: string) => string, work: () => Promise<T>): Promise<T> {
  return work().catch((error: unknown) => {
    if (error instanceof HostError) logger().info(failureLine(error.code))
    throw error
  })
}

export class TplinkBridge {
  private readonly channel = new MethodChannel(MONITOR_TPLINK_CHANNEL)

  async startSmartConfig(qrString: string, ssid: string, password: string, reconfigure = false): Promise<void> {
    logger().info(`[TplinkBridge] startSmartConfig start: qrString=${qrString} ssid=${ssid} timeoutSeconds=${SMART_CONFIG_TIMEOUT_SECONDS} ${passwordFacts(password)}`)
    const args: Record<string, unknown> = { qrString, ssid, password, timeoutSeconds: SMART_CONFIG_TIMEOUT_SECONDS }
    if (reconfigure) args.reconfigure = true
    if ((await this.channel.invokeMethod('startSmartConfig', args)) !== true) throw new HostError('SMART_CONFIG_START_FAILED', '发送快速配网信息失败')
    logger().info(`[TplinkBridge] startSmartConfig success: qrString=${qrString} ssid=${ssid}`)
  }

  async stopSmartConfig(): Promise<void> {
    logger().info('[TplinkBridge] stopSmartConfig')
    await this.channel.invokeMethod('stopSmartConfig')
  }

  async requestDeviceStatus(qrString: string): Promise<TplinkSdkStatus> {
    logger().info(`[TplinkBridge] requestDeviceStatus start: qrString=${qrString}`)
    const answer = await logged(
      (code) => `[TplinkBridge] requestDeviceStatus failed: qrString=${qrString} code=${code}`,
      () => this.channel.invokeMethod('queryDeviceSdkStatus', { qrString }),
    )
    if (isEmptyAnswer(answer)) {
      logger().info(`[TplinkBridge] requestDeviceStatus empty: qrString=${qrString}`)
      throw new HostError('QUERY_STATUS_FAILED', '设备状态查询失败')
    }
    const map = answer as JsonObject
    const status = readTplinkSdkStatus(map)
    const bindStatus = asIntOrNull(map.bindStatus)
    logger().info(
      `[TplinkBridge] queryDeviceStatus: qrString=${qrString} bindStatus=${bindStatus ?? 'null'} isOnline=${textForm(map.isOnline) || 'null'} boundToCurrentUser=${status.boundToMe} errorCode=${textForm(map.errorCode) || 'null'}`,
    )
    return status
  }

  async requestDeviceDetail(deviceId: string): Promise<JsonObject> {
    logger().info(`[TplinkBridge] requestDeviceDetail start: deviceId=${deviceId}`)
    return logged(
      (code) => `[TplinkBridge] requestDeviceDetail failed: deviceId=${deviceId} code=${code}`,
      async () => {
        const answer = await this.channel.invokeMethod('requestDeviceDetail', { deviceId })
        if (isEmptyAnswer(answer)) throw new HostError('DEVICE_DETAIL_EMPTY', '设备详情查询返回为空')
        const map = answer as JsonObject
        logger().info(`[TplinkBridge] requestDeviceDetail success: deviceId=${deviceId} online=${textForm(map.isOnline) || 'null'} projectId=${textForm(map.projectId) || 'null'}`)
        return map
      },
    )
  }

  async queryPrivateDevice(qrCode: string): Promise<TplinkLanDevice> {
    logger().info(`[TplinkBridge] queryPrivateDevice start: qrCode=${qrCode}`)
    const answer = await logged(
      (code) => `[TplinkBridge] queryPrivateDevice failed: qrCode=${qrCode} code=${code}`,
      () => this.channel.invokeMethod('queryPrivateDevice', { qrCode }),
    )
    if (isEmptyAnswer(answer)) {
      logger().info(`[TplinkBridge] queryPrivateDevice empty: qrCode=${qrCode}`)
      throw new HostError('PRIVATE_DEVICE_NOT_FOUND', '暂未发现局域网设备')
    }
    const map = answer as JsonObject
    const ip = textForm(map.ip)
    const mac = textForm(map.mac)
    if (!ip || !mac) {
      logger().info(`[TplinkBridge] queryPrivateDevice invalid: qrCode=${qrCode} ipPresent=${ip !== ''} macPresent=${mac !== ''}`)
      throw new HostError('PRIVATE_DEVICE_INVALID', '局域网设备信息不完整')
    }
    const status = asIntOrNull(map.activateStatus)
    const activation = status === 1 ? 'notActivated' : status === 2 ? 'activated' : 'unsupported'
    const device = { ip, mac, port: asIntOrNull(map.port) ?? 80, deviceType: asIntOrNull(map.deviceType) ?? 0, activation } as const
    logger().info(
      `[TplinkBridge] queryPrivateDevice success: qrCode=${qrCode} ip=${ip} mac=${mac} port=${device.port} deviceType=${device.deviceType} activateStatus=${tplinkActivateStatusOf(device)}`,
    )
    return device
  }

  async activatePrivateDevice(device: TplinkLanDevice, password: string): Promise<void> {
    logger().info(
      `[TplinkBridge] activatePrivateDevice start: ip=${device.ip} mac=${device.mac} port=${device.port} deviceType=${device.deviceType} activateStatus=${tplinkActivateStatusOf(device)} ${passwordFacts(password)}`,
    )
    const args = { ip: device.ip, port: device.port, deviceType: device.deviceType, password }
    if ((await this.channel.invokeMethod('activatePrivateDevice', args)) !== true) throw new HostError('PRIVATE_DEVICE_ACTIVATE_FAILED', '设备激活失败')
    logger().info(`[TplinkBridge] activatePrivateDevice success: ip=${device.ip} mac=${device.mac}`)
  }

  async dispatchPrivateServer(device: TplinkLanDevice, password: string, projectId: string): Promise<string> {
    logger().info(
      `[TplinkBridge] dispatchPrivateServer start: projectId=${projectId} ip=${device.ip} mac=${device.mac} port=${device.port} deviceType=${device.deviceType} ${passwordFacts(password)}`,
    )
    const args = { projectId, ip: device.ip, port: device.port, deviceType: device.deviceType, password }
    const answer = await this.channel.invokeMethod('dispatchPrivateServer', args)
    const mac = textForm(answerMap(answer)?.mac)
    if (!mac) throw new HostError('PRIVATE_SERVER_DISPATCH_FAILED', '配置设备云服务器失败')
    logger().info(`[TplinkBridge] dispatchPrivateServer success: projectId=${projectId} ip=${device.ip} mac=${mac}`)
    return mac
  }

  async activateDevice(deviceId: string, isNvr: boolean, password: string, projectId: string): Promise<TplinkActivationResult> {
    const answer = answerMap(await this.channel.invokeMethod('activateDevice', { deviceId, projectId, password, isNvr }))
    if (!answer) throw new HostError('ACTIVATE_DEVICE_FAILED', '激活设备失败')
    const result = {
      success: answer.success === true,
      devId: asNonEmptyString(answer.devId),
      error: asNonEmptyString(answer.errorMessage),
      errorCode: asNonEmptyString(answer.errorCode),
    }
    logger().info(`[TplinkBridge] activateDevice: deviceId=${deviceId} success=${result.success} errorCode=${result.errorCode ?? 'null'}`)
    return result
  }

  async checkActivateStatus(projectId: string, qrCode: string): Promise<TplinkActivateStatusResult> {
    const answer = answerMap(await this.channel.invokeMethod('checkActivateStatus', { qrCode, projectId }))
    if (!answer) throw new HostError('CHECK_ACTIVATE_STATUS_FAILED', '查询激活状态失败')
    const statusText = textForm(answer.status)
    const deviceId = textForm(answer.deviceId)
    logger().info(`[TplinkBridge] checkActivateStatus: qrCode=${qrCode} projectId=${projectId} status=${statusText} deviceId=${deviceId}`)
    const status = ACTIVATE_STATUSES[statusText]
    if (!status) throw new HostError('UNKNOWN_ACTIVATE_STATUS', `未知激活状态: ${statusText}`)
    return { status, deviceId: deviceId || undefined }
  }

  async isDeviceOnline(qrString: string): Promise<boolean> {
    return (await this.channel.invokeMethod('isDeviceOnline', { qrString })) === true
  }

  async queryPrivateProjectDevice(mac: string, projectId: string): Promise<string> {
    logger().info(`[TplinkBridge] queryPrivateProjectDevice start: projectId=${projectId} mac=${mac}`)
    const deviceId = textForm(answerMap(await this.channel.invokeMethod('queryPrivateProjectDevice', { projectId, mac }))?.deviceId)
    if (!deviceId) throw new HostError('PRIVATE_PROJECT_DEVICE_NOT_FOUND', '当前云端项目中未找到该设备')
    logger().info(`[TplinkBridge] queryPrivateProjectDevice success: projectId=${projectId} mac=${mac} deviceId=${deviceId}`)
    return deviceId
  }

  async addPrivateDevice(mac: string, password: string, projectId: string): Promise<string> {
    logger().info(`[TplinkBridge] addPrivateDevice start: projectId=${projectId} mac=${mac} ${passwordFacts(password)}`)
    const deviceId = textForm(answerMap(await this.channel.invokeMethod('addPrivateDevice', { projectId, mac, password }))?.deviceId)
    if (!deviceId) throw new HostError('PRIVATE_DEVICE_ADD_FAILED', '添加设备到云端项目失败')
    logger().info(`[TplinkBridge] addPrivateDevice success: projectId=${projectId} mac=${mac} deviceId=${deviceId}`)
    return deviceId
  }

  async getProvisioningIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    const answer = await this.channel.invokeMethod('getProvisioningIndicatorPattern')
    const pattern = indicatorPatternNamed(answer)
    if (!pattern) throw new HostError('INVALID_PROVISIONING_INDICATOR_PATTERN', `TP handler returned an invalid indicator pattern: ${textForm(answer) || 'null'}`)
    return pattern
  }

  async openWifiSettings(): Promise<void> {
    await this.channel.invokeMethod('openWifiSettings')
  }

  async connectDeviceHotspot(ssid: string): Promise<boolean> {
    return (await this.channel.invokeMethod('connectDeviceHotspot', { ssid, password: '' })) === true
  }

  async getConnectedWifi(): Promise<TplinkSoftApScan> {
    const answer = answerMap(await this.channel.invokeMethod('getConnectedWifi')) ?? {}
    return { ssid: asNonEmptyString(answer.ssid), gatewayIp: asNonEmptyString(answer.gatewayIp) }
  }

  async tpSoftApScanWifi(gatewayIp: string): Promise<TplinkSoftApWifiEntry[]> {
    const answer = await this.channel.invokeMethod('tpSoftApScanWifi', { gatewayIp, port: SOFT_AP_PORT })
    const entries = Array.isArray(answer) ? answer : []
    return entries.flatMap((item) => {
      const entry = answerMap(item)
      if (!entry || textForm(entry.ssid) === '') return []
      const auth = asIntOrNull(entry.auth) ?? 0
      const hasEncryption = entry.encryption !== undefined && entry.encryption !== null
      return [{ ssid: typeof entry.ssid === 'string' ? entry.ssid : textForm(entry.ssid), auth, encryption: hasEncryption ? (asIntOrNull(entry.encryption) ?? 0) : auth, netcardName: asNonEmptyString(entry.netcardName) }]
    })
  }

  async tpSoftApSendWifi(config: TplinkSoftApConfig): Promise<void> {
    await this.channel.invokeMethod('tpSoftApSendWifi', {
      gatewayIp: config.gatewayIp,
      port: SOFT_AP_PORT,
      ssid: config.ssid,
      password: config.password,
      auth: config.auth,
      encryption: config.encryption,
      netcardName: config.netcardName ?? null,
      isNvr: config.isNvr,
    })
  }

  async tpSoftApConnectStatus(gatewayIp: string): Promise<number> {
    return asIntOrNull(await this.channel.invokeMethod('tpSoftApConnectStatus', { gatewayIp, port: SOFT_AP_PORT })) ?? 0
  }

  async tpSoftApStop(): Promise<void> {
    await this.channel.invokeMethod('tpSoftApStop')
  }
}

/** The LAN device's activation as the TP-Link status member. */
export function tplinkActivateStatusOf(device: TplinkLanDevice): TplinkActivateStatus {
  return device.activation === 'notActivated' ? 'unactivated' : device.activation === 'activated' ? 'activated' : 'notSupport'
}
