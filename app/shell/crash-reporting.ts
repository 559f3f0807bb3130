// Crash reporting starts after privacy consent, with credentials from the host, and follows the signed-in user.

import { clientPlatformName } from '@foundation/core/client-info.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { redactSecrets } from '@foundation/core/diagnostics/redaction.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { installSessionHooks } from '@foundation/core/session/session-hooks.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { startupStep, stackOf } from '@foundation/core/startup-log.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { APM_CHANNEL, KVT_PUSH_CHANNEL } from '@foundation/host/channel-names.ts'

import { CrashReportingComponent } from './crash-reporting-component.ts'
import { loadPushServices } from './push-services-loader.ts'
import { runOptionalStartupStage } from './startup-stage.ts'

const SIGNED_OUT = 'signed-out'
const BUILD_TIME_SOURCE = 'build_config'
const HOST_SOURCE = 'push_native_config'

export interface ApmCredentials {
  readonly appKey: string
  readonly appSecret: string
  readonly rsaSecret: string | undefined
  readonly source: string
}

const apm = new MethodChannel(APM_CHANNEL)
let isRunningHere = false

/** The trimmed text, or undefined when missing, blank, or still holding an unresolved "${" placeholder. */
export function placeholderFreeText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' || trimmed.includes('${') ? undefined : trimmed
}

/** The host's app key and secret, or undefined when either is missing. */
export async function readApmCredentials(): Promise<{ appKey: string; appSecret: string } | undefined> {
  const answer = await new MethodChannel(KVT_PUSH_CHANNEL).invokeMethod('getAppCredentials')
  if (typeof answer !== 'object' || answer === null) return undefined
  const map = answer as Record<string, unknown>
  const appKey = placeholderFreeText(map.appKey)
  const appSecret = placeholderFreeText(map.appSecret)
  return appKey && appSecret ? { appKey, appSecret } : undefined
}

/** Build-time values first (empty in the shipped configuration), then the host's. */
export function resolveApmCredentials(hostKey: string | undefined, hostSecret: string | undefined): ApmCredentials | undefined {
  // by full name: a bare import.meta.env would inline every VITE_* variable of the build machine
  const rsaSecret = import.meta.env.VITE_APM_RSA_SECRET?.trim() || undefined
  const buildKey = import.meta.env.VITE_APM_APP_KEY?.trim()
  const buildSecret = import.meta.env.VITE_APM_APP_SECRET?.trim()
  if (buildKey && buildSecret) return { appKey: buildKey, appSecret: buildSecret, rsaSecret, source: BUILD_TIME_SOURCE }
  const key = hostKey?.trim()
  const secret = hostSecret?.trim()
  return key && secret ? { appKey: key, appSecret: secret, rsaSecret, source: HOST_SOURCE } : undefined
}

async function componentStarted(): Promise<boolean> {
  return (await apm.invokeMethod<boolean>('isStarted')) === true
}

// "android" or "ios": the platform the start-up found the app running on.
function platformName(): string {
  return clientPlatformName().toLowerCase()
}

/** Starts crash reporting; answers whether it runs. */
export async function startApm(hostKey: string | undefined, hostSecret: string | undefined): Promise<boolean> {
  if (await componentStarted()) {
    isRunningHere = true
    logger().info('[EMAS_APM][INIT][SKIP] already started')
    return true
  }
  const credentials = resolveApmCredentials(hostKey, hostSecret)
  if (!credentials) {
    logger().info(`[EMAS_APM][INIT][SKIP] credentials are not configured platform=${platformName()}`)
    return false
  }
  logger().info(
    `[EMAS_APM][INIT][CONFIGURED] platform=${platformName()} source=${credentials.source} appRsaSecret=${credentials.rsaSecret ? 'present' : 'absent'}`,
  )
  const startedAt = performance.now()
  const elapsed = (): number => Math.round(performance.now() - startedAt)
  logger().info('[EMAS_APM][INIT][BEGIN]')
  try {
    await apm.invokeMethod('start', {
      appKey: credentials.appKey,
      appSecret: credentials.appSecret,
      appRsaSecret: credentials.rsaSecret ?? null,
      channel: 'ravnet',
      features: ['crashAnalysis', 'performance', 'remoteLog'],
    })
    isRunningHere = await componentStarted()
    logger().info(`[EMAS_APM][INIT][${isRunningHere ? 'SUCCESS' : 'FAILED'}] platform=${platformName()} elapsedMs=${elapsed()}`)
    if (isRunningHere) CrashReportingComponent.instance.attachSink(reportToApm)
    return isRunningHere
  } catch (error) {
    logger().error(`[EMAS_APM][INIT][FAILED] platform=${platformName()} elapsedMs=${elapsed()}`, error, stackOf(error))
    return false
  }
}

// A report leaves the device: a request error's text or stack may quote a token, a code or a signed address.
function reportToApm(error: unknown, stack: string | undefined): void {
  const report = { error: redactSecrets(String(error)), stack: stack === undefined ? null : redactSecrets(stack) }
  void apm.invokeMethod('reportError', report).catch(() => undefined)
}

/** Whether this app started crash reporting and the component says it runs. */
export async function isApmRunning(): Promise<boolean> {
  return isRunningHere && (await componentStarted())
}

/** Whether both start flags are set: this app started crash reporting and its zone reports to it. */
export function isApmStarted(): boolean {
  return isRunningHere && CrashReportingComponent.instance.isStarted
}

/** Attaches the signed-in user to the reports; nothing while crash reporting is off. */
export async function updateApmUserContext(companyId: string, companyName: string, userId: string, userName: string): Promise<void> {
  try {
    if (!(await isApmRunning())) return
    if (userId.trim()) await apm.invokeMethod('setUserId', { userId: userId.trim() })
    if (userName.trim()) await apm.invokeMethod('setUserNick', { userNick: userName.trim() })
    const properties: Record<string, string> = {}
    if (companyId.trim()) properties.companyId = companyId.trim()
    if (companyName.trim()) properties.companyName = companyName.trim()
    if (Object.keys(properties).length > 0) await apm.invokeMethod('setCustomProperties', { properties })
    logger().debug('[EMAS_APM][USER_CONTEXT][UPDATED]')
  } catch (error) {
    logger().warning('[EMAS_APM][USER_CONTEXT][FAILED]', error, stackOf(error))
  }
}

/** Marks the reports as signed out; nothing while crash reporting is off. */
export async function clearApmUserContext(): Promise<void> {
  try {
    if (!(await isApmRunning())) return
    await apm.invokeMethod('setUserId', { userId: SIGNED_OUT })
    await apm.invokeMethod('setUserNick', { userNick: SIGNED_OUT })
    await apm.invokeMethod('setCustomProperties', { properties: { companyId: SIGNED_OUT, companyName: SIGNED_OUT } })
    logger().debug('[EMAS_APM][USER_CONTEXT][CLEARED]')
  } catch (error) {
    logger().warning('[EMAS_APM][USER_CONTEXT][CLEAR_FAILED]', error, stackOf(error))
  }
}

/** The "APM" stage: the host's credentials, the start, then the user context. */
export async function runApmStage(): Promise<void> {
  let credentials: { appKey: string; appSecret: string } | undefined
  try {
    credentials = await readApmCredentials()
  } catch (error) {
    logger().warning('[EMAS_APM][CREDENTIALS][READ_FAILED] platform channel unavailable', error, stackOf(error))
  }
  if (!(await startApm(credentials?.appKey, credentials?.appSecret))) return
  const session = findOrNull(SessionService)
  if (!session) return
  await session.applyApmUserContext()
}

/** Privacy was accepted: crash reporting, then the push start in the background; never fails. */
export async function startApmAndPush(): Promise<void> {
  await runOptionalStartupStage('APM', runApmStage)
  // The push services load once start-up has settled, so their start waits for them in the background.
  loadPushServices().then(
    (push) =>
      push
        .startAfterPrivacyAccepted()
        .catch((error: unknown) => logger().warning(`[Push][BACKGROUND_INIT_FAILED] app startup continues: ${String(error)}`)),
    (error: unknown) => logger().warning(`EMAS initialization failed; app startup will continue: ${String(error)}`),
  )
  startupStep('PUSH_BACKGROUND_DISPATCHED')
}

/** Lets the session reach crash reporting's user context. */
export function installApmSessionHooks(): void {
  installSessionHooks({ updateApmUserContext, clearApmUserContext })
}
