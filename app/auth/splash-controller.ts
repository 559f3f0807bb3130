// The splash page's flow: stored token, privacy consent, update check, then the silent login or the login page.

import { shallowRef, watch } from 'vue'

import { readPackageInfo } from '@app/shell/package-info.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { clientPlatformName } from '@foundation/core/client-info.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentAuthToken, setAuthToken } from '@foundation/core/http/auth-token.ts'
import { find } from '@foundation/core/locator.ts'
import { knownServerRegionOrUnknown } from '@foundation/core/migration/legacy-migration-rules.ts'
import { clearLegacyTokenMigrationPending, isLegacyTokenMigrationPending } from '@foundation/core/migration/legacy-token-flags.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import { classifyErrorCode, isNetworkFailureCode } from '@foundation/core/result/safe-request.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { createAuthTrace, takePendingLoginSourceTrace } from '@foundation/core/session/auth-trace.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { navigateToLogin } from '@foundation/core/session/navigate-to-login.ts'
import { SessionClaim } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { hasStoredUserToken } from '@foundation/core/session/session-token.ts'
import { sessionWritesSettled } from '@foundation/core/session/session-writes.ts'
import { authStartupLog, stackOf } from '@foundation/core/startup-log.ts'
import { StartupMetrics } from '@foundation/core/startup-metrics.ts'
import { CONFIG_FIRST_LAUNCH_KEY, READ_AGREEMENT_KEY, SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { runtimeTypeName, TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'

import { AppInfoService } from './app-info-service.ts'
import { startEventLoopWatchdog } from './event-loop-watchdog.ts'
import type { EventLoopWatchdog } from './event-loop-watchdog.ts'
import { ensurePrivacyAgreement } from './privacy-agreement.ts'
import { applyLoginSession } from './session-install.ts'
import { SplashResume } from './splash-resume.ts'
import { isRemoteVersionNewer, isVersionPublishedForChannel } from './update-rules.ts'

export const UPDATE_CHECK_LIMIT_MS = 5_000
export const SILENT_LOGIN_LIMIT_MS = 5_000

/** Why the flow stopped on the splash page. */
export enum SplashFailure {
  /** The backend could not be reached (connection error or time-out). */
  network = 'SplashFailure.network',
  /** The flow failed unexpectedly. */
  startup = 'SplashFailure.startup',
}

function prefix(trace: AuthTrace): string {
  return `[Auth][${trace.id}][${trace.source}`
}

function elapsedSince(startedAt: number): number {
  return Math.round(performance.now() - startedAt)
}

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/** Whether the session the flow started with is still the app's; logs the stop when a logout has ended it. */
function isSessionCurrent(claim: SessionClaim, p: string): boolean {
  if (claim.isCurrent()) return true
  logger().warning(`${p}] stage=SESSION_ENDED reason=logged_out`)
  return false
}

/** Stops the flow on the network failure view, unless the page has gone. */
export function markNetworkUnavailable(controller: SplashController): void {
  if (controller.isClosed) return
  controller.failure.value = SplashFailure.network
  controller.resume.arm()
}

export class SplashController extends Controller {
  /** The failure the page shows; none while the flow runs or has navigated away. */
  readonly failure = shallowRef<SplashFailure | undefined>()
  readonly resume = new SplashResume({
    isRunning: () => this.isRunning,
    hasNetworkFailure: () => this.hasNetworkFailure(),
    resumeFlow: () => this.resumeFlow(),
  })
  private isRunning = false
  // Read when the silent login starts: a 401 signs the session out at once, which also clears the migration flag.
  private isTokenMigrated = false
  private stopLifecycleWatch: () => void = () => {}
  private watchdog: EventLoopWatchdog | undefined

  protected override onInit(): void {
    this.stopLifecycleWatch = watch(appLifecycle, (state) => this.resume.onLifecycleChanged(state))
  }

  protected override onReady(): void {
    void this.runFlow()
  }

  protected override onClose(): void {
    this.stopLifecycleWatch()
    // A flow still running goes on, but its timer must not outlive the page.
    this.watchdog?.silence()
  }

  /** Runs the flow once at a time; an unexpected error shows the start-up failure. */
  async runFlow(): Promise<void> {
    if (this.isRunning || this.isClosed) return
    this.isRunning = true
    this.resume.disarm()
    this.failure.value = undefined
    const trace = takePendingLoginSourceTrace() ?? createAuthTrace('welcome_page')
    const startedAt = performance.now()
    const watchdog = startEventLoopWatchdog(trace.id, startedAt)
    this.watchdog = watchdog
    try {
      await this.runSplashSteps(trace)
    } catch (error) {
      logger().error('启动流程失败', error, stackOf(error))
      if (!this.isClosed) this.failure.value = SplashFailure.startup
    } finally {
      const isRerunRequested = this.resume.takeRerunRequest()
      this.isRunning = false
      watchdog.stop()
      logger().info(`[Startup][SPLASH_FLOW_END] traceId=${trace.id} elapsedMs=${elapsedSince(startedAt)} wallTimeMs=${Date.now()}`)
      if (isRerunRequested && !this.isClosed && this.hasNetworkFailure()) void this.resumeFlow()
    }
  }

  private hasNetworkFailure(): boolean {
    return this.failure.value === SplashFailure.network
  }

  /** The retry button, and a return to the foreground on the network failure: runs the whole flow again after a failure. */
  async resumeFlow(): Promise<void> {
    if (this.failure.value !== undefined) await this.runFlow()
  }

  /**
   * The flow proper; it ends by navigating, on a failure state, or quietly once the page has gone or a logout has
   * ended the session it started with (the logout opens the login page itself).
   */
  async runSplashSteps(trace: AuthTrace): Promise<void> {
    const p = prefix(trace)
    const claim = new SessionClaim()
    logger().info(`${p}] stage=LOGIN_SOURCE`)
    // A logout still clearing the stored session would hand its token back otherwise.
    await sessionWritesSettled()
    if (!isSessionCurrent(claim, p)) return
    setAuthToken(find(AuthRepository).readSessionToken() ?? '')
    const hasToken = currentAuthToken() !== ''
    StorageManager.instance.ensureInitialized()
    authStartupLog('SPLASH_BEGIN', {
      traceId: trace.id,
      hasToken,
      region: knownServerRegionOrUnknown(preferences().readPreferenceString(SERVER_REGION_KEY)),
      migrationPending: isLegacyTokenMigrationPending(),
    })
    this.recordStartScenario(hasToken)
    // The consent dialog belongs to this page; one that has gone asks nothing.
    if (this.isClosed) return

    logger().info(`${p}] stage=AGREEMENT_BEGIN`)
    const agreed = await ensurePrivacyAgreement()
    authStartupLog('AGREEMENT_END', { agreed })
    logger().info(`${p}] stage=AGREEMENT_END agreed=${agreed}`)
    if (!agreed || this.isClosed) return

    logger().info(`${p}] stage=APP_UPDATE_BEGIN`)
    const canContinue = await this.checkForAppUpdate()
    authStartupLog('APP_UPDATE_END', { canContinue })
    logger().info(`${p}] stage=APP_UPDATE_END canContinue=${canContinue}`)
    if (!canContinue || this.isClosed) return

    logger().info(`${p}] stage=AUTO_LOGIN_BEGIN`)
    await this.autoLogin(trace, claim)
    logger().info(`${p}] stage=AUTO_LOGIN_END`)
  }

  // Decided once per process; the first decision marks the first launch as past, without holding up the flow.
  private recordStartScenario(hasToken: boolean): void {
    const store = preferences()
    const isDecided = StartupMetrics.instance.setScenario(
      store.readPreferenceBool(READ_AGREEMENT_KEY) === true,
      store.readPreferenceBool(CONFIG_FIRST_LAUNCH_KEY),
      hasToken,
    )
    if (!isDecided) return
    store.set(CONFIG_FIRST_LAUNCH_KEY, false).then(
      (isSaved) => {
        if (!isSaved) logger().warning('[StartupMetrics] 首次启动标记未保存')
      },
      (error: unknown) => logger().warning(`[StartupMetrics] 首次启动标记保存失败: ${runtimeTypeName(error)}`),
    )
  }

  /** Whether the flow may go on after the update check; a network failure or its 5 s limit stops it. */
  async checkForAppUpdate(): Promise<boolean> {
    try {
      const result = await withTimeLimit(find(AppInfoService).fetchLatestVersion(clientPlatformName(), false), UPDATE_CHECK_LIMIT_MS)
      if (this.isClosed) return false
      if (!result.isSuccess && isNetworkFailureCode(result.code)) {
        markNetworkUnavailable(this)
        return false
      }
      const version = result.isSuccess ? result.data : undefined
      if (!version || !isVersionPublishedForChannel(version.uploadPlatform)) return true
      const { buildNumber } = await readPackageInfo()
      if (!isRemoteVersionNewer(buildNumber, version.versionNumber)) return true
      const context = currentPageContext()
      if (!context?.isMounted) return true
      StartupMetrics.instance.beginPhase('update_dialog')
      try {
        // The dialog and its download code load only when there is an update to offer.
        return await (await import('./update-dialog.ts')).showUpdateDialog(context, version)
      } finally {
        StartupMetrics.instance.endInteraction('update_dialog')
      }
    } catch (error) {
      if (error instanceof TimeLimitError) {
        markNetworkUnavailable(this)
        return false
      }
      logger().error(`检查更新失败: ${String(error)}`, error)
      return true
    }
  }

  /** The silent login with the stored token, or the login page without one; nothing is written once a logout ends the claim. */
  async autoLogin(trace: AuthTrace, claim = new SessionClaim()): Promise<void> {
    const p = prefix(trace)
    if (!isSessionCurrent(claim, p)) return
    const token = find(AuthRepository).readSessionToken() ?? ''
    const hasToken = token !== ''
    this.isTokenMigrated = isLegacyTokenMigrationPending()
    authStartupLog('LOCAL_TOKEN_CHECK', { traceId: trace.id, hasToken, migrationPending: this.isTokenMigrated })
    logger().info(`${p}] stage=LOCAL_TOKEN_CHECK hasToken=${hasToken}`)
    if (!hasToken) {
      await clearLegacyTokenMigrationPending()
      logger().info(`${p}] stage=NAVIGATE_LOGIN reason=NO_LOCAL_TOKEN`)
      navigateToLogin(this)
      return
    }
    setAuthToken(token)
    logger().info(`${p}] stage=TOKEN_INSTALLED`)
    const startedAt = performance.now()
    authStartupLog('SILENCE_V3_BEGIN', { traceId: trace.id, timeoutMs: SILENT_LOGIN_LIMIT_MS })
    logger().info(`${p}] stage=SILENCE_V3_BEGIN`)
    try {
      const result = await find(AuthRepository).silentLoginV3({ timeoutMs: SILENT_LOGIN_LIMIT_MS, showLoading: false, trace, claim })
      if (this.isClosed) return
      const code = classifyErrorCode(result.code)
      authStartupLog('SILENCE_V3_RESULT', {
        traceId: trace.id,
        success: result.isSuccess,
        hasData: result.data !== undefined && result.data !== null,
        code,
        elapsedMs: elapsedSince(startedAt),
      })
      if (!result.isSuccess || !result.data) {
        logger().warning(`${p}] stage=SILENCE_V3_FAILURE code=${code}`)
        await this.handleAutoLoginFailure(result.code)
        return
      }
      if (!(await applyLoginSession(result.data, claim)) || this.isClosed || !isSessionCurrent(claim, p)) return
      await clearLegacyTokenMigrationPending()
      if (this.isClosed) return
      authStartupLog('NAVIGATE_HOME', { traceId: trace.id })
      logger().info(`${p}] stage=SILENCE_V3_SUCCESS`)
      void appNavigatorOrThrow().offAllNamed(MAIN_TAB_ROUTE)
    } catch (error) {
      const errorType = runtimeTypeName(error)
      authStartupLog('SILENCE_V3_EXCEPTION', { traceId: trace.id, errorType, elapsedMs: elapsedSince(startedAt) })
      logger().error(`${p}] stage=SILENCE_V3_EXCEPTION errorType=${errorType}`, error, stackOf(error))
      await this.handleAutoLoginFailure(undefined)
    }
  }

  /** A failed silent login: the network keeps the splash page and the token; anything else opens the login page. */
  async handleAutoLoginFailure(code: string | undefined): Promise<void> {
    if (this.isClosed) return
    if (isNetworkFailureCode(code)) {
      markNetworkUnavailable(this)
      return
    }
    const migrationPending = this.isTokenMigrated
    const isRejected = code === '401' || code === 'HTTP_401'
    const discards = migrationPending && isRejected
    // Only a token brought over from the earlier app is dropped by the flow itself.
    if (discards) {
      await find(SessionService).logout(false)
      await clearLegacyTokenMigrationPending()
    }
    authStartupLog('AUTO_LOGIN_FAILURE', {
      code: classifyErrorCode(code),
      migrationPending,
      tokenAction: discards ? 'DISCARD_REJECTED' : 'UNCHANGED',
      hasToken: hasStoredUserToken(),
    })
    navigateToLogin(this)
  }
}
