// The Lechange (Imou) registration bridge on "com.quillmark.kvt/monitor_lc": device facts, soft-AP and quick provisioning.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MONITOR_LC_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

import { indicatorPatternNamed } from '../provisioning/provisioning-model.ts'
import type { ProvisioningIndicatorPattern } from '../provisioning/provisioning-model.ts'
import { answerMap, asIntOrNull, textForm } from './bridge-values.ts'

/** The failure of a call on the Lechange channel, its code taken from the native code or message. */
export class LechangeRegistrationError extends Error {
  override readonly name = 'LechangeRegistrationError'

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export type LechangeBindStatus = 'unbound' | 'boundSelf' | 'boundOther' | 'unknown'
export type LechangeCredentialKind = 'none' | 'devicePassword' | 'securityCode'

export interface LechangeDeviceInfo {
  readonly deviceId: string
  readonly bindStatus: LechangeBindStatus
  readonly online: boolean
  readonly catalog: string
  readonly ability: string
  readonly wifiConfigModes: ReadonlySet<string>
  readonly defaultWifiConfigMode: string
  readonly wifiConfigModeOptional: boolean
  readonly deviceModelName?: string
  readonly productId?: string
  readonly softAPModeWifiName?: string
  readonly softAPModeWifiVersion?: string
}

export interface LechangeQuickProvisionRequest {
  readonly deviceSerial: string
  readonly ssid: string
  readonly password: string
  readonly soundWaveV1: boolean
  readonly soundWaveV2: boolean
}

export interface LechangeSoftApRequest {
  readonly ssid: string
  readonly password: string
  readonly deviceIp: string
  readonly deviceCredential: string
  readonly isSecurityCode: boolean
  readonly deviceSerial: string
  readonly productId?: string
}

export interface LechangeConnectedWifi {
  readonly ssid?: string
  readonly gatewayIp?: string
  readonly initStatus?: number
}

const QUICK_TIMEOUT_SECONDS = 60
const SOFT_AP_TIMEOUT_SECONDS = 30
const SOFT_AP_ENCRYPTION = 7
const SEPARATORS = /[,;|\s]+/

/** true, false or unknown: bools unchanged, numbers non-zero, texts true/1/yes and false/0/no. */
function readsTrue(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  return ['true', '1', 'yes'].includes(textForm(value).toLowerCase())
}

function pieces(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

function optionalText(value: unknown): string | undefined {
  return textForm(value) || undefined
}

const BIND_STATUSES: Readonly<Record<string, LechangeBindStatus>> = { unbind: 'unbound', bindbyme: 'boundSelf', bind: 'boundSelf', bindbyother: 'boundOther' }

/** The device facts of a "queryUnboundDeviceInfo" answer. */
export function readLechangeDeviceInfo(answer: Readonly<Record<string, unknown>>): LechangeDeviceInfo {
  const listed = Array.isArray(answer.wifiConfigMode) ? answer.wifiConfigMode : answer.wifiConfigMode === undefined || answer.wifiConfigMode === null ? [] : [answer.wifiConfigMode]
  const modes = new Set(listed.flatMap((item) => pieces(textForm(item)).map((piece) => piece.toLowerCase())))
  const defaultMode = textForm(answer.defaultWifiConfigMode).toLowerCase()
  if (defaultMode) modes.add(defaultMode)
  const flags: ReadonlyArray<readonly [string, string]> = [
    ['supportsSoftAp', 'softap'],
    ['supportsSmartConfig', 'smartconfig'],
    ['supportSoundWave', 'soundwave'],
    ['supportSoundWaveV1', 'soundwavev1'],
    ['supportSoundWaveV2', 'soundwavev2'],
  ]
  for (const [key, mode] of flags) if (readsTrue(answer[key])) modes.add(mode)
  return {
    deviceId: textForm(answer.deviceId),
    bindStatus: BIND_STATUSES[textForm(answer.bindStatus).toLowerCase()] ?? 'unknown',
    online: textForm(answer.status).toLowerCase() === 'online' || readsTrue(answer.isOnline),
    catalog: textForm(answer.catalog).toUpperCase(),
    ability: textForm(answer.ability),
    wifiConfigModes: modes,
    defaultWifiConfigMode: defaultMode,
    wifiConfigModeOptional: readsTrue(answer.wifiConfigModeOptional),
    deviceModelName: optionalText(answer.deviceModelName),
    productId: optionalText(answer.productId),
    softAPModeWifiName: optionalText(answer.softAPModeWifiName),
    softAPModeWifiVersion: optionalText(answer.softAPModeWifiVersion),
  }
}

export const lechangeInfoFacts = {
  soundWaveV1: (info: LechangeDeviceInfo) => info.wifiConfigModes.has('soundwave') || info.wifiConfigModes.has('soundwavev1'),
  soundWaveV2: (info: LechangeDeviceInfo) => info.wifiConfigModes.has('soundwavev2'),
  softAp: (info: LechangeDeviceInfo) => info.wifiConfigModes.has('softap'),
  smartConfig: (info: LechangeDeviceInfo) => info.wifiConfigModes.has('smartconfig'),
  /** Auth asks for the device password; SCCode or a verification code for the security code. */
  credentialKind(info: LechangeDeviceInfo, validateCode?: string): LechangeCredentialKind {
    const abilities = pieces(info.ability).map((piece) => piece.toLowerCase())
    if (abilities.includes('auth')) return 'devicePassword'
    if (abilities.includes('sccode') || (validateCode ?? '').trim() !== '') return 'securityCode'
    return 'none'
  },
}

/** needsInit of a connected-Wi-Fi answer: true when the two lowest bits are 1, false when 2, else none. */
export function lechangeNeedsInit(wifi: LechangeConnectedWifi): boolean | undefined {
  if (wifi.initStatus === undefined) return undefined
  const bits = wifi.initStatus & 3
  return bits === 1 ? true : bits === 2 ? false : undefined
}

const LEADING_CODE = /^[A-Za-z]{2,}\d+/

/** Runs one call; a native failure becomes a `LechangeRegistrationError` with its leading letters-and-digits code. */
export async function runLechangeSdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (error) {
    if (!(error instanceof HostError)) throw error
    const nativeCode = error.code.trim()
    const rawMessage = error.message === error.code ? '' : error.message
    const message = rawMessage.trim() || '乐橙 SDK 调用失败'
    const code = LEADING_CODE.exec(nativeCode)?.[0] ?? LEADING_CODE.exec(message)?.[0] ?? nativeCode
    let text = message
    if (code !== '' && text.startsWith(code)) text = text.slice(code.length).trimStart() || message
    throw new LechangeRegistrationError(code, text)
  }
}

/** A Lechange error of the already-bound-to-this-account kind. */
export function isDv1003Error(error: LechangeRegistrationError): boolean {
  const pattern = /^DV1003(?:\D|$)/
  const code = error.code.trim()
  return code ? pattern.test(code) : pattern.test(error.message.trim())
}

export class LechangeRegistrationBridge {
  private readonly channel = new MethodChannel(MONITOR_LC_CHANNEL)

  private call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return runLechangeSdkCall(() => this.channel.invokeMethod(method, args))
  }

  async queryUnboundDeviceInfo(serial: string, modelName?: string, productId?: string): Promise<LechangeDeviceInfo> {
    let answer: unknown
    try {
      answer = await this.call('queryUnboundDeviceInfo', { deviceId: serial, deviceCodeModel: '', deviceModelName: modelName ?? '', ncCode: '', productId: productId ?? '' })
    } catch (error) {
      if (!(error instanceof LechangeRegistrationError) || !isDv1003Error(error)) throw error
      logger().info(`[LechangeRegistrationBridge] DV1003 treated as boundSelf: deviceId=${serial}`)
      return {
        deviceId: serial,
        bindStatus: 'boundSelf',
        online: false,
        catalog: '',
        ability: '',
        wifiConfigModes: new Set(),
        defaultWifiConfigMode: '',
        wifiConfigModeOptional: false,
        deviceModelName: modelName?.trim() || undefined,
        productId: productId?.trim() || undefined,
      }
    }
    const map = answerMap(answer)
    if (!map) throw new HostError('LC_EMPTY_RESPONSE', '乐橙设备信息为空')
    return readLechangeDeviceInfo(map)
  }

  async startQuickProvision(request: LechangeQuickProvisionRequest): Promise<void> {
    await this.call('startQuickProvision', { ...request, timeoutSeconds: QUICK_TIMEOUT_SECONDS })
  }

  async stopQuickProvision(): Promise<void> {
    await this.call('stopQuickProvision')
  }

  async startSoftApProvision(request: LechangeSoftApRequest): Promise<void> {
    await this.call('startSoftApProvision', {
      ssid: request.ssid,
      password: request.password,
      encryption: SOFT_AP_ENCRYPTION,
      netcardName: null,
      deviceIp: request.deviceIp,
      deviceCredential: request.deviceCredential,
      isSecurityCode: request.isSecurityCode,
      fallbackIsNeedInit: true,
      deviceSerial: request.deviceSerial,
      productId: request.productId ?? '',
      timeoutSeconds: SOFT_AP_TIMEOUT_SECONDS,
    })
  }

  async cancelSoftApProvision(hotspotSsid?: string): Promise<void> {
    await this.call('cancelSoftApProvision', hotspotSsid === undefined ? undefined : { hotspotSsid })
  }

  async getConnectedWifi(deviceSerial: string, hotspotSsid: string): Promise<LechangeConnectedWifi> {
    const answer = answerMap(await this.call('getConnectedWifi', { deviceSerial, hotspotSsid })) ?? {}
    const raw = answer.initStatus
    const initStatus = raw === undefined || raw === null ? undefined : (asIntOrNull(raw) ?? 0)
    return { ssid: optionalText(answer.ssid), gatewayIp: optionalText(answer.gatewayIp), initStatus }
  }

  async connectDeviceHotspot(ssid: string, password: string): Promise<boolean> {
    return (await this.call('connectDeviceHotspot', { ssid, password })) === true
  }

  async openWifiSettings(): Promise<void> {
    await this.call('openWifiSettings')
  }

  async getProvisioningIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    const answer = await this.call('getProvisioningIndicatorPattern')
    const pattern = indicatorPatternNamed(answer)
    if (!pattern) throw new LechangeRegistrationError('LC_INVALID_PROVISIONING_INDICATOR_PATTERN', `乐橙 handler 返回了无效的指示灯规律：${textForm(answer)}`)
    return pattern
  }

  async isDeviceOnline(deviceSerial: string, isBoundToCurrentUser?: boolean, deviceModel?: string): Promise<boolean> {
    const args: Record<string, unknown> = { deviceSerial }
    if (isBoundToCurrentUser !== undefined) args.isBoundToCurrentUser = isBoundToCurrentUser
    if (deviceModel?.trim()) args.deviceModel = deviceModel.trim()
    logger().info(`[LechangeRegistrationBridge] isDeviceOnline start deviceSerial=${deviceSerial}`)
    try {
      const online = (await this.call('isDeviceOnline', args)) === true
      logger().info(`[LechangeRegistrationBridge] isDeviceOnline result deviceSerial=${deviceSerial} online=${online}`)
      return online
    } catch (error) {
      logger().error(`[LechangeRegistrationBridge] isDeviceOnline failed deviceSerial=${deviceSerial}`)
      throw error
    }
  }
}
