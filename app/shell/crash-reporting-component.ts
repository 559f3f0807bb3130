// The crash-reporting component behind the host: its guarded zone catches what no owner caught.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

/** Where uncaught errors go once crash reporting has started. */
export type CrashSink = (error: unknown, stack: string | undefined) => void

/** Captures uncaught errors of the app's guarded zone: window errors and unhandled rejections. */
export class CrashReportingComponent {
  private static shared: CrashReportingComponent | undefined
  private sink: CrashSink | undefined
  private uninstall: (() => void) | undefined

  static get instance(): CrashReportingComponent {
    CrashReportingComponent.shared ??= new CrashReportingComponent()
    return CrashReportingComponent.shared
  }

  /** Whether reports are sent now (crash reporting starts only after privacy consent). */
  get isStarted(): boolean {
    return this.sink !== undefined
  }

  /** Sends later uncaught errors to the reporter. */
  attachSink(sink: CrashSink | undefined): void {
    this.sink = sink
  }

  /** Runs the app body inside the guarded zone; its own failure is handled like any uncaught error. */
  async runGuarded(body: () => Promise<void>, target: Window | undefined = globalThis.window): Promise<void> {
    this.install(target)
    try {
      await body()
    } catch (error) {
      this.handleZoneError(error)
    }
  }

  /** One uncaught error of the zone: always logged, reported once crash reporting runs. */
  handleZoneError(error: unknown): void {
    const stack = stackOf(error)
    logger().error('[GuardedZone] 未捕获的异常', error, stack)
    this.sink?.(error, stack)
  }

  /** Removes the zone's handlers; for tests. */
  dispose(): void {
    this.uninstall?.()
    this.uninstall = undefined
  }

  private install(target: Window | undefined): void {
    if (!target || this.uninstall) return
    const onError = (event: ErrorEvent): void => this.handleZoneError(event.error ?? event.message)
    const onRejection = (event: PromiseRejectionEvent): void => this.handleZoneError(event.reason)
    target.addEventListener('error', onError)
    target.addEventListener('unhandledrejection', onRejection)
    this.uninstall = () => {
      target.removeEventListener('error', onError)
      target.removeEventListener('unhandledrejection', onRejection)
    }
  }
}
