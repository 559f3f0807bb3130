// The provisioning records: steps and their observable list, method options, Wi-Fi credentials, results and waits.

import { shallowRef } from 'vue'

import type { DeviceScanResult } from '../registration/device-scan-result.ts'

export type ProvisioningTaskStatus = 'pending' | 'running' | 'waitingUser' | 'success' | 'skipped' | 'failed'
export type ProvisioningStepStatus = ProvisioningTaskStatus

export interface ProvisioningStep {
  readonly id: string
  readonly titleKey: string
  readonly status: ProvisioningTaskStatus
  /** A detail text key, translated with `messageParams`; `message` wins when both are set. */
  readonly messageKey?: string
  readonly messageParams: Readonly<Record<string, string>>
  /** A raw detail text, localised when shown. */
  readonly message?: string
}

export interface StepUpdate {
  readonly messageKey?: string
  readonly messageParams?: Readonly<Record<string, string>>
  readonly message?: string
}

/** A pending row with the conventional title key. */
export function provisioningStep(id: string, status: ProvisioningTaskStatus = 'pending'): ProvisioningStep {
  return { id, titleKey: `registration.provisioning.task.${id}`, status, messageParams: {} }
}

export type StepListListener = (steps: readonly ProvisioningStep[]) => void

/** The observable step rows of a run; every change stores a new frozen list and then notifies. */
export class ProvisioningStepList {
  readonly steps = shallowRef<readonly ProvisioningStep[]>(Object.freeze([]))
  private readonly listeners = new Set<StepListListener>()

  private store(next: readonly ProvisioningStep[]): void {
    const frozen = Object.freeze([...next])
    this.steps.value = frozen
    for (const listener of [...this.listeners]) listener(frozen)
  }

  replaceSteps(steps: readonly ProvisioningStep[]): void {
    this.store(steps)
  }

  /** Appends the rows whose id is not present yet; notifies only when something was added. */
  appendSteps(steps: readonly ProvisioningStep[]): void {
    const added = steps.filter((step) => !this.steps.value.some((known) => known.id === step.id))
    if (added.length > 0) this.store([...this.steps.value, ...added])
  }

  /** Sets the first row of the id to the status with exactly the given detail; an unknown id changes nothing. */
  updateStep(id: string, status: ProvisioningTaskStatus, update: StepUpdate = {}): void {
    const index = this.steps.value.findIndex((step) => step.id === id)
    if (index < 0) return
    const old = this.steps.value[index]!
    const next = [...this.steps.value]
    next[index] = { id: old.id, titleKey: old.titleKey, status, messageKey: update.messageKey, messageParams: update.messageParams ?? {}, message: update.message }
    this.store(next)
  }

  /** Changes only what is given and keeps the row's other values. */
  update(id: string, change: { status?: ProvisioningTaskStatus; detailKey?: string; detailParams?: Readonly<Record<string, string>>; message?: string }): void {
    const old = this.steps.value.find((step) => step.id === id)
    if (!old) return
    const detailGiven = change.detailKey !== undefined
    this.updateStep(id, change.status ?? old.status, {
      messageKey: detailGiven ? change.detailKey : old.messageKey,
      messageParams: detailGiven ? (change.detailParams ?? {}) : old.messageParams,
      message: change.message ?? old.message,
    })
  }

  /** Every row still pending becomes skipped. */
  skipPending(): void {
    for (const step of this.steps.value) if (step.status === 'pending') this.updateStep(step.id, 'skipped')
  }

  /** Adds the listener and calls it at once with the current rows. */
  addListener(listener: StepListListener): void {
    this.listeners.add(listener)
    listener(this.steps.value)
  }

  removeListener(listener: StepListListener): void {
    this.listeners.delete(listener)
  }

  statusOf(id: string): ProvisioningTaskStatus | undefined {
    return this.steps.value.find((step) => step.id === id)?.status
  }

  stepOf(id: string): ProvisioningStep | undefined {
    return this.steps.value.find((step) => step.id === id)
  }
}

export interface WifiConfig {
  readonly ssid: string
  /** As typed, never trimmed, never logged. */
  readonly password: string
  readonly is5GHz?: boolean
}

/** The record's text form; the password is never part of it. */
export function wifiConfigText(wifi: WifiConfig): string {
  return `WifiConfig(ssid=${wifi.ssid}, is5GHz=${wifi.is5GHz === undefined ? 'null' : String(wifi.is5GHz)})`
}

export type ProvisioningMethod = 'quickConfig' | 'softAp' | 'wired'

export interface ProvisioningMethodOption {
  readonly method: ProvisioningMethod
  readonly smartConfig: boolean
  readonly soundWave: boolean
  readonly titleKey: string
}

/** Two options are the same method when method and both flags agree; the label is not compared. */
export function sameProvisioningOption(a: ProvisioningMethodOption, b: ProvisioningMethodOption): boolean {
  return a.method === b.method && a.smartConfig === b.smartConfig && a.soundWave === b.soundWave
}

export type DeviceHotspotSource = 'qrCode' | 'deviceModel' | 'sdk' | 'vendorStatus' | 'vendorDefault'

/** One candidate for the device's own hotspot. */
export interface HotspotSpec {
  readonly ssid: string
  readonly password: string
  readonly source: DeviceHotspotSource
}

export const PROVISIONING_INDICATOR_PATTERNS = ['redGreenSlowAlternating', 'greenSlowBlinking', 'blueFastBlinking'] as const
export type ProvisioningIndicatorPattern = (typeof PROVISIONING_INDICATOR_PATTERNS)[number]

/** The pattern named exactly by the text, if any. */
export function indicatorPatternNamed(text: unknown): ProvisioningIndicatorPattern | undefined {
  return PROVISIONING_INDICATOR_PATTERNS.find((name) => name === text)
}

export interface ProvisioningResult {
  readonly device: DeviceScanResult
  readonly wifi: WifiConfig
  readonly success: boolean
  readonly error?: unknown
  /** The verification code that became valid on the device during the attempt. */
  readonly effectiveValidateCode?: string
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
