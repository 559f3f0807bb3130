/*
 * Checks which device handler provisioningHandlerOf hands out for an adapter, and that asking
 * again returns the same object. Adapters with hardware tasks get a handler class of their own,
 * while the EZVIZ adapter gets back its deviceHandler. The last test goes to the adapter itself
 * and runs a task id it does not know.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { installHost } from '../../provisioning/test-support/provisioning-fixture.ts'
import { deviceScanResult } from '../device-scan-result.ts'
import { MonitorRegistrationRepo } from '../monitor-registration-repo.ts'
import { planPreparation } from '../preparation-plan.ts'
import { EzvizRegistration, HikvisionRegistration, TplinkRegistration, TumsRegistration } from '../registration-adapters.ts'
import { TplinkProvisioningHandler } from '../tplink/tplink-provisioning-handler.ts'
import { TumsProvisioningHandler } from '../tplink/tums-provisioning-handler.ts'
import { HikvisionPreparationTasks } from './hikvision-preparation-tasks.ts'
import { provisioningHandlerOf } from './preparation-runners.ts'

beforeEach(() => {
  installHost()
})

describe('the workflows’ device handlers', () => {
  // The rows hold factories because the table is built while tests are collected, before
  // beforeEach has installed the host.
  it.each([
    [() => new TplinkRegistration(new MonitorRegistrationRepo()), TplinkProvisioningHandler, 'tplink'],
    [() => new TumsRegistration(new MonitorRegistrationRepo()), TumsProvisioningHandler, 'tplink'],
    [() => new HikvisionRegistration(new MonitorRegistrationRepo()), HikvisionPreparationTasks, 'hikcloud'],
  ])('give adapter %# its own task-running handler, kept across calls', (make, kind, vendor) => {
    const adapter = make()
    const handler = provisioningHandlerOf(adapter)
    expect(handler).toBeInstanceOf(kind)
    expect(handler.vendor).toBe(vendor)
    // Identity matters here: a second handler would not share whatever state the first one holds.
    expect(provisioningHandlerOf(adapter)).toBe(handler)
  })

  it('keeps the plain handler of a workflow without hardware tasks', () => {
    const adapter = new EzvizRegistration(new MonitorRegistrationRepo())
    expect(provisioningHandlerOf(adapter)).toBe(adapter.deviceHandler)
  })

  it('answers an unknown cloud task of the private cloud with UNKNOWN_PROVISIONING_TASK', async () => {
    const adapter = new TumsRegistration(new MonitorRegistrationRepo())
    const device = deviceScanResult({ rawCode: 'S', serial: 'S', vendor: 'tplink' })
    // A real planned task with only its id replaced, so the id alone causes the refusal.
    const task = { ...planPreparation('TPTUMS', device).tasks.at(-1)!, id: 'reboot' }
    await expect(adapter.runPreparationTask(task, device, { optionalTaskFailed: false })).rejects.toMatchObject({ code: 'UNKNOWN_PROVISIONING_TASK', message: '未知的设备准备任务' })
  })
})
