// The Hikvision and EZVIZ registration bridge: LAN search, activation, verification codes and Wi-Fi provisioning.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { indicatorPatternNamed } from '../provisioning/provisioning-model.ts'
import type { ProvisioningIndicatorPattern } from '../provisioning/provisioning-model.ts'
import { monitorMethodChannelName } from '../vendor/monitor-vendor.ts'
import { answerMap, asBool, asIntOrNull, asNonEmptyString, textForm } from './bridge-values.ts'

/** The failure of one bridge call, native codes kept unless the SADP code names a known case. */
export class HikEzvizSdkError extends Error {
  override readonly name = 'HikEzvizSdkError'

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message)
  }
}

export interface HikApProvisionRequest {
  readonly routerSsid: string
  readonly routerPassword: string
  readonly deviceSerial: string
  readonly verifyCode: string
  readonly hotspotSsid: string
  readonly hotspotPassword: string
  readonly autoConnect: boolean
  readonly adminPassword?: string
  readonly deviceIp?: string
}

export interface HikQuickProvisionRequest {
  readonly routerSsid: string
  readonly routerPassword: string
  readonly deviceSerial: string
  readonly mixed: boolean
}

export interface HikLocalDevice {
  readonly deviceSerial: string
  readonly isActivated: boolean
  readonly localIp?: string
}

export interface ValidateCodeUpdateResult {
  readonly success: boolean
  readonly errorCode?: string
  readonly remainingAttempts?: number
  readonly lockMinutes?: number
}

export type HikEzvizBindStatus = 'unbound' | 'boundSelf' | 'boundOther' | 'unknown'

export interface HikEzvizDeviceStatus {
  readonly deviceSerial: string
  readonly status: number
  readonly bindStatus: HikEzvizBindStatus
  readonly supportsWifi: boolean
  readonly supportsAp: boolean
  readonly supportSoundWave: boolean
  readonly supportApType: number
  readonly model?: string
  readonly hotspotSsidPrefix?: string
  readonly hotspotPasswordPrefix?: string
}

const BIND_STATUSES: Readonly<Record<string, HikEzvizBindStatus>> = {
  unbound: 'unbound',
  unbind: 'unbound',
  boundself: 'boundSelf',
  bound_self: 'boundSelf',
  self: 'boundSelf',
  boundother: 'boundOther',
  bound_other: 'boundOther',
  other: 'boundOther',
}

/** The bind status named by the answer's text (lower-cased); unknown for anything else. */
export function parseHikEzvizBindStatus(value: unknown): HikEzvizBindStatus {
  return BIND_STATUSES[textForm(value).toLowerCase()] ?? 'unknown'
}

/** The SADP code of a native failure's details; none when the details say the HCNetSDK raised it. */
function sadpCodeOf(details: unknown): number | undefined {
  const map = answerMap(details)
  if (!map || map.sdk === 'HCNetSDK') return undefined
  return asIntOrNull(map.sdkErrorCode)
}

function nativeMessageOf(error: HostError): string | undefined {
  const message = error.message.trim()
  return message === '' || message === error.code ? undefined : message
}

/** Runs one call; a native failure becomes a `HikEzvizSdkError`, anything else passes unchanged. */
export async function runHikEzvizSdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (error) {
    if (!(error instanceof HostError)) throw error
    const sadp = sadpCodeOf(error.details)
    if (sadp === 2020) throw new HikEzvizSdkError('HIK_RISK_PASSWORD', '管理员密码强度不足（SADP 2020）', error.details)
    if (sadp === 2021) throw new HikEzvizSdkError('HIK_DEVICE_ALREADY_ACTIVATED', '设备已经激活（SADP 2021）', error.details)
    const message = (nativeMessageOf(error) ?? '海康萤石 SDK 调用失败') + (sadp === undefined ? '' : `（SADP ${sadp}）`)
    throw new HikEzvizSdkError(error.code, message, error.details)
  }
}

export class HikEzvizRegistrationBridge {
  readonly channel: MethodChannel

  constructor(readonly vendor: 'ezviz' | 'hikcloud' = 'ezviz') {
    this.channel = new MethodChannel(monitorMethodChannelName(vendor))
  }

  private call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return runHikEzvizSdkCall(() => this.channel.invokeMethod(method, args))
  }

  async searchLocalDevice(serial: string): Promise<HikLocalDevice> {
    const answer = answerMap(await this.call('searchLocalDevice', { deviceSerial: serial }))
    if (!answer) throw new HikEzvizSdkError('HIK_SADP_EMPTY_RESPONSE', '局域网设备搜索结果为空')
    return { deviceSerial: textForm(answer.deviceSerial), isActivated: asBool(answer.isActivated), localIp: asNonEmptyString(answer.localIp) }
  }

  async stopLocalDeviceSearch(): Promise<void> {
    await this.call('stopLocalDeviceSearch')
  }

  async startApProvision(request: HikApProvisionRequest): Promise<void> {
    const args: Record<string, unknown> = {
      routerSsid: request.routerSsid,
      routerPassword: request.routerPassword,
      deviceSerial: request.deviceSerial,
      verifyCode: request.verifyCode,
      hotspotSsid: request.hotspotSsid,
      hotspotPassword: request.hotspotPassword,
      autoConnect: request.autoConnect,
    }
    if (request.adminPassword !== undefined) args.adminPassword = request.adminPassword
    if (request.deviceIp !== undefined) args.deviceIp = request.deviceIp
    if ((await this.call('startApProvision', args)) === false) throw new HikEzvizSdkError('EZ_AP_START_FAILED', '热点配网启动失败')
  }

  async stopApProvision(hotspotSsid?: string): Promise<void> {
    await this.call('stopApProvision', hotspotSsid === undefined ? undefined : { hotspotSsid })
  }

  async connectDeviceHotspot(ssid: string, password: string): Promise<void> {
    const answer = await this.call('connectDeviceHotspot', { hotspotSsid: ssid, hotspotPassword: password })
    if (answer === false) throw new HikEzvizSdkError('HK_HOTSPOT_CONNECT_FAILED', '设备热点连接失败')
  }

  async activateLocalDevice(serial: string, adminPassword: string): Promise<void> {
    const answer = await this.call('activateLocalDevice', { deviceSerial: serial, adminPassword })
    if (answer === false) throw new HikEzvizSdkError('HIK_ACTIVATE_FAILED', '设备激活失败')
  }

  async modifyLocalVerificationCode(serial: string, adminPassword: string, verificationCode: string): Promise<ValidateCodeUpdateResult> {
    const answer = answerMap(await this.call('modifyLocalVerificationCode', { deviceSerial: serial, adminPassword, verificationCode }))
    if (!answer) throw new HikEzvizSdkError('HIK_SADP_EMPTY_RESPONSE', '设备验证码修改结果为空')
    return {
      success: asBool(answer.success),
      errorCode: asNonEmptyString(answer.errorCode),
      remainingAttempts: asIntOrNull(answer.remainingAttempts),
      lockMinutes: asIntOrNull(answer.lockMinutes),
    }
  }

  async queryProvisioningDeviceInfo(serial: string, deviceType?: string): Promise<HikEzvizDeviceStatus> {
    const lengths = `deviceSerialLength=${serial.length} deviceTypeLength=${deviceType === undefined ? 'null' : deviceType.length}`
    logger().info(`[HikEzvizRegistrationBridge] queryProvisioningDeviceInfo request ${lengths}`)
    let raw: unknown
    try {
      raw = await this.call('queryProvisioningDeviceInfo', { deviceSerial: serial, deviceType: deviceType ?? null })
    } catch (error) {
      if (error instanceof HikEzvizSdkError) logger().error(`[HikEzvizRegistrationBridge] queryProvisioningDeviceInfo failed ${lengths} code=${error.code} status=failure`)
      throw error
    }
    const answer = answerMap(raw)
    if (!answer) throw new HikEzvizSdkError('EZ_EMPTY_RESPONSE', '设备状态查询结果为空')
    const logged = ['status', 'isOnline', 'bindStatus', 'model', 'supportsWifi', 'supportsAp', 'supportApType', 'supportSoundWave', 'hotspotSsidPrefix', 'hotspotPasswordPrefix']
    logger().info(
      `[HikEzvizRegistrationBridge] queryProvisioningDeviceInfo response deviceSerialLength=${serial.length}${logged.map((key) => ` ${key}=${textForm(answer[key]) || 'null'}`).join('')}`,
    )
    return {
      deviceSerial: textForm(answer.deviceSerial),
      status: asIntOrNull(answer.status) ?? 0,
      bindStatus: parseHikEzvizBindStatus(answer.bindStatus),
      supportsWifi: asBool(answer.supportsWifi),
      supportsAp: asBool(answer.supportsAp),
      supportSoundWave: asBool(answer.supportSoundWave),
      supportApType: asIntOrNull(answer.supportApType) ?? 0,
      model: asNonEmptyString(answer.model),
      hotspotSsidPrefix: asNonEmptyString(answer.hotspotSsidPrefix),
      hotspotPasswordPrefix: asNonEmptyString(answer.hotspotPasswordPrefix),
    }
  }

  async startQuickProvision(request: HikQuickProvisionRequest): Promise<void> {
    const answer = await this.call('startQuickProvision', { ...request })
    if (answer === false) throw new HikEzvizSdkError('EZ_QUICK_START_FAILED', '快速配网启动失败')
  }

  async stopQuickProvision(): Promise<void> {
    await this.call('stopQuickProvision')
  }

  async getProvisioningIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    const answer = await this.call('getProvisioningIndicatorPattern')
    const pattern = indicatorPatternNamed(answer)
    if (!pattern) throw new HikEzvizSdkError('EZ_INVALID_PROVISIONING_INDICATOR_PATTERN', `海康萤石 handler 返回了无效的指示灯规律：${textForm(answer)}`)
    return pattern
  }
}
