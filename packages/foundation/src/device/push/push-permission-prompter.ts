// Once per login, when the home tab is on screen: lets the system ask for notifications, then registers for them.

import { effectScope, watch } from 'vue'

import type { AppController } from '../../core/app-controller.ts'
import { logger } from '../../core/diagnostics/app-logger.ts'
import type { SessionUser } from '../../core/session/records/session-user.ts'
import type { SessionService } from '../../core/session/session-service.ts'
import { stackOf } from '../../core/startup-log.ts'
import { showNotificationSettingsDialog } from '../permissions/permission-dialogs.ts'
import { checkPermission, requestPermission } from '../permissions/permission-service.ts'
import { rootViewContext } from '../view-context.ts'
import type { PushBridge } from './push-bridge.ts'

// Not trimmed, and an id that is missing reads as empty: any change of user or company counts.
function accountKeyOf(user: SessionUser | undefined): string | undefined {
  return user ? `${user.userId ?? ''}|${user.companyId ?? ''}` : undefined
}

/** One of the push services; lives for the whole process. */
export class PushPermissionPrompter {
  private isChecking = false
  private isSettingsShown = false
  private generation = 0
  private isRegistered = false
  private lastAccountKey: string | undefined
  private readonly scope = effectScope(true)

  constructor(
    private readonly bridge: PushBridge,
    private readonly app: AppController,
    private readonly session: SessionService,
  ) {}

  /** Follows the home tab, the session and the return to the foreground, then checks once. */
  start(): this {
    this.scope.run(() => {
      watch(this.app.homeVisibleChanges, () => void this.check())
      watch(this.session.isLoggedIn, (isSignedIn) => this.onSignedInChanged(isSignedIn))
      watch(this.session.user, (user) => this.onAccountChanged(user))
      // The foreground state is recorded before this runs, so home visibility is current here.
      watch(this.app.isAppResumed, (isResumed) => {
        if (isResumed) void this.onResume()
      })
    })
    void this.check()
    return this
  }

  /** Ends the triggers; for tests that start another prompter. */
  stop(): void {
    this.scope.stop()
  }

  private isStillCurrent(generation: number): boolean {
    return this.generation === generation && this.session.isLoggedIn.value && this.app.isHomeVisible
  }

  async check(): Promise<void> {
    if (this.isChecking || !this.app.isHomeVisible || !this.session.isLoggedIn.value) return
    const context = rootViewContext()
    if (!context) return
    this.isChecking = true
    const generation = this.generation
    logger().info(`[Push][PERMISSION][CHECK] generation=${generation} homeVisible=${this.app.isHomeVisible}`)
    if (await checkPermission('notification')) {
      if (this.isStillCurrent(generation)) {
        await this.ensureRegistered()
        return
      }
    } else if (context.isMounted && this.isStillCurrent(generation)) {
      // The system dialog only: the app's own explanation is not shown for notifications.
      const isGranted = await requestPermission(context, 'notification', { silent: true })
      if (this.isStillCurrent(generation) && context.isMounted) {
        logger().info(`[Push][PERMISSION][RESULT] generation=${generation} granted=${isGranted}`)
        if (isGranted) await this.ensureRegistered()
        else await showNotificationSettingsDialog(context)
        return
      }
    }
    if (this.generation === generation) this.isChecking = false
  }

  async onResume(): Promise<void> {
    if (!this.app.isHomeVisible || !this.session.isLoggedIn.value) return
    const context = rootViewContext()
    if (!context) return
    const isGranted = await checkPermission('notification')
    logger().info(`[Push][PERMISSION][RESUME] granted=${isGranted} registered=${this.isRegistered}`)
    if (isGranted) {
      this.isSettingsShown = false
      await this.ensureRegistered()
    } else if (this.isRegistered && !this.isSettingsShown && context.isMounted) {
      // Only after notifications had been allowed earlier in this process, and once until they are allowed again.
      this.isSettingsShown = true
      await showNotificationSettingsDialog(context)
    }
  }

  onSignedInChanged(isSignedIn: boolean): void {
    this.generation += 1
    logger().info(`[Push][PERMISSION][AUTH] loggedIn=${isSignedIn} generation=${this.generation}`)
    if (isSignedIn) {
      void this.check()
      return
    }
    this.isChecking = false
    this.isSettingsShown = false
    this.lastAccountKey = undefined
  }

  onAccountChanged(user: SessionUser | undefined): void {
    const key = accountKeyOf(user)
    if (key === this.lastAccountKey) return
    this.lastAccountKey = key
    if (key === undefined || !this.session.isLoggedIn.value) return
    this.generation += 1
    this.isChecking = false
    this.isSettingsShown = false
    void this.check()
  }

  private async ensureRegistered(): Promise<void> {
    if (this.isRegistered) return
    try {
      await this.bridge.registerForNotifications()
      this.isRegistered = true
    } catch (error) {
      // Left unregistered, so that a later check or resume asks again.
      logger().warning('[Push][PERMISSION][REGISTER_FAILED]', error, stackOf(error))
    }
  }
}
