/*
 * Checks the recording of a provisioning outcome through the coordinator's own method, with its
 * real state and credentials instead of recorders. provisioningRun supplies a run on the
 * provisioning stage and result an online success to vary. The tests then read the device, Wi-Fi,
 * inspection state, message and device password straight from the coordinator, so they also cover
 * how the coordinator passes the outcome on to the parts that hold them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { ProvisioningResult } from '../provisioning/provisioning-model.ts'
import { copyWith, deviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { buildRegistrationWorkflows } from './registration-platform-workflows.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import { RegistrationError } from './registration-error.ts'
import { captureLog } from './test-support/log-capture.ts'

afterEach(() => vi.restoreAllMocks())

const SERIAL = 'TP1TPDEMOCAM00000001080'
const camera = deviceScanResult({ rawCode: SERIAL, serial: SERIAL, vendor: 'tplink', extras: { labelSerial: 'TPDEMOCAM00000001' } })
const WIFI = { ssid: 'Shop', password: 'secret-1' }

/** A run on the provisioning stage with the camera. */
function provisioningRun(): RegistrationCoordinator {
  const coordinator = new RegistrationCoordinator({ defaultWorkflow: buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')[0]!, canCreateStore: false })
  coordinator.device.value = camera
  // Needed because a result is refused on any other stage; the device set on the line before is
  // what its serial is compared with.
  coordinator.enterProvisioning(camera)
  return coordinator
}

const result = (fields: Partial<ProvisioningResult>): ProvisioningResult => ({ device: copyWith(camera, { isOnline: true }), wifi: WIFI, success: true, ...fields })

describe('recording a provisioning result', () => {
  it('takes a result for the current device: device, Wi-Fi, online state, the new code and a clear message', () => {
    const coordinator = provisioningRun()
    coordinator.message.value = 'old'
    const lines = captureLog()
    expect(coordinator.recordProvisioningResult(result({ effectiveValidateCode: ' NEW123 ' }))).toBe(true)
    // The code is read where the next platform attempt finds it, as the run's device password, and
    // without its surrounding blanks.
    expect([coordinator.device.value?.isOnline, coordinator.wifiConfig, coordinator.message.value, coordinator.provisioning.credentials.devicePassword]).toEqual([true, WIFI, '', 'NEW123'])
    expect(coordinator.inspectionState.value).toEqual(expect.objectContaining({ status: 'online', deviceStatus: expect.objectContaining({ online: true }) }))
    expect(lines.map((line) => line.message)).toContain(`[RegistrationCoordinator] recordProvisioningResult: serial=${SERIAL} success=true online=true errorCode=none`)
    expect(lines.some((line) => line.message.includes('secret-1') || line.message.includes('NEW123'))).toBe(false)
  })

  it('changes nothing for another serial, another stage, or a cancelled or closed run', async () => {
    const other = deviceScanResult({ rawCode: 'TP1OTHER', serial: 'TP1OTHER', vendor: 'tplink', isOnline: true })
    // The async steps are awaited before the result is recorded, so cancel and close have finished
    // by then and the result counts as late.
    const cases: [string, (run: RegistrationCoordinator) => Promise<void> | void, ProvisioningResult][] = [
      ['another serial', () => {}, result({ device: other, success: false })],
      ['the device stage', (run) => run.backToDevice(), result({})],
      ['a cancelled run', (run) => run.cancel(), result({})],
      ['a closed run', (run) => run.close(), result({})],
    ]
    for (const [name, prepare, recorded] of cases) {
      const run = provisioningRun()
      await prepare(run)
      run.message.value = 'kept'
      const before = run.device.value
      // Read after prepare, since entering, leaving or ending the stage may itself change the
      // inspection state. No await lies between this and the comparison, so an entry check still
      // under way cannot alter it in between.
      const stateBefore = run.inspectionState.value
      expect(run.recordProvisioningResult(recorded), name).toBe(false)
      expect([run.device.value, run.message.value, run.inspectionState.value, run.wifiConfig], name).toEqual([before, 'kept', stateBefore, undefined])
    }
  })

  it('publishes online for an online device even when the attempt failed, with the error as the message', () => {
    const coordinator = provisioningRun()
    const error = new RegistrationError({ code: 'PROVISION_TIMEOUT', message: '设备配网完成但暂未上线，请确认指示灯状态后重试', stage: 'provisioning', category: 'temporary', retryable: true })
    coordinator.recordProvisioningResult(result({ success: false, error }))
    // Success and reachability are separate: the attempt failed with PROVISION_TIMEOUT, yet the
    // device it reports is online, so the state is 'online' and carries the error beside it.
    const state = coordinator.inspectionState.value
    expect([state.status, state.error, coordinator.message.value]).toEqual(['online', error, '设备配网完成但暂未上线，请确认指示灯状态后重试'])
  })

  it('shows "设备配网失败，请重试" for a failure without an error, and offline for an offline device', () => {
    const coordinator = provisioningRun()
    // `camera` has no online flag and the result has no error, so this one call covers both the
    // offline status and the fallback message.
    coordinator.recordProvisioningResult(result({ success: false, device: camera }))
    expect([coordinator.inspectionState.value.status, coordinator.message.value]).toEqual(['offline', '设备配网失败，请重试'])
  })
})
