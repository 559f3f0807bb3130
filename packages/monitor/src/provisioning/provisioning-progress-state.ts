// The progress sheet's run: one run at a time, the online check loop, retry and the one cancel per run.

import { shallowRef } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'
import { TimeLimitError } from '@foundation/core/time-limit.ts'

import { PendingWait, provisioningStep } from './provisioning-model.ts'
import type { ProvisioningResult, ProvisioningStepList } from './provisioning-model.ts'
import { provisioningFailureText } from './provisioning-texts.ts'

/** How many online checks one press makes, 3 s apart. */
export const ONLINE_CHECKS = 6
export const ONLINE_CHECK_PAUSE_MS = 3000

export type QuickProvisioningExecutionState = 'running' | 'completed' | 'failed'

export interface ProvisioningProgressConfig {
  readonly steps: ProvisioningStepList
  readonly run: () => Promise<ProvisioningResult>
  readonly cancel: () => unknown
  readonly checkOnline?: () => Promise<ProvisioningResult>
  /** Asked after a failed run with an error; true repeats the run. */
  readonly onCredentialError?: (error: unknown) => Promise<boolean>
}

export class ProvisioningProgressState {
  readonly execution = shallowRef<QuickProvisioningExecutionState>('running')
  readonly error = shallowRef<unknown>()
  readonly checking = shallowRef(false)
  /** Counts the runs, so that what belongs to one run (the phone's Wi-Fi panel) starts afresh with the next. */
  readonly runNumber = shallowRef(0)
  private attempt = 0
  private closed = false
  private cancelMemo: Promise<unknown> | undefined
  private readonly pendingWait = new PendingWait()

  constructor(
    private readonly config: ProvisioningProgressConfig,
    /** Closes the sheet, with the result when the device came online. */
    private readonly closeSheet: (result?: ProvisioningResult) => void,
  ) {
    if (config.steps.steps.value.length === 0) {
      config.steps.replaceSteps([provisioningStep('send_quick_config', 'running'), provisioningStep('check_online')])
    }
  }

  get isClosed(): boolean {
    return this.closed
  }

  private isCurrent(attempt: number): boolean {
    return !this.closed && this.attempt === attempt
  }

  private finish(result: ProvisioningResult): void {
    this.closed = true
    this.attempt += 1
    this.closeSheet(result)
  }

  async run(): Promise<void> {
    if (this.closed) return
    const attempt = ++this.attempt
    this.runNumber.value += 1
    this.error.value = undefined
    this.execution.value = 'running'
    try {
      const result = await this.config.run()
      if (!this.isCurrent(attempt)) return
      if (result.success && result.device.isOnline) {
        this.finish(result)
        return
      }
      if (result.success) {
        this.execution.value = 'completed'
        return
      }
      this.error.value = result.error ?? translateKey('monitor.dialog.setup_failed')
      this.execution.value = 'failed'
      if (result.error !== undefined && this.config.onCredentialError) {
        const repeat = await this.config.onCredentialError(result.error)
        if (repeat && this.isCurrent(attempt)) await this.run()
      }
    } catch (error) {
      if (!this.isCurrent(attempt)) return
      this.execution.value = 'failed'
      this.error.value = error instanceof TimeLimitError ? translateKey('monitor.dialog.setup_timeout') : error
    }
  }

  async retry(): Promise<void> {
    if (this.closed || this.checking.value || this.execution.value === 'running') return
    await this.cancelOnce()
    if (this.closed) return
    this.cancelMemo = undefined
    await this.run()
  }

  async checkOnline(): Promise<void> {
    const check = this.config.checkOnline
    if (!check || this.closed || this.checking.value) return
    this.error.value = undefined
    this.checking.value = true
    const steps = this.config.steps
    let lastError: unknown
    try {
      for (let n = 1; n <= ONLINE_CHECKS; n += 1) {
        steps.updateStep('check_online', 'running', {
          messageKey: 'registration.provisioning.task.check_online_attempt',
          messageParams: { attempt: String(n), total: String(ONLINE_CHECKS) },
        })
        try {
          const result = await check()
          if (this.closed) return
          if (result.success && result.device.isOnline) {
            steps.updateStep('check_online', 'success')
            this.finish(result)
            return
          }
          lastError = result.error ?? translateKey('monitor.dialog.not_online')
        } catch (error) {
          if (this.closed) return
          lastError = error
        }
        if (n < ONLINE_CHECKS) {
          await this.pendingWait.wait(ONLINE_CHECK_PAUSE_MS)
          if (this.closed) return
        }
      }
      const failure = lastError ?? translateKey('monitor.dialog.not_online')
      steps.updateStep('check_online', 'failed', { message: provisioningFailureText(failure) })
      this.error.value = failure
    } finally {
      if (!this.closed) this.checking.value = false
    }
  }

  /** The cancel action once per run; a failure counts as none. */
  cancelOnce(): Promise<unknown> {
    this.cancelMemo ??= Promise.resolve()
      .then(() => this.config.cancel())
      .catch(() => undefined)
    return this.cancelMemo
  }

  /** The close icon and the cancel button: ends the sheet without a result. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.pendingWait.cancel()
    void this.cancelOnce()
    this.closeSheet()
  }

  /** The sheet went away (also after a result): whatever still runs is cancelled. */
  dispose(): void {
    this.closed = true
    this.attempt += 1
    this.pendingWait.cancel()
    void this.cancelOnce()
  }
}
