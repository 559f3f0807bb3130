// Foreground banners one at a time: every show and dismiss is a step of one serial queue, and the latest step wins.

import { logger } from '../../core/diagnostics/app-logger.ts'
import { stackOf } from '../../core/startup-log.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import type { BusinessRouteAction } from './business-route.ts'
import { navigatePushTarget } from './business-route-navigator.ts'
import type { BusinessRouteNavigator } from './business-route-navigator.ts'
import { buildForegroundBanner } from './foreground-banner.ts'
import type { ForegroundBannerBarHandle } from './foreground-banner.ts'
import type { ForegroundBannerStatus } from './foreground-banner-content.ts'

/** One shown banner; a dismissal asked for before the bar appeared takes effect as soon as it opens. */
export class ForegroundBannerHandle {
  private bar: ForegroundBannerBarHandle | undefined
  private isShown = false
  private isDismissRequested = false
  private isDismissing = false
  private isClosed = false
  private dismissal: Promise<void> | undefined

  attach(bar: ForegroundBannerBarHandle): void {
    this.bar = bar
    void this.checkDismissal()
  }

  requestDismissal(): Promise<void> {
    this.isDismissRequested = true
    return this.checkDismissal()
  }

  onStatus(status: ForegroundBannerStatus): void {
    if (status === 'opening' || status === 'open') {
      this.isShown = true
      void this.checkDismissal()
    } else {
      this.isClosed = true
    }
  }

  private checkDismissal(): Promise<void> {
    if (this.isDismissRequested && this.isShown && this.bar && !this.isDismissing && !this.isClosed) {
      this.isDismissing = true
      this.dismissal = this.bar.dismiss()
    }
    return this.dismissal ?? Promise.resolve()
  }
}

function logOpenFailure(error: unknown): void {
  logger().warning(`Business route failed after submission: ${String(error)}\n${stackOf(error) ?? ''}`)
}

/** One per push service. */
export class PushMessageQueue {
  private current: ForegroundBannerHandle | undefined
  private tail: Promise<void> = Promise.resolve()
  private sequence = 0

  constructor(readonly navigator: BusinessRouteNavigator) {}

  /** Queues a banner; a newer step queued before this one runs leaves it unshown. */
  showBanner(action: BusinessRouteAction | undefined, body: string, canOpen: () => boolean, title: string): Promise<void> {
    return this.enqueue(async (sequence) => {
      await this.takeCurrent()?.requestDismissal()
      if (sequence !== this.sequence) return
      const handle = new ForegroundBannerHandle()
      this.current = handle
      const bar = buildForegroundBanner(
        {
          title: title.trim() ? title : translateKey('push.foreground.title'),
          body,
          canView: action !== undefined,
          onClose: () => void this.dismissCurrent(),
          ...(action ? { onView: () => this.view(action, canOpen) } : {}),
        },
        (status) => handle.onStatus(status),
      )
      handle.attach(bar)
      void bar.completed.then(() => {
        if (this.current === handle) this.current = undefined
      })
    })
  }

  /** Queues the dismissal of the banner on screen. */
  dismissCurrent(): Promise<void> {
    return this.enqueue(() => {
      void this.takeCurrent()?.requestDismissal()
      return Promise.resolve()
    })
  }

  // Whether the page may open is decided at the moment of the tap: the user may have signed out meanwhile.
  private view(action: BusinessRouteAction, canOpen: () => boolean): void {
    void this.dismissCurrent()
    if (canOpen()) navigatePushTarget(this.navigator, action).catch(logOpenFailure)
  }

  private takeCurrent(): ForegroundBannerHandle | undefined {
    const handle = this.current
    this.current = undefined
    return handle
  }

  private enqueue(step: (sequence: number) => Promise<void>): Promise<void> {
    this.sequence += 1
    const sequence = this.sequence
    const run = this.tail.then(() => step(sequence)).catch((error: unknown) => logger().warning('[Push] banner step failed', error, stackOf(error)))
    this.tail = run
    return run
  }
}
