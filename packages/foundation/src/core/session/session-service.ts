// The signed-in state of the app: user, session, permission codes, company settings and vendor accounts.

import { shallowRef } from 'vue'

import { Controller } from '../controller.ts'
import { logger } from '../diagnostics/app-logger.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'
import { currentEnvironment } from '../environment/environment.ts'
import type { Generation } from '../generation.ts'
import { setAuthToken } from '../http/auth-token.ts'
import { invalidateRequestCache } from '../http/request-cache-interceptor.ts'
import { builtInstanceByNameOrNull, findOrNull } from '../locator.ts'
import { markLegacyTokenHandled } from '../migration/legacy-token-flags.ts'
import { appNavigatorOrNull } from '../navigation/navigation-context.ts'
import { StartupMetrics } from '../startup-metrics.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { readServerRegion } from '../storage/server-region.ts'
import { COMPANY_CONFIG_ENTRY_KEY, PERMISSION_CODES_ENTRY_KEY, USER_INFO_ENTRY_KEY } from '../storage/storage-keys.ts'
import type { CommonDataService } from '../tenant/common-data-service.ts'
import type { FeatureFlagService } from '../tenant/feature-flag-service.ts'
import type { TenantLabel } from '../tenant/tenant-records.ts'
import { withTimeLimit } from '../time-limit.ts'
import { collectSessionCodes, splitStoredCodes } from './permission-codes.ts'
import type { SessionCodes } from './permission-codes.ts'
import { logPostLoginTask, runPostLoginTask } from './post-login-task.ts'
import { readCompanyCustomization } from './records/company-customization.ts'
import type { CompanyCustomization } from './records/company-customization.ts'
import type { LoginSession } from './records/login-session.ts'
import { readSessionUser } from './records/session-user.ts'
import type { SessionUser } from './records/session-user.ts'
import { readVendorAccountConfig } from './records/vendor-account-config.ts'
import type { VendorAccountConfig } from './records/vendor-account-config.ts'
import { SessionClaim, sessionGeneration } from './session-generation.ts'
import { sessionHooks } from './session-hooks.ts'
import { clearStoredCredentials, readStoredSessionEntries, readStoredVendorAccounts, writeStoredUser } from './session-store.ts'
import { hasStoredUserToken, readSessionToken } from './session-token.ts'

export const LOGIN_ROUTE = '/auth/login'
export const CLEANUP_STEP_LIMIT_MS = 5_000

const NO_CODES: SessionCodes = { permissionCodes: [], menuCodes: [], patrolModeCodes: [] }

function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown
}

// The tenant services load with the pages after sign-in; one not built yet holds nothing to reset.
function resetTenantServices(): void {
  builtInstanceByNameOrNull<FeatureFlagService>('FeatureFlagService')?.reset()
  builtInstanceByNameOrNull<CommonDataService>('CommonDataService')?.reset()
}

/** One per process, registered by the AUTH_MODULE stage; logout resets it, nothing releases it. */
export class SessionService extends Controller {
  private logoutInProgress: Promise<void> | undefined
  private cleanupInProgress: Promise<void> | undefined
  private cameraStart: Promise<void> | undefined
  private restoring: Promise<void> = Promise.resolve()
  /** The app's session generation: this service's logout raises it first, each session it installs raises it too. */
  readonly sessionGeneration: Generation = sessionGeneration

  readonly isLoggedIn = shallowRef(false)
  readonly user = shallowRef<SessionUser | undefined>()
  readonly loginSession = shallowRef<LoginSession | undefined>()
  readonly permissionCodes = shallowRef<readonly string[]>([])
  readonly menuCodes = shallowRef<readonly string[]>([])
  readonly patrolModeCodes = shallowRef<readonly string[]>([])
  readonly companyCustomization = shallowRef<CompanyCustomization | undefined>()
  readonly vendorAccountConfig = shallowRef<VendorAccountConfig | undefined>()
  readonly tenantLabels = shallowRef<readonly TenantLabel[]>([])

  /** The post-login camera start the camera routes wait for; undefined when none is pending. */
  get pendingPostLoginCameraStart(): Promise<void> | undefined {
    return this.cameraStart
  }

  /** The restore started when the service was registered. */
  get restored(): Promise<void> {
    return this.restoring
  }

  protected override onInit(): void {
    this.restoring = this.restoreSession()
  }

  hasPermission(code: string): boolean {
    return this.hasAnyPermission([code])
  }

  hasAnyPermission(codes: readonly string[]): boolean {
    const held = new Set(this.permissionCodes.value)
    return codes.some((code) => held.has(code))
  }

  /** Makes the previous session visible from the stores while the silent login runs. */
  async restoreSession(): Promise<void> {
    this.isLoggedIn.value = hasStoredUserToken()
    if (!this.isLoggedIn.value) return
    const token = readSessionToken()
    if (token) setAuthToken(token)
    StorageManager.instance.ensureInitialized()
    StorageManager.instance.requireBoxStore()
    try {
      const entries = await readStoredSessionEntries()
      const userText = entries[USER_INFO_ENTRY_KEY]
      if (userText !== undefined) this.user.value = readSessionUser(decodeJson(userText))
      const codesText = entries[PERMISSION_CODES_ENTRY_KEY]
      if (codesText !== undefined) {
        const stored = decodeJson(codesText)
        if (!Array.isArray(stored)) throw new TypeError('permission_codes is not a list')
        this.publishCodes(splitStoredCodes(stored.map((code) => (typeof code === 'string' ? code : JSON.stringify(code)))))
      }
      const companyText = entries[COMPANY_CONFIG_ENTRY_KEY]
      if (companyText !== undefined) this.companyCustomization.value = readCompanyCustomization(decodeJson(companyText))
      const vendorText = await readStoredVendorAccounts()
      if (vendorText !== undefined) this.vendorAccountConfig.value = readVendorAccountConfig(decodeJson(vendorText))
    } catch (error) {
      logger().error(`恢复用户会话失败: ${String(error)}`, error)
    }
  }

  /** Recomputes the three code lists from a login session. */
  collectPermissionCodes(session: LoginSession): void {
    this.publishCodes(collectSessionCodes(session.roleMenuPermission))
  }

  /** Hands the signed-in user (or "signed-out") to crash reporting. */
  async applyApmUserContext(): Promise<void> {
    const hooks = sessionHooks()
    const user = this.user.value
    if (!user) {
      await hooks.clearApmUserContext?.()
      return
    }
    await hooks.updateApmUserContext?.(user.companyId ?? '', user.companyName ?? '', user.userId ?? '', user.name ?? '')
  }

  /**
   * Replaces the signed-in user, for views and crash reporting at once, and rewrites its stored copy. A copy that
   * cannot be written is logged only: the user stays replaced in memory.
   */
  async replaceCurrentUser(user: SessionUser): Promise<void> {
    const claim = new SessionClaim()
    this.user.value = user
    await this.applyApmUserContext().catch((error: unknown) => logger().warning('[EMAS_APM][USER_CONTEXT][FAILED]', error))
    try {
      await writeStoredUser(user, claim)
    } catch (error) {
      logger().warning(`用户资料本地缓存写入失败: ${String(error)}`)
    }
  }

  /** JSON text of [environment, server region or null, companyId or null]. */
  tenantScopeKey(): string {
    const region = StorageManager.instance.isInitialized ? readServerRegion() : null
    return JSON.stringify([currentEnvironment(), region, this.user.value?.companyId ?? null])
  }

  /**
   * Installs a login's session as the current one: after a running logout and its clean-up, with a fresh request
   * cache and tenant services; resolves once the map set-up and the tenant data are done, and fails when either fails.
   * A session whose flow a logout has left behind is not installed; answers whether it was.
   */
  async applyLoginSession(session: LoginSession, claim = new SessionClaim()): Promise<boolean> {
    await this.logoutInProgress?.catch(() => undefined)
    await this.cleanupInProgress?.catch(() => undefined)
    if (!claim.isCurrent()) {
      logger().warning('[Auth][POST_LOGIN][SKIP] reason=logged_out')
      return false
    }
    invalidateRequestCache()
    resetTenantServices()
    const startedAt = performance.now()
    logger().info('[Auth][POST_LOGIN][BEGIN]')
    this.isLoggedIn.value = true
    this.user.value = session.user
    this.loginSession.value = session
    this.collectPermissionCodes(session)
    this.companyCustomization.value = session.companyCustomization
    this.vendorAccountConfig.value = session.vendorAccounts
    void this.applyApmUserContext().catch((error: unknown) => logger().warning('[EMAS_APM][USER_CONTEXT][FAILED]', error))
    this.startPostLoginTasks(session.vendorAccounts, claim)
    const hooks = sessionHooks()
    await logPostLoginTask('MAP_SDK', () => hooks.applyMapKeyConfig?.(session.vendorAccounts) ?? Promise.resolve())
    if (claim.isCurrent()) await logPostLoginTask('COMMON_DATA', () => this.loadCommonData())
    StartupMetrics.instance.endInteraction('login_flow')
    logger().info(`[Auth][POST_LOGIN][END] elapsedMs=${Math.round(performance.now() - startedAt)}`)
    return true
  }

  /** The tenant data of the current session; an answer that arrives after a logout or a newer login is dropped. */
  async loadCommonData(): Promise<void> {
    const token = this.sessionGeneration.current
    const companyId = this.user.value?.companyId
    // The tenant's code loads with this first step after sign-in, not with the first page; like each of its loads, a
    // failed load of it is logged and keeps the sign-in going.
    const tenant = await import('../tenant/load-tenant-data.ts').catch((error: unknown) => {
      logger().error(`获取租户数据失败: ${String(error)}`, error)
    })
    if (!tenant) return
    return tenant.loadTenantData({
      companyId,
      isCurrent: () => this.sessionGeneration.isCurrent(token),
      setTenantLabels: (labels) => (this.tenantLabels.value = labels),
    })
  }

  /** Starts the camera SDK and object storage tasks of a new session in the background; its flow's claim follows along. */
  startPostLoginTasks(config: VendorAccountConfig | undefined, claim = new SessionClaim()): void {
    const token = claim.advance()
    const previous = this.cameraStart
    const hooks = sessionHooks()
    const cameraStart = runPostLoginTask(
      'MONITOR_SDK',
      () => hooks.startMonitorSdkSessions?.(config) ?? Promise.resolve(),
      this.sessionGeneration,
      token,
      previous,
    ).finally(() => {
      if (this.cameraStart === cameraStart) this.cameraStart = undefined
    })
    this.cameraStart = cameraStart
    const startOss = (): Promise<void> => hooks.startObjectStorage?.(this.sessionGeneration, token) ?? Promise.resolve()
    void runPostLoginTask('OSS', startOss, this.sessionGeneration, token)
    void runPostLoginTask('KEPT_WRITES', () => hooks.resumeKeptWrites?.() ?? Promise.resolve(), this.sessionGeneration, token)
  }

  /** Signs out once: callers during a running logout share it. */
  logout(navigate = true, targetRoute?: string): Promise<void> {
    StartupMetrics.instance.cancelHomeData('session_ended')
    if (this.logoutInProgress) {
      logger().debug('退出登录清理已在进行，复用当前任务')
      return this.logoutInProgress
    }
    const running = this.performLogout(navigate, targetRoute).finally(() => {
      if (this.logoutInProgress === running) this.logoutInProgress = undefined
    })
    this.logoutInProgress = running
    return running
  }

  private async performLogout(navigate: boolean, targetRoute: string | undefined): Promise<void> {
    this.sessionGeneration.advance()
    // What the ended session did and received stays with it, not with the next user of the device.
    DiagnosticsCollector.instance.clearLogs()
    DiagnosticsCollector.instance.clearRequests()
    invalidateRequestCache()
    resetTenantServices()
    sessionHooks().resetObjectStorage?.()
    try {
      await clearStoredCredentials(markLegacyTokenHandled)
    } catch {
      // Each failed step was logged; the signed-out state below does not depend on them.
    }
    this.resetSessionFields()
    if (navigate) this.navigateAfterLogout(targetRoute ?? LOGIN_ROUTE)
    if (!this.cleanupInProgress) {
      const cleanup = this.performPostLogoutCleanup(this.cameraStart).finally(() => {
        if (this.cleanupInProgress === cleanup) this.cleanupInProgress = undefined
      })
      this.cleanupInProgress = cleanup
    }
  }

  private resetSessionFields(): void {
    this.isLoggedIn.value = false
    this.user.value = undefined
    void sessionHooks().clearApmUserContext?.().catch(() => undefined)
    this.loginSession.value = undefined
    this.publishCodes(NO_CODES)
    this.companyCustomization.value = undefined
    this.vendorAccountConfig.value = undefined
    this.tenantLabels.value = []
  }

  private navigateAfterLogout(target: string): void {
    const navigator = appNavigatorOrNull()
    if (!navigator) return
    const current = navigator.current?.route.name
    if (current === target) {
      logger().debug(`已位于退出目标路由，跳过重复导航: ${target}`)
      return
    }
    logger().info(`退出登录并跳转: ${current ?? '-'} -> ${target}`)
    void navigator.offAllNamed(target)
  }

  private async performPostLogoutCleanup(cameraStart: Promise<void> | undefined): Promise<void> {
    const hooks = sessionHooks()
    const steps: Array<() => Promise<unknown> | undefined> = [
      () => cameraStart,
      () => hooks.releaseAllVendorSdks?.(),
      () => hooks.disposeLocationManager?.(),
    ]
    for (const step of steps) {
      const work = step()
      if (work) await withTimeLimit(work, CLEANUP_STEP_LIMIT_MS).catch(() => undefined)
    }
  }

  private publishCodes(codes: SessionCodes): void {
    this.permissionCodes.value = codes.permissionCodes
    this.menuCodes.value = codes.menuCodes
    this.patrolModeCodes.value = codes.patrolModeCodes
  }
}

/** The registered session service, or undefined. */
export function findSessionController(): SessionService | undefined {
  return findOrNull(SessionService)
}

/** The signed-in user's id; empty when nobody is signed in. */
export function signedInUserId(): string {
  return findSessionController()?.user.value?.userId ?? ''
}
