/*
 * Feeds outcomes to recordProvisioningResult and checks what they change in a run. provisioningRun
 * puts a coordinator on the provisioning stage and replaces its hooks with recorders, so a test
 * reads device and message from the coordinator, and the published states, settle calls and codes
 * from `told`. result builds a successful outcome for an online camera, and each test overrides
 * the fields it is about. The last test takes the recorders away and calls the coordinator's own
 * method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { ProvisioningResult } from '../provisioning/provisioning-model.ts'
import { copyWith, deviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { recordProvisioningResult } from './provisioning-result-record.ts'
import type { RecordedInspectionState } from './provisioning-result-record.ts'
import { buildRegistrationWorkflows } from './register-registration-platforms.ts'
import { errorDisplayText, RegistrationCoordinator } from './registration-coordinator.ts'
import { RegistrationError } from './registration-error.ts'
import { captureLog } from './test-support/log-capture.ts'

afterEach(() => vi.restoreAllMocks())

const SERIAL = 'TP1TPDEMOCAM00000001080'
/**
 * Built without an online flag, so it stands for the offline device; result turns it online with
 * copyWith, leaving this shared object as it is.
 */
const camera = deviceScanResult({ rawCode: SERIAL, serial: SERIAL, vendor: 'tplink', extras: { labelSerial: 'TPDEMOCAM00000001' } })
const WIFI = { ssid: 'Shop', password: 'secret-1' }

/** A run on the provisioning stage with the camera, and what the provisioning check and credentials were told. */
function provisioningRun() {
  const coordinator = new RegistrationCoordinator({ defaultWorkflow: buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')[0]!, canCreateStore: false })
  coordinator.device.value = camera
  coordinator.enterProvisioning(camera)
  const told = { states: [] as RecordedInspectionState[], settled: 0, codes: [] as string[] }
  // Object.assign writes into the coordinator itself, so `target` and `coordinator` are one
  // object. The stage, device and message refs stay the real ones while the hooks below shadow the
  // coordinator's own.
  const target = Object.assign(coordinator, {
    wifiConfig: undefined as typeof WIFI | undefined,
    setInspectionState: (state: RecordedInspectionState) => told.states.push(state),
    settleInspection: () => (told.settled += 1),
    recordPasswordAttempt: (code: string) => told.codes.push(code),
  })
  return { coordinator, target, told }
}

const result = (fields: Partial<ProvisioningResult>): ProvisioningResult => ({ device: copyWith(camera, { isOnline: true }), wifi: WIFI, success: true, ...fields })

describe('recording a provisioning result', () => {
  it('takes a result for the current device: device, Wi-Fi, online state, the new code and a clear message', () => {
    const { coordinator, target, told } = provisioningRun()
    coordinator.message.value = 'old'
    const lines = captureLog()
    expect(recordProvisioningResult(target, result({ effectiveValidateCode: ' NEW123 ' }), errorDisplayText)).toBe(true)
    // The stale 'old' message has to be emptied by a success, and the code arrives trimmed: '
    // NEW123 ' is handed on as 'NEW123'.
    expect([coordinator.device.value?.isOnline, target.wifiConfig, coordinator.message.value, told.settled, told.codes]).toEqual([true, WIFI, '', 1, ['NEW123']])
    expect(told.states).toEqual([expect.objectContaining({ status: 'online', deviceStatus: expect.objectContaining({ online: true }) })])
    expect(lines.map((line) => line.message)).toContain(`[RegistrationCoordinator] recordProvisioningResult: serial=${SERIAL} success=true online=true errorCode=none`)
    // Neither the Wi-Fi password nor the verification code may reach the log, though both are part
    // of the recorded result.
    expect(lines.some((line) => line.message.includes('secret-1') || line.message.includes('NEW123'))).toBe(false)
  })

  it('changes nothing for another serial, another stage, or a cancelled or closed run', async () => {
    const other = deviceScanResult({ rawCode: 'TP1OTHER', serial: 'TP1OTHER', vendor: 'tplink', isOnline: true })
    const cases: [string, (run: ReturnType<typeof provisioningRun>) => Promise<void> | void, ProvisioningResult][] = [
      ['another serial', () => {}, result({ device: other, success: false })],
      ['the device stage', (run) => run.coordinator.backToDevice(), result({})],
      ['a cancelled run', (run) => run.coordinator.cancel(), result({})],
      ['a closed run', (run) => run.coordinator.close(), result({})],
    ]
    for (const [name, prepare, recorded] of cases) {
      const run = provisioningRun()
      await prepare(run)
      // Set after prepare, so a message written by going back, cancelling or closing cannot be
      // taken for one written by the recording.
      run.coordinator.message.value = 'kept'
      const before = run.coordinator.device.value
      expect(recordProvisioningResult(run.target, recorded, errorDisplayText), name).toBe(false)
      expect([run.coordinator.device.value, run.coordinator.message.value, run.told.states, run.target.wifiConfig], name).toEqual([before, 'kept', [], undefined])
    }
  })

  it('publishes online for an online device even when the attempt failed, with the error as the message', () => {
    const { coordinator, target, told } = provisioningRun()
    const error = new RegistrationError({ code: 'PROVISION_TIMEOUT', message: '设备配网完成但暂未上线，请确认指示灯状态后重试', stage: 'provisioning', category: 'temporary', retryable: true })
    // The result keeps its online device although success is false: the published status follows
    // isOnline, the message follows the error.
    recordProvisioningResult(target, result({ success: false, error }), errorDisplayText)
    expect([told.states[0]?.status, told.states[0]?.error, coordinator.message.value]).toEqual(['online', error, '设备配网完成但暂未上线，请确认指示灯状态后重试'])
  })

  it('shows "设备配网失败，请重试" for a failure without an error, and offline for an offline device', () => {
    const { coordinator, target, told } = provisioningRun()
    // With no error in the result, the fallback text is wrapped in an Error and goes through the
    // same errorDisplayText as a real one.
    recordProvisioningResult(target, result({ success: false, device: camera }), errorDisplayText)
    expect([told.states[0]?.status, coordinator.message.value]).toEqual(['offline', '设备配网失败，请重试'])
  })

  it('is the run\'s own operation', () => {
    const { coordinator } = provisioningRun()
    // The model is changed and the serial kept. Devices are matched by trimmed serial alone, so
    // the result is taken and 'C9' replaces the old record.
    expect(coordinator.recordProvisioningResult(result({ device: copyWith(camera, { model: 'C9' }) }))).toBe(true)
    expect(coordinator.device.value?.model).toBe('C9')
  })
})
