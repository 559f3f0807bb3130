// Push after privacy consent: native registration, the device's binding to the signed-in account, foreground banners
// and the tapped notifications the host keeps until one is opened.

import { effectScope, watch } from 'vue'

import type { AppController } from '../../core/app-controller.ts'
import { appLifecycle } from '../../core/app-lifecycle.ts'
import type { AppLifecycleState } from '../../core/app-lifecycle.ts'
import { logger } from '../../core/diagnostics/app-logger.ts'
import { find } from '../../core/locator.ts'
import { safeRequest } from '../../core/result/safe-request.ts'
import type { SessionService } from '../../core/session/session-service.ts'
import { stackOf } from '../../core/startup-log.ts'
import { describeBusinessRoute, resolveBusinessRoute } from './business-route.ts'
import { navigatePushTarget } from './business-route-navigator.ts'
import type { BusinessRouteNavigator } from './business-route-navigator.ts'
import { isSamePushAccount, pushAccountKey, pushAccountOf } from './push-account.ts'
import type { PushAccountContext } from './push-account.ts'
import type { ForegroundPushMessage, PendingPushEvent, PushBridge } from './push-bridge.ts'
import { PushMessageQueue } from './push-message-queue.ts'
import { emasTokenFromDeviceId, PushTokenApi } from './push-token-api.ts'

interface BindingInFlight {
  readonly epoch: object
  readonly key: string
  readonly run: Promise<void>
}

function codePointCount(text: string): number {
  return [...text].length
}

function elapsedSince(startedAt: number): number {
  return Math.round(performance.now() - startedAt)
}

/** Lives for the whole process; `start` sets up its triggers. */
export class PushService {
  private isPrivacyAccepted = false
  private isBridgePrepared = false
  private isRegistered = false
  private isScanning = false
  private isRescanRequested = false
  private initRun: Promise<void> | undefined
  private deviceId: string | undefined
  private boundAccount: PushAccountContext | undefined
  // Replaced whenever the bound account changes, so that a late answer for the old one is recognised.
  private bindingEpoch: object = {}
  private bindingInFlight: BindingInFlight | undefined
  private confirmedBindingKey: string | undefined
  private queue: PushMessageQueue | undefined
  private readonly scope = effectScope(true)
  private readonly subscriptions: (() => void)[] = []

  constructor(
    private readonly bridge: PushBridge,
    private readonly session: SessionService,
    private readonly app: AppController,
    private readonly navigator: BusinessRouteNavigator,
  ) {}

  /** Follows the session, the main tab and the app's lifecycle from now on. */
  start(): this {
    this.scope.run(() => {
      watch([this.session.isLoggedIn, this.session.user], () => {
        this.resetBindingIfAccountChanged()
        this.dismissBanner()
        this.syncAccountInBackground()
      })
      watch(this.session.loginSession, () => {
        this.resetBindingIfAccountChanged()
        this.syncAccountInBackground()
      })
      watch(this.app.mainTabActiveChanges, () => void this.scanPending())
      watch(this.app.isBannerBlocked, (isBlocked) => {
        if (isBlocked) this.dismissBanner()
      })
      watch(appLifecycle, (state) => this.onAppLifecycleChanged(state))
    })
    return this
  }

  /** Ends the triggers and subscriptions; for tests that start another service. */
  stop(): void {
    this.scope.stop()
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe()
  }

  /** The banner queue, created on first use. */
  bannerQueue(): PushMessageQueue {
    this.queue ??= new PushMessageQueue(this.navigator)
    return this.queue
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.app.setAppResumed(state === 'resumed')
    if (state !== 'resumed') {
      this.dismissBanner()
      return
    }
    // A failed initialisation is tried again at each return to the foreground, and only then.
    if (this.isPrivacyAccepted && !this.isRegistered) {
      this.startAfterPrivacyAccepted().catch((error: unknown) => logger().warning(`Push initialization retry failed: ${String(error)}`))
    }
    void this.bindServer()
    void this.scanPending()
  }

  /** The start flow calls it once the privacy agreement is accepted; callers share the run in flight. */
  startAfterPrivacyAccepted(): Promise<void> {
    this.isPrivacyAccepted = true
    if (this.isRegistered) {
      logger().debug('[Push][INIT_SKIP] coordinator is already registered')
      return Promise.resolve()
    }
    logger().info('[Push][INIT_REQUEST] privacy accepted; starting initialization')
    if (!this.initRun) {
      const run = this.init().finally(() => {
        if (this.initRun === run) this.initRun = undefined
      })
      this.initRun = run
    }
    return this.initRun
  }

  private async init(): Promise<void> {
    const startedAt = performance.now()
    logger().info('[Push][INIT_BEGIN]')
    try {
      await this.prepareBridge()
      logger().info(`[Push][BRIDGE_PREPARED] elapsedMs=${elapsedSince(startedAt)}`)
      const stepStartedAt = performance.now()
      logger().info('[Push][NATIVE_REGISTER_BEGIN] invoking native EMAS bridge')
      await this.bridge.initialize()
      this.isRegistered = true
      logger().info(`[Push][NATIVE_REGISTER_READY] elapsedMs=${elapsedSince(stepStartedAt)} totalElapsedMs=${elapsedSince(startedAt)}`)
      this.deviceId = (await this.bridge.getDeviceId())?.trim() || undefined
      logger().info(`[Push][DEVICE_ID] available=${this.deviceId !== undefined} length=${this.deviceId?.length ?? 0}`)
      await this.bindServer()
      logger().info(`[Push][INIT_END] elapsedMs=${elapsedSince(startedAt)}`)
    } catch (error) {
      logger().error(`[Push][INIT_FAILED] elapsedMs=${elapsedSince(startedAt)}`, error, stackOf(error))
      throw error
    }
  }

  private async prepareBridge(): Promise<void> {
    if (this.isBridgePrepared) return
    this.isBridgePrepared = true
    logger().info('[Push][BRIDGE_READY] native event subscriptions are being attached')
    this.subscriptions.push(
      this.bridge.onPendingChanged(() => void this.scanPending()),
      this.bridge.onDeviceIdChanged((deviceId) => {
        this.deviceId = deviceId
        logger().info(`[Push][DEVICE_ID_CHANGED] available=true length=${deviceId.length}`)
        void this.bindServer()
      }),
      this.bridge.onForegroundMessage((message) => this.onForegroundMessage(message)),
    )
    await this.bridge.setAccountKey(this.currentAccountKey())
    logger().info('[Push][ACCOUNT_SYNC] native account context updated')
    await this.scanPending()
  }

  private currentAccount(): PushAccountContext | undefined {
    return this.session.isLoggedIn.value ? pushAccountOf(this.session.user.value) : undefined
  }

  private currentAccountKey(): string | undefined {
    const account = this.currentAccount()
    return account && pushAccountKey(account)
  }

  private isSignedInAs(account: PushAccountContext): boolean {
    return this.session.isLoggedIn.value && isSamePushAccount(this.currentAccount(), account)
  }

  private dismissBanner(): void {
    void this.queue?.dismissCurrent()
  }

  resetBindingIfAccountChanged(): void {
    const account = this.currentAccount()
    if (isSamePushAccount(account, this.boundAccount)) return
    this.boundAccount = account
    this.bindingEpoch = {}
    this.confirmedBindingKey = undefined
    logger().debug(`[Push][SERVER_BIND_SESSION_RESET] loggedIn=${account !== undefined}`)
  }

  private syncAccountInBackground(): void {
    this.syncAccount().catch((error: unknown) => logger().warning('[Push][ACCOUNT_SYNC_FAILED]', error, stackOf(error)))
  }

  /** Tells the host who is signed in, then binds and scans for that account. */
  async syncAccount(): Promise<void> {
    if (!this.isBridgePrepared) return
    await this.bridge.setAccountKey(this.currentAccountKey())
    await this.bindServer()
    await this.scanPending()
  }

  /** Binds the device to the signed-in account once per login; overlapping calls for one login join. */
  bindServer(): Promise<void> {
    this.resetBindingIfAccountChanged()
    if (!this.isRegistered || !this.session.isLoggedIn.value) return Promise.resolve()
    const token = emasTokenFromDeviceId(this.deviceId)
    if (!token) {
      logger().warning('[Push][SERVER_BIND_WAIT] Device ID is not available yet')
      return Promise.resolve()
    }
    const account = this.boundAccount
    if (!account) return Promise.resolve()
    if (!isSamePushAccount(pushAccountOf(this.session.loginSession.value?.user), account)) {
      logger().info('[Push][SERVER_BIND_WAIT] authenticated session is not ready')
      return Promise.resolve()
    }
    const key = `${pushAccountKey(account)}|${token}`
    if (key === this.confirmedBindingKey) {
      logger().debug('[Push][SERVER_BIND_SESSION_SKIP] current login is already bound')
      return Promise.resolve()
    }
    const inFlight = this.bindingInFlight
    if (inFlight && inFlight.epoch === this.bindingEpoch && inFlight.key === key) {
      logger().debug('[Push][SERVER_BIND_WAIT] joined current login binding')
      return inFlight.run
    }
    const epoch = this.bindingEpoch
    const run: Promise<void> = this.bindAttempt(account, key, token, epoch).finally(() => {
      if (this.bindingInFlight?.run === run) this.bindingInFlight = undefined
    })
    this.bindingInFlight = { epoch, key, run }
    return run
  }

  private async bindAttempt(account: PushAccountContext, key: string, token: string, epoch: object): Promise<void> {
    logger().info('[Push][SERVER_BIND_BEGIN] platform=android')
    const result = await safeRequest(() => find(PushTokenApi).updateEmasToken(token), { showLoading: false })
    const counts = epoch === this.bindingEpoch && isSamePushAccount(this.boundAccount, account) && this.session.isLoggedIn.value
    if (!counts) {
      logger().warning('[Push][SERVER_BIND_STALE] login session changed during request')
    } else if (result.isSuccess) {
      this.confirmedBindingKey = key
      logger().info('[Push][SERVER_BIND_SUCCESS] current login binding confirmed')
    } else {
      logger().warning('[Push][SERVER_BIND_FAILED] server rejected device binding')
    }
  }

  /**
   * Opens the signed-in account's tapped notifications one per pass, in turn, until a pass opens none; a scan asked for
   * meanwhile runs a pass after it.
   */
  async scanPending(): Promise<void> {
    if (this.isScanning) {
      this.isRescanRequested = true
      logger().debug('[Push][PENDING_RESCAN_REQUESTED] scan already in progress')
      return
    }
    const account = this.currentAccount()
    if (!this.isBridgePrepared || !this.app.isMainTabActive || !account) return
    this.isScanning = true
    // Every event tapped opens in a pass of its own, in turn, however many one listing holds (several taps made while
    // the app was away, or while one's question was open): none is left for a later tap's scan to open in that tap's
    // place. An event opened is passed, should the host list it again before its acknowledgement is through.
    let passed: ReadonlySet<string> = new Set()
    try {
      for (;;) {
        const { opened } = await this.scanPass(account, passed)
        if (opened !== undefined) passed = new Set([...passed, opened])
        const isAnotherPassDue = this.isRescanRequested || opened !== undefined
        if (!isAnotherPassDue || !this.isStillScanningFor(account)) break
      }
    } catch (error) {
      logger().error('Push pending processing failed', error, stackOf(error))
    } finally {
      this.isScanning = false
    }
    if (this.isRescanRequested) await this.scanPending()
  }

  private isStillScanningFor(account: PushAccountContext): boolean {
    return this.app.isMainTabMounted.value && this.app.isAppResumed.value && this.isSignedInAs(account)
  }

  // Skips the events of `passed` and opens the first other of the account's; answers it.
  private async scanPass(account: PushAccountContext, passed: ReadonlySet<string>): Promise<{ readonly opened?: string }> {
    this.isRescanRequested = false
    const events = await this.bridge.listPending()
    logger().info(`[Push][PENDING_SCAN] count=${events.length}`)
    const key = pushAccountKey(account)
    for (const event of events) {
      if (!this.isStillScanningFor(account)) return {}
      if (passed.has(event.eventId)) continue
      // Another account's event stays pending for that account.
      if (event.accountKey !== undefined && event.accountKey !== key) continue
      if (event.accountKey === undefined) {
        await this.bridge.bindPending(event.eventId, key)
        if (!this.isSignedInAs(account)) return {}
      }
      if (await this.openPendingEvent(event, account)) return { opened: event.eventId }
    }
    return {}
  }

  // Answers whether the pass ends: one tapped notification is opened per pass.
  private async openPendingEvent(event: PendingPushEvent, account: PushAccountContext): Promise<boolean> {
    const route = resolveBusinessRoute(event.payload)
    logger().info(`[Push][PENDING_RECEIVED] ${describeBusinessRoute(route)}`)
    if (!route.action) {
      await this.bridge.ack(event.eventId, 'ignored')
      logger().info('[Push][PENDING_IGNORED] unsupported action acknowledged')
      return false
    }
    let isOpened: boolean
    try {
      isOpened = await navigatePushTarget(this.navigator, route.action)
    } catch (error) {
      logger().warning(`Push navigation failed; keeping event pending: ${String(error)}\n${stackOf(error) ?? ''}`)
      return false
    }
    // Consumed only when its page opened: the page on top may show that object already, or a guard sent the user away.
    if (!isOpened) {
      await this.bridge.ack(event.eventId, 'ignored')
      logger().info(`[Push][PENDING_NOT_OPENED] action=${route.action.kind} acknowledged as ignored`)
      return false
    }
    logger().info(`[Push][PENDING_NAVIGATED] action=${route.action.kind}`)
    if (!this.isSignedInAs(account)) return false
    await this.bridge.ack(event.eventId, 'consumed')
    logger().info('[Push][PENDING_CONSUMED] notification click acknowledged')
    return true
  }

  /** Shows a foreground message as a banner while the signed-in user is on the main tab; drops it otherwise. */
  onForegroundMessage(message: ForegroundPushMessage): void {
    const route = resolveBusinessRoute(message.payload)
    logger().info(
      `[Push][FOREGROUND_RECEIVED] ${describeBusinessRoute(route)} titleLength=${codePointCount(message.title)} bodyLength=${codePointCount(message.body)}`,
    )
    if (!this.app.isAppResumed.value || this.app.isBannerBlocked.value || !this.canOpenFromBanner()) {
      logger().info('[Push][FOREGROUND_SUPPRESSED] session or active workflow blocks banner')
      return
    }
    logger().info(`[Push][FOREGROUND_SHOW] action=${route.action?.kind ?? 'none'}`)
    void this.bannerQueue().showBanner(route.action, message.body, () => this.canOpenFromBanner(), message.title)
  }

  private canOpenFromBanner(): boolean {
    return this.session.isLoggedIn.value && this.currentAccount() !== undefined && this.app.isMainTabActive
  }

  /** Before a manual login: no tapped notification of an earlier session may open after it. */
  async discardPendingOnManualLogin(): Promise<void> {
    this.dismissBanner()
    try {
      logger().info('[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][BEGIN]')
      const startedAt = performance.now()
      logger().info('[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][LIST_BEGIN]')
      const events = await this.bridge.listPending()
      logger().info(`[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][LIST_END] count=${events.length} elapsedMs=${elapsedSince(startedAt)}`)
      const total = events.length
      for (const [index, event] of events.entries()) {
        logger().info(`[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][ACK_BEGIN] index=${index + 1} total=${total}`)
        await this.bridge.ack(event.eventId, 'ignored')
        logger().info(`[Push][PENDING_DISCARD_ON_MANUAL_LOGIN][ACK_END] index=${index + 1} total=${total}`)
      }
      logger().info(`[Push][PENDING_DISCARDED_ON_MANUAL_LOGIN] count=${total} elapsedMs=${elapsedSince(startedAt)}`)
    } catch (error) {
      logger().warning('[Push][PENDING_DISCARD_FAILED] manual login will continue', error, stackOf(error))
    }
  }
}
