// Starts the company's vendor SDK sessions after sign-in, a Hikvision or EZVIZ one on demand, and ends them all at
// sign-out.

import '../services/monitor-role-classes.ts'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { hikEzvizVendorForAccount } from '@foundation/core/session/records/vendor-account-config.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'

import { MonitorManager } from '../services/monitor-manager.ts'
import { MonitorSessionContext } from '../session-bindings.ts'
import { isMonitorVendorAvailable, parseMonitorVendor } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { buildTplinkCredentials, buildVendorCredentials, isCompleteCredentials } from './vendor-credentials.ts'
import type { VendorCredentials } from './vendor-credentials.ts'

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/**
 * Failures inside the try are logged and not rethrown, so one vendor's failed start does not
 * reject the Promise.all that waits for the others.
 */
async function startVendorSession(credentials: VendorCredentials): Promise<void> {
  const { vendor } = credentials
  if (!isMonitorVendorAvailable(vendor)) return
  try {
    const complete = isCompleteCredentials(credentials)
    const held = MonitorManager.isVendorReady(vendor) || MonitorManager.hasAuthService(vendor)
    // A held session is ended before the completeness check returns, so incomplete new credentials
    // do not leave the old account's session running. TP-Link with complete credentials is the
    // exception: its held session stays and ensureVendorReady receives the new credentials.
    if (held && (vendor !== 'tplink' || !complete)) await MonitorManager.destroyVendor(vendor)
    if (!complete) {
      logger().info(`监控 SDK 初始化跳过：${vendor} 凭据不完整`)
      return
    }
    if (!(await MonitorManager.ensureVendorReady(vendor, credentials))) logger().warning(`监控 SDK 初始化失败：${vendor}`)
  } catch (error) {
    logger().error(`监控 SDK 初始化异常：${vendor}`, error, stackOf(error))
  }
}

/**
 * At most one of the two vendors should run, so the one not chosen is ended before the chosen one
 * starts. When the accounts choose neither, the loop ends whichever is ready and nothing starts.
 */
async function startHikEzviz(config: VendorAccountConfig): Promise<void> {
  const chosen = hikEzvizVendorForAccount(config)
  for (const other of ['hikcloud', 'ezviz'] as const) {
    if (other !== chosen && MonitorManager.isVendorReady(other)) await MonitorManager.destroyVendor(other)
  }
  if (chosen) await startVendorSession(await buildVendorCredentials(chosen, config))
}

async function startTplink(config: VendorAccountConfig): Promise<void> {
  const credentials = await buildTplinkCredentials(config)
  if (!credentials) {
    // Without credentials startVendorSession is never reached, so its clean-up has to happen here.
    // An auth service alone also counts as held, even when the vendor is not ready.
    if (MonitorManager.isVendorReady('tplink') || MonitorManager.hasAuthService('tplink')) await MonitorManager.destroyVendor('tplink')
    return
  }
  await startVendorSession(credentials)
}

/** The "MONITOR_SDK" post-login task: starts every vendor the company's accounts enable; ends all without accounts. */
export async function startMonitorSdkSessions(config: VendorAccountConfig | undefined): Promise<void> {
  // A camera can fail only in a session: its native error texts load with the session, not on the way to the login.
  void import('../errors/registration-error-codes.ts')
    .then((module) => module.loadRegistrationErrorCodes())
    .catch((error: unknown) => logger().warning('监控错误文案加载失败', error))
  if (!config) {
    logger().info('监控 SDK 会话清理：登录接口未返回第三方配置')
    await MonitorManager.destroyAll()
    return
  }
  // Both calls are already running when the array is built, so the vendors start side by side. The
  // steps that must be ordered, such as ending EZVIZ before Hikvision starts, stay inside one
  // function.
  const starts = [startHikEzviz(config), startTplink(config)]
  // Imou is not looked up among the account kinds: in the china channel its credentials are built
  // regardless, and startVendorSession skips them when a part is missing.
  if (currentDistributionChannel() === 'china') starts.push(buildVendorCredentials('lc', config).then(startVendorSession))
  await Promise.all(starts)
}

/** Ends every held vendor session (the post-logout clean-up). */
export function releaseAllVendorSdks(): Promise<void> {
  return MonitorManager.destroyAll()
}

/**
 * Names of the account fields, for the log line only; the values themselves are not written there.
 */
const CREDENTIAL_SOURCES: Readonly<Record<'hikcloud' | 'ezviz', string>> = { hikcloud: 'hik.token', ezviz: 'ysy.appId+ysy.httpToken' }

/** Starts a Hikvision or EZVIZ session a page needs outside the post-login start; false for any other vendor. */
export async function ensureMonitorSdkOnDemand(
  vendorText: string,
  vendorAccounts: () => VendorAccountConfig | undefined,
): Promise<boolean> {
  const vendor: MonitorVendor | undefined = parseMonitorVendor(vendorText)
  if (!vendor) return false
  if (vendor !== 'hikcloud' && vendor !== 'ezviz') {
    logger().warning(`监控查询 SDK 初始化拒绝：不支持的平台 vendor=${vendor}`)
    return false
  }
  const context = findOrNull(MonitorSessionContext)
  // Read before the wait, so that a sign-out or a new sign-in during it shows as a different
  // number. Without a registered context there is no wait and no comparison.
  const generation = context?.sessionGeneration()
  // A failed post-login start is ignored here, because this call then makes its own attempt.
  await context?.pendingCameraStart()?.catch(() => undefined)
  if (context && context.sessionGeneration() !== generation) return false
  // Tested after the wait, as the post-login start may just have made this vendor ready. The
  // accounts are likewise fetched through the callback only now, not captured before the wait.
  if (MonitorManager.isVendorReady(vendor)) {
    logger().debug(`监控 SDK 按需初始化跳过：${vendor} 已就绪`)
    return true
  }
  const config = vendorAccounts()
  if (!config) {
    logger().warning(`监控 SDK 按需初始化失败：缺少第三方配置，vendor=${vendor}`)
    return false
  }
  try {
    const credentials = await buildVendorCredentials(vendor, config)
    // Checked before the other vendor is touched: a request with incomplete credentials returns
    // false and leaves a running session in place.
    if (!isCompleteCredentials(credentials)) {
      logger().warning(`监控 SDK 按需初始化失败：凭据不完整，vendor=${vendor}`)
      return false
    }
    const other = vendor === 'hikcloud' ? 'ezviz' : 'hikcloud'
    // The other session must end before ensureVendorReady runs, or Hikvision and EZVIZ would be up
    // together. If the new start then fails, the ended session is not brought back.
    if (MonitorManager.isVendorReady(other)) {
      logger().info(`监控 SDK 会话切换：${other} -> ${vendor}`)
      await MonitorManager.destroyVendor(other)
    }
    logger().info(`监控 SDK 按需初始化：vendor=${vendor} credentialSource=${CREDENTIAL_SOURCES[vendor]}`)
    const ready = await MonitorManager.ensureVendorReady(vendor, credentials)
    if (!ready) logger().warning(`监控 SDK 按需初始化失败：vendor=${vendor}`)
    return ready
  } catch (error) {
    logger().error(`监控 SDK 按需初始化异常：vendor=${vendor}`, error, stackOf(error))
    return false
  }
}
