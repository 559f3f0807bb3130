// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'

import english from '../../../../app/i18n/locales/en_US/registration.json'
import { provisioningStep, ProvisioningStepList } from './provisioning-model.ts'
import { failureLine } from './provisioning-texts.ts'
import ProvisioningTaskProgressList from './ProvisioningTaskProgressList.vue'
import { installHost } from './test-support/provisioning-fixture.ts'

/**
 * Replaced before each test, so the launched addresses of one test don't show up in the next.
 */
let host: SimulatedHost

/**
 * Builds two steps and finishes the first with the given address as a message parameter. The
 * second stays untouched, so a test can change it after mounting.
 */
function listWithAddress(ip: string): ProvisioningStepList {
  const steps = new ProvisioningStepList()
  steps.replaceSteps([provisioningStep('discover_local_device'), provisioningStep('check_online')])
  steps.updateStep('discover_local_device', 'success', { messageKey: 'registration.provisioning.task.device_ip', messageParams: { ip } })
  return steps
}

// The host has to be in place before a test mounts the list, because a click on the link reaches
// the launcher channel through it.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  host = installHost()
})

describe('the device address row', () => {
  it('links an IP address and opens it over http outside the app', async () => {
    const view = mount(ProvisioningTaskProgressList, { props: { steps: listWithAddress('192.168.1.64') } })
    await view.get('[data-key="registration.provisioning.task.deviceIpLink"]').trigger('click')
    // The launch is asynchronous, so the channel is read after the pending promises have settled.
    await flushPromises()
    expect(host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL).launched).toEqual(['http://192.168.1.64'])
  })

  // Covers a host name with a path, a valid IP address followed by a path, and blanks. The second
  // shows that the whole text must be an address, since starting with one is not enough.
  it.each(['evil.example/x', '192.168.1.64/admin', '  '])('shows %j as plain text without a link', (ip) => {
    const view = mount(ProvisioningTaskProgressList, { props: { steps: listWithAddress(ip) } })
    expect(view.find('[data-key="registration.provisioning.task.deviceIpLink"]').exists()).toBe(false)
    // The expected text is the message key itself, so the row must still show its message when the
    // link is left out.
    expect(view.get('[data-key="registration.provisioning.task.discover_local_device"]').text()).toContain('registration.provisioning.task.device_ip')
  })

  it('shows nothing, not even the title, for an empty list', () => {
    const view = mount(ProvisioningTaskProgressList, { props: { steps: new ProvisioningStepList() } })
    expect(view.text()).toBe('')
  })

  // The list is changed after mounting and no new props are passed, so the view can follow only if
  // the step list itself is reactive.
  it('follows the list as it changes', async () => {
    const steps = listWithAddress('10.0.0.2')
    const view = mount(ProvisioningTaskProgressList, { props: { steps } })
    steps.updateStep('check_online', 'failed', { message: '设备暂未上线' })
    await flushPromises()
    expect(view.get('[data-key="registration.provisioning.task.check_online"]').attributes('data-status')).toBe('failed')
    expect(view.text()).toContain('设备暂未上线')
  })
})

describe('a step\'s failure in English', () => {
  const texts: Readonly<Record<string, string>> = english
  // Runs after the outer beforeEach, so this lookup is in force when the list mounts. A key the
  // English table lacks comes back unchanged.
  beforeEach(() => installTextLookup((key) => texts[key] ?? key))

  // The failures arrive as Chinese texts, not as keys. The second case keeps its number through
  // the translation, 5 in and 5 out, and the third passes through as it came.
  it.each([
    ['a table text', '设备状态查询失败，请稍后重试', texts['registration.feedback.status_failed']],
    ['a text with a number in it', '设备已锁定，请 5 分钟后重试', 'Device locked. Retry in 5 minutes.'],
    ['a text the table does not hold', 'socket closed', 'socket closed'],
  ])('shows %s in the user\'s language', async (_, message, shown) => {
    const steps = new ProvisioningStepList()
    steps.replaceSteps([provisioningStep('check_current_status'), provisioningStep('connect_and_configure')])
    steps.updateStep('check_current_status', 'failed', { message })
    const view = mount(ProvisioningTaskProgressList, { props: { steps } })
    await flushPromises()
    expect(view.get('[data-key="registration.provisioning.task.check_current_status"] .task-list__detail').text()).toBe(shown)
  })

  // Comparing the line with the steps' own messages keeps one failure from being shown twice. The
  // failed step here says the device is not online yet, so the status query text is given, the
  // same text is dropped, and no failure gives no line.
  it('gives the line under the steps in the user\'s language, and none when a step shows the same failure', () => {
    const failed = { ...provisioningStep('check_online'), status: 'failed' as const, message: '设备暂未上线，请稍后重试' }
    expect(failureLine('设备状态查询失败，请稍后重试', [failed])).toBe(texts['registration.feedback.status_failed'])
    expect(failureLine('设备暂未上线，请稍后重试', [failed])).toBeUndefined()
    expect(failureLine(undefined, [failed])).toBeUndefined()
  })
})
