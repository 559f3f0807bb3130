// The splash page's return to the foreground: a flow stopped on the network failure view runs again by itself, as the
// user may have come back from the system settings that let the app use the network.

import type { AppLifecycleState } from '@foundation/core/app-lifecycle.ts'

/** What the resume handling asks of the splash flow. */
export interface ResumableSplashFlow {
  isRunning(): boolean
  hasNetworkFailure(): boolean
  resumeFlow(): Promise<void>
}

/** The two flags of the splash page's resume handling. */
export class SplashResume {
  private isArmed = false
  private isRerunRequested = false

  constructor(private readonly flow: ResumableSplashFlow) {}

  /** The flow stopped where a return to the foreground should look again. */
  arm(): void {
    this.isArmed = true
  }

  /** A run starts: the return it was waiting for no longer matters. */
  disarm(): void {
    this.isArmed = false
  }

  /** Whether a return to the foreground came while the flow still ran; asking clears it. */
  takeRerunRequest(): boolean {
    const isRequested = this.isRerunRequested
    this.isRerunRequested = false
    return isRequested
  }

  /** Follows the app's lifecycle: a return to the foreground re-runs a flow that stopped on the network. */
  onLifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.isArmed) return
    this.isArmed = false
    if (this.flow.isRunning()) this.isRerunRequested = true
    else if (this.flow.hasNetworkFailure()) void this.flow.resumeFlow()
  }
}
