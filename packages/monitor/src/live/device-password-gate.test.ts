// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it, vi } from 'vitest'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { ChannelAdapter } from '../player/channel-adapter.ts'
import { resetVendorEventHubsForTests } from '../player/vendor-event-hub.ts'
import { DevicePasswordGate } from './device-password-gate.ts'

const EVENTS = `${MONITOR_TPLINK_CHANNEL}_events`

let host: SimulatedHost

/**
 * What a test sees of one opened prompt. Calling finish ends it as if the user had closed it;
 * closedFromOutside turns true only when the gate itself calls close.
 */
interface OpenedPrompt {
  submit: (password: string) => Promise<string | undefined>
  finish: () => void
  closedFromOutside: boolean
}

/**
 * Builds a gate that is always shown and on the top page, so only the challenges, the adapter and
 * the app's lifecycle decide. The zero timeout stands in for the next frame, so a prompt opens in
 * a later task, not during the event.
 */
function gateOver(adapter: ChannelAdapter): { gate: DevicePasswordGate; prompts: OpenedPrompt[] } {
  const prompts: OpenedPrompt[] = []
  const gate = new DevicePasswordGate({
    isShown: () => true,
    isTopPage: () => true,
    afterFrame: (work) => setTimeout(work, 0),
    openPrompt: (submit) => {
      let finish: () => void = () => {}
      const closed = new Promise<void>((resolve) => (finish = resolve))
      const prompt: OpenedPrompt = { submit, finish, closedFromOutside: false }
      prompts.push(prompt)
      return {
        closed,
        close: () => {
          prompt.closedFromOutside = true
          finish()
        },
      }
    },
  })
  gate.setAdapter(adapter)
  return { gate, prompts }
}

/**
 * The 5 ms are real time, enough for the event to reach the gate and for the zero timeout to open
 * a prompt.
 */
async function challenge(id: string): Promise<void> {
  host.emit(EVENTS, { viewId: '3', data: { status: 'error', devicePasswordChallengeId: id } })
  await new Promise((resolve) => setTimeout(resolve, 5))
}

beforeEach(async () => {
  resetVendorEventHubsForTests()
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  // Another test leaves the app 'paused', and the gate opens no prompt unless the state is
  // 'resumed'.
  appLifecycle.value = 'resumed'
})

async function boundAdapter(): Promise<ChannelAdapter> {
  const adapter = new ChannelAdapter('tplink')
  adapter.bindView('3')
  // An event sent before the adapter listens would be lost, so the binding is awaited.
  await vi.waitFor(() => expect(host.isListened(EVENTS)).toBe(true))
  return adapter
}

describe('the device password gate', () => {
  it('prompts once for challenge c1, and for c2 after that prompt closed', async () => {
    const { prompts } = gateOver(await boundAdapter())
    await challenge('c1')
    // The repeat changes nothing, as schedule() returns while a prompt is open.
    await challenge('c1')
    expect(prompts).toHaveLength(1)
    // Closing makes the gate look again, but c1 is still both the pending and the last prompted
    // challenge, so it stays quiet. Only c2 differs and opens the second prompt.
    prompts[0]!.finish()
    await challenge('c1')
    expect(prompts).toHaveLength(1)
    await challenge('c2')
    expect(prompts).toHaveLength(2)
  })

  it('closes the prompt when a status is reported, and when the app leaves the foreground', async () => {
    const { prompts } = gateOver(await boundAdapter())
    await challenge('c1')
    host.emit(EVENTS, { viewId: '3', data: { status: 'connecting' } })
    // The gate closes a prompt in a microtask, so the flag is polled.
    await vi.waitFor(() => expect(prompts[0]!.closedFromOutside).toBe(true))
    await challenge('c2')
    appLifecycle.value = 'paused'
    await vi.waitFor(() => expect(prompts[1]!.closedFromOutside).toBe(true))
  })

  it('gives the native message of a wrong password back to the dialog, and nothing on success', async () => {
    const { prompts } = gateOver(await boundAdapter())
    await challenge('c1')
    host.script(MONITOR_TPLINK_CHANNEL, 'authenticateDevicePassword', failWith(new HostError('AUTH_FAILED', '密码不对', -20661)))
    await expect(prompts[0]!.submit('wrong')).resolves.toBe('密码不对')
    // This code does not close the prompt, so the user can try again in the same dialog.
    expect(prompts[0]!.closedFromOutside).toBe(false)
    host.script(MONITOR_TPLINK_CHANNEL, 'authenticateDevicePassword', () => null)
    await expect(prompts[0]!.submit('right')).resolves.toBeUndefined()
    // The wrong attempt was recorded too, hence the last call. It carries the bound view and the
    // challenge the prompt was opened for.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'authenticateDevicePassword').at(-1)?.args).toEqual({ viewId: '3', challengeId: 'c1', password: 'right' })
  })
})
