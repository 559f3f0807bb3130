// The provisioning sheets' records: steps, method options, Wi-Fi credentials, results and cancellable waits.

import { shallowRef } from 'vue'

import type { DeviceScanResult } from '../registration/device-scan-result.ts'

export type ProvisioningStepStatus = 'pending' | 'running' | 'success' | 'failed' | 'skipped'

export interface ProvisioningStep {
  readonly id: string
  readonly titleKey: string
  readonly status: ProvisioningStepStatus
  readonly message?: string
  /** A detail text key with its placeholders, shown under the title. */
  readonly details?: { readonly key: string; readonly params: Readonly<Record<string, string>> }
  readonly errorCode?: string
}

/** The observable step rows of a run. */
export class ProvisioningStepList {
  readonly steps = shallowRef<readonly ProvisioningStep[]>([])

  replaceAll(steps: readonly ProvisioningStep[]): void {
    this.steps.value = [...steps]
  }

  update(id: string, change: { status?: ProvisioningStepStatus; detailKey?: string; detailParams?: Readonly<Record<string, string>>; message?: string }): void {
    this.steps.value = this.steps.value.map((step) => {
      if (step.id !== id) return step
      return {
        ...step,
        status: change.status ?? step.status,
        message: change.message ?? step.message,
        details: change.detailKey ? { key: change.detailKey, params: change.detailParams ?? {} } : step.details,
      }
    })
  }

  statusOf(id: string): ProvisioningStepStatus | undefined {
    return this.steps.value.find((step) => step.id === id)?.status
  }
}

export interface WifiConfig {
  readonly ssid: string
  readonly password: string
}

export type ProvisioningMethod = 'quickConfig' | 'softAp' | 'wired'

export interface ProvisioningMethodOption {
  readonly method: ProvisioningMethod
  readonly smartConfig: boolean
  readonly soundWave: boolean
  readonly titleKey: string
}

export interface ProvisioningResult {
  readonly device: DeviceScanResult
  readonly wifi: WifiConfig
  readonly success: boolean
  readonly error?: unknown
}

/** A cancellable wait: cancelling stops the timer and releases the waiter at once. */
export class PendingWait {
  private timer: ReturnType<typeof setTimeout> | undefined
  private release: (() => void) | undefined

  wait(ms: number): Promise<void> {
    this.cancel()
    return new Promise<void>((resolve) => {
      this.release = resolve
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.release = undefined
        resolve()
      }, ms)
    })
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    const release = this.release
    this.release = undefined
    release?.()
  }
}
