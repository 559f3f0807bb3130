// The information sections of the debug page: the system, the build's configuration, the native build, the running
// state and the diagnostics capacity, with the two loaders that feed them.

import { translationService } from '@app/i18n/translation-service.ts'
import { BUILD_FLAVOUR } from '@app/shell/flavour.ts'
import { readPackageInfo } from '@app/shell/package-info.ts'
import { isApmStarted } from '@app/shell/crash-reporting.ts'
import { clientPlatformName } from '@foundation/core/client-info.ts'
import { APP_LOG_SOURCE } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPanelSwitch } from '@foundation/core/diagnostics/debug-panel-switch.ts'
import { MAX_LOG_RECORDS, MAX_REQUEST_RECORDS } from '@foundation/core/diagnostics/diagnostics-collector.ts'
import {
  currentDistributionChannel,
  currentEnvironment,
  currentEnvironmentConfig,
} from '@foundation/core/environment/environment.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { currentLocationStrategy } from '@foundation/device/location/location-strategy.ts'
import type { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError, MissingHostHandlerError } from '@foundation/host/transport.ts'

import type { DebugEntries, DebugSections, DebugValue } from './debug-values.ts'

export const SYSTEM_SECTION = '系统'
export const RUNNING_STATE_SECTION = '运行状态'
export const NATIVE_SECTION = 'Native 配置'
export const DIAGNOSTICS_SECTION = '诊断采集'
/** The UI toolkit, which names the build section and the flavour row. */
export const UI_TOOLKIT_NAME = APP_LOG_SOURCE
export const BUILD_SECTION = `${UI_TOOLKIT_NAME} 配置`
/** The runtime the app's code runs in: the host's web view. */
export const APP_RUNTIME_NAME = 'WebView'
export const READ_STATE_LABEL = '读取状态'
export const APP_INFO_FAILED = '应用信息读取失败，请刷新重试'
export const NATIVE_READING = '读取中'
export const NATIVE_UNAVAILABLE = '原生配置不可用'
export const NATIVE_UNSUPPORTED = '当前原生构建不支持'
export const NATIVE_TIMED_OUT = '读取超时'
export const NATIVE_FAILED = '读取失败'
export const NATIVE_ENVIRONMENT_TIMEOUT_MS = 3_000
const APM_CHANNEL_NAME = 'ravnet'
const NOT_INITIALISED = '未初始化'

/** Native key → label, in the order the native section lists them. */
export const NATIVE_LABELS: ReadonlyMap<string, string> = new Map([
  ['flavor', '原生环境'],
  ['buildType', '原生构建类型'],
  ['buildConfiguration', 'Xcode 构建配置'],
  ['applicationId', '包名 / Bundle ID'],
  ['versionName', '原生版本'],
  ['versionCode', '构建号'],
  ['buildDate', '构建日期 (BUILD_DATE)'],
  ['debuggable', '原生调试'],
  ['pushEnabled', '原生推送开关'],
  ['minSdk', '最低 Android API'],
  ['targetSdk', '目标 Android API'],
  ['sdkInt', '当前 Android API'],
  ['deviceModel', '设备型号'],
  ['backgroundNotification', '后台远程通知'],
])

/** Section title → rows, as the app-information loader gives them. */
export type AppInfoSections = ReadonlyMap<string, DebugEntries>

export interface PlatformFacts {
  readonly operatingSystem: string
  readonly operatingSystemVersion: string
  readonly runtimeVersion: string
}

/** What the page shows of the platform: "android" and its version, and the web view's engine version. */
export function readPlatformFacts(userAgent: string = globalThis.navigator?.userAgent ?? ''): PlatformFacts {
  const system = /Android ([\d.]+)/.exec(userAgent)?.[1] ?? /OS (\d+(?:_\d+)*) like Mac/.exec(userAgent)?.[1]?.replaceAll('_', '.')
  const engine = /(?:Chrome|Version)\/(\S+)/.exec(userAgent)?.[1]
  return {
    operatingSystem: clientPlatformName().toLowerCase(),
    // Outside a phone the platform part of the agent ("X11; Linux x86_64") says most.
    operatingSystemVersion: system ?? /\(([^)]+)\)/.exec(userAgent)?.[1] ?? userAgent,
    runtimeVersion: engine ?? userAgent,
  }
}

/** Where crash reporting's credentials come from; the build's two parameters are empty in a normal build. */
export function apmCredentialSource(
  buildKey: string = import.meta.env.VITE_APM_APP_KEY ?? '',
  buildSecret: string = import.meta.env.VITE_APM_APP_SECRET ?? '',
): string {
  const given = [buildKey, buildSecret].filter((value) => value.trim() !== '').length
  if (given === 2) return `${APP_RUNTIME_NAME} 编译参数`
  if (given === 1) return `原生推送配置（${APP_RUNTIME_NAME} 覆盖不完整）`
  return '原生推送配置'
}

function wholeSeconds(milliseconds: number): number {
  return Math.trunc(milliseconds / 1_000)
}

function buildSection(): Map<string, DebugValue> {
  const config = currentEnvironmentConfig()
  // The map and service keys of the environment table stay out: the page is shown and copied as it is.
  return new Map<string, DebugValue>([
    ['构建模式', 'Release'],
    ['当前环境', currentEnvironment()],
    ['分发渠道', currentDistributionChannel()],
    [`${UI_TOOLKIT_NAME} Flavor`, BUILD_FLAVOUR],
    ['CN 默认接口', config.cnBaseUrl],
    ['SEA 默认接口', config.seaBaseUrl],
    ['默认连接超时（秒）', wholeSeconds(config.connectTimeoutMs)],
    ['默认接收超时（秒）', wholeSeconds(config.receiveTimeoutMs)],
    ['默认请求日志', config.requestLog],
    ['默认应用日志等级', 'warning'],
    ['乐橙默认服务地址', config.imouOpenApiAddress],
    ['调试面板', debugPanelSwitch.value],
    ['邮箱登录入口', config.emailLoginEntry],
    ['飞书登录入口', config.feishuLoginEntry],
    ['钉钉登录入口', config.dingTalkLoginEntry],
    ['企微登录入口', config.weComLoginEntry],
    ['APM 渠道', APM_CHANNEL_NAME],
    ['APM 凭据来源', apmCredentialSource()],
  ])
}

/** The page's sections, in order, from the loaders' results and the collector's capacity. */
export function buildDebugSections(
  appInfo: AppInfoSections,
  nativeInfo: DebugEntries,
  platform: PlatformFacts = readPlatformFacts(),
): DebugSections {
  const system = new Map<string, DebugValue>([
    ['操作系统', platform.operatingSystem],
    ['系统版本', platform.operatingSystemVersion],
    [`${APP_RUNTIME_NAME} 版本`, platform.runtimeVersion.split(' ')[0] ?? ''],
  ])
  for (const [label, value] of appInfo.get(SYSTEM_SECTION) ?? []) system.set(label, value)
  const sections = new Map<string, DebugEntries>([
    [SYSTEM_SECTION, system],
    [BUILD_SECTION, buildSection()],
    [NATIVE_SECTION, nativeInfo],
  ])
  const running = appInfo.get(RUNNING_STATE_SECTION)
  if (running && running.size > 0) sections.set(RUNNING_STATE_SECTION, running)
  sections.set(
    DIAGNOSTICS_SECTION,
    new Map<string, DebugValue>([
      ['日志容量', MAX_LOG_RECORDS],
      ['网络请求容量', MAX_REQUEST_RECORDS],
      ['保存方式', '仅内存'],
    ]),
  )
  return sections
}

function localeTag(): string | undefined {
  const locale = translationService.currentLocale.value
  return locale ? [locale.languageCode, locale.countryCode].filter((part) => part !== '').join('-') : undefined
}

function locationRows(): [string, DebugValue][] {
  if (!LocationManager.isInitialised) return ['地图服务', '定位服务', '坐标系'].map((label) => [label, NOT_INITIALISED])
  const strategy = currentLocationStrategy()
  return [
    ['地图服务', strategy.mapProvider],
    ['定位服务', strategy.locationProvider],
    ['坐标系', strategy.coordinateSystem],
  ]
}

/** The default app-information loader: the package and locale, and the running state; fails without storage or client. */
export async function readAppInfoSections(): Promise<AppInfoSections> {
  const info = await readPackageInfo()
  const running = new Map<string, DebugValue>([
    ['服务器区域', readServerRegion()],
    ['当前接口', HttpClient.require().options.baseUrl],
    ['当前页面', appNavigatorOrNull()?.current?.route.name ?? ''],
    ['登录状态', findOrNull(SessionService)?.isLoggedIn.value === true ? '已登录' : '未登录'],
    ['APM 状态', isApmStarted() ? '已启动' : '未启动'],
    ...locationRows(),
  ])
  return new Map([
    [
      SYSTEM_SECTION,
      new Map<string, DebugValue>([
        ['应用', info.appName],
        ['版本', info.version],
        ['语言', localeTag()],
      ]),
    ],
    [RUNNING_STATE_SECTION, running],
  ])
}

function isRowValue(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

function readState(text: string): DebugEntries {
  return new Map([[READ_STATE_LABEL, text]])
}

/** The default native-environment loader: the host's build description, labelled; its failures read as a state row. */
export async function readNativeEnvironment(channel: MethodChannel): Promise<DebugEntries> {
  let answer: unknown
  try {
    answer = await withTimeLimit(channel.invokeMethod('getEnvironment'), NATIVE_ENVIRONMENT_TIMEOUT_MS, {
      label: 'getEnvironment',
    })
  } catch (error) {
    if (error instanceof MissingHostHandlerError) return readState(NATIVE_UNSUPPORTED)
    if (error instanceof TimeLimitError) return readState(NATIVE_TIMED_OUT)
    if (error instanceof HostError) return readState(NATIVE_FAILED)
    throw error
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return readState(NATIVE_UNAVAILABLE)
  const map = answer as Record<string, unknown>
  const labelled = new Map<string, DebugValue>()
  for (const [key, label] of NATIVE_LABELS) {
    const value = map[key]
    if (isRowValue(value)) labelled.set(label, value)
  }
  return labelled.size === 0 ? readState(NATIVE_UNAVAILABLE) : labelled
}

