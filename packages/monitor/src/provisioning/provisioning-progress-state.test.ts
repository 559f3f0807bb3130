import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { copyWith, deviceScanResult } from '../registration/device-scan-result.ts'
import { provisioningStep, ProvisioningStepList } from './provisioning-model.ts'
import type { ProvisioningResult } from './provisioning-model.ts'
import { ProvisioningProgressState } from './provisioning-progress-state.ts'
import type { ProvisioningProgressConfig } from './provisioning-progress-state.ts'

const DEVICE = deviceScanResult({ rawCode: 'S1', serial: 'S1', vendor: 'tplink' })
const WIFI = { ssid: 'Shop', password: 'pw' }
const offline: ProvisioningResult = { device: DEVICE, wifi: WIFI, success: false }
const online: ProvisioningResult = { device: copyWith(DEVICE, { isOnline: true }), wifi: WIFI, success: true }

function progress(config: Partial<ProvisioningProgressConfig> = {}) {
  const closes: (ProvisioningResult | undefined)[] = []
  let cancels = 0
  const steps = new ProvisioningStepList()
  const state = new ProvisioningProgressState(
    {
      steps,
      run: () => Promise.resolve({ ...offline, success: true }),
      cancel: () => {
        cancels += 1
      },
      ...config,
    },
    (result) => closes.push(result),
  )
  return { state, steps, closes, cancels: () => cancels }
}

beforeEach(() => {
  installTextLookup((key) => key)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the online check', () => {
  it('makes 6 checks with 5 waits of 3 s and ends check_online failed with the not-online text', async () => {
    const check = vi.fn(() => Promise.resolve(offline))
    const { state, steps } = progress({ checkOnline: check })
    await state.run()
    const done = state.checkOnline()
    for (let wait = 0; wait < 5; wait += 1) await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(check).toHaveBeenCalledTimes(6)
    expect(vi.getTimerCount()).toBe(0)
    expect(steps.stepOf('check_online')).toMatchObject({ status: 'failed', message: 'monitor.dialog.not_online' })
    expect(state.checking.value).toBe(false)
  })

  it('closes with the result of the first check that finds the device online', async () => {
    let checks = 0
    const { state, steps, closes } = progress({ checkOnline: () => Promise.resolve(++checks === 2 ? online : offline) })
    await state.run()
    const done = state.checkOnline()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(closes).toEqual([online])
    expect(steps.statusOf('check_online')).toBe('success')
  })

  it('ends a waiting check at once when the sheet is closed, leaving the step as it was', async () => {
    const { state, steps, cancels } = progress({ checkOnline: () => Promise.resolve(offline) })
    await state.run()
    const done = state.checkOnline()
    await vi.advanceTimersByTimeAsync(0)
    state.close()
    await done
    expect(steps.statusOf('check_online')).toBe('running')
    state.close()
    state.dispose()
    await vi.runAllTimersAsync()
    expect(cancels()).toBe(1)
  })
})

describe('a run', () => {
  it('fills an empty list with the default steps', () => {
    const { steps } = progress()
    expect(steps.steps.value.map((step) => [step.id, step.status])).toEqual([
      ['send_quick_config', 'running'],
      ['check_online', 'pending'],
    ])
  })

  it('stays open, completed, after a successful run with the device offline', async () => {
    const { state, closes } = progress()
    await state.run()
    expect([state.execution.value, closes.length]).toEqual(['completed', 0])
  })

  it('shows the setup-failed text for a failure without an error', async () => {
    const { state } = progress({ run: () => Promise.resolve(offline) })
    await state.run()
    expect([state.execution.value, state.error.value]).toEqual(['failed', 'monitor.dialog.setup_failed'])
  })

  it('repeats the run when the credential hook says so', async () => {
    let runs = 0
    const { state } = progress({
      run: () => Promise.resolve(++runs === 1 ? { ...offline, error: new Error('bad password') } : online),
      onCredentialError: () => Promise.resolve(true),
    })
    await state.run()
    expect(runs).toBe(2)
  })

  it('numbers each run, a retry included, so the Wi-Fi panel of the sheet starts afresh with it', async () => {
    const { state } = progress({ run: () => Promise.resolve(offline) })
    await state.run()
    expect(state.runNumber.value).toBe(1)
    await state.retry()
    expect(state.runNumber.value).toBe(2)
  })

  it('ignores retry while a run is in progress', async () => {
    let runs = 0
    const { state } = progress({ run: () => (runs += 1, new Promise<ProvisioningResult>(() => undefined)) })
    void state.run()
    await state.retry()
    expect(runs).toBe(1)
  })
})

describe('the step list', () => {
  it('ignores an update of an unknown id without notifying', () => {
    const steps = new ProvisioningStepList()
    steps.replaceSteps([provisioningStep('a')])
    const seen = vi.fn()
    steps.addListener(seen)
    steps.updateStep('b', 'success')
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('clears the message of an earlier update', () => {
    const steps = new ProvisioningStepList()
    steps.replaceSteps([provisioningStep('a')])
    steps.updateStep('a', 'failed', { message: 'x' })
    steps.updateStep('a', 'running')
    expect(steps.stepOf('a')).toEqual({ id: 'a', titleKey: 'registration.provisioning.task.a', status: 'running', messageKey: undefined, messageParams: {}, message: undefined })
  })

  it('calls a listener added during a notification at once, not in that notification', () => {
    const steps = new ProvisioningStepList()
    const late = vi.fn()
    let added = false
    steps.addListener(() => {
      if (steps.steps.value.length > 0 && !added) {
        added = true
        steps.addListener(late)
      }
    })
    steps.replaceSteps([provisioningStep('a')])
    expect(late).toHaveBeenCalledTimes(1)
  })
})
