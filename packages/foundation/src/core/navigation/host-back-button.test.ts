/*
 * Sends presses of the simulated host's back button through `followHostBackButton` into a real
 * StackNavigator and checks where each ends: in a popped page, in a page's own answer or in an
 * exit request to the host. The cases start with `/main_tab` alone on the stack and the platform
 * events listened to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { PLATFORM_CHANNEL, PLATFORM_EVENTS } from '../../host/channel-names.ts'
import { installHostTransport } from '../../host/host.ts'
import type { PlatformChannel } from '../../host/simulated/platform-channel.ts'
import { SimulatedHost } from '../../host/simulated/simulated-host.ts'
import { followHostBackButton } from './host-back-button.ts'
import { StackNavigator } from './stack-navigator.ts'

const Page = defineComponent({ render: () => null })

let host: SimulatedHost
let navigator: StackNavigator
let stop: () => void

function routes(): string[] {
  return navigator.stack.map((entry) => entry.route.name)
}

async function pressBack(): Promise<void> {
  host.channel<PlatformChannel>(PLATFORM_CHANNEL).pressBackButton()
  // The exit request travels to the host asynchronously, as over the bridge.
  await Promise.resolve()
  await Promise.resolve()
}

beforeEach(async () => {
  host = new SimulatedHost()
  installHostTransport(host)
  navigator = new StackNavigator(
    ['/main_tab', '/detail'].map((name) => ({ name, page: () => Promise.resolve(Page) })),
    undefined,
    undefined,
  )
  void navigator.offAllNamed('/main_tab')
  stop = followHostBackButton(navigator)
  // Listening starts asynchronously; a press sent before the host sees a listener could go
  // unheard.
  await vi.waitFor(() => expect(host.isListened(PLATFORM_EVENTS)).toBe(true))
})
// The case that stops by itself has called this function already, so a second call must do no
// harm.
afterEach(() => stop())

describe("the host's back button", () => {
  it('pops the top page, and asks the host to close the app on the first page', async () => {
    void navigator.toNamed('/detail')
    await pressBack()
    expect(routes()).toEqual(['/main_tab'])
    expect(host.callsOf(PLATFORM_CHANNEL, 'exitApp')).toHaveLength(0)
    await pressBack()
    // With no page beneath, the navigator does not take the press, so it falls through to
    // `closeApp` and the stack stays as it is.
    expect(routes()).toEqual(['/main_tab'])
    await vi.waitFor(() => expect(host.channel<PlatformChannel>(PLATFORM_CHANNEL).exitRequests).toBe(1))
  })

  it("gives the press to the top page's own answer first", async () => {
    const presses: string[] = []
    navigator.interceptBack(navigator.current!, () => presses.push('main tab'))
    // The answer is not removed by being used, so two presses reach it twice and neither gets as
    // far as `closeApp`.
    await pressBack()
    await pressBack()
    expect([presses, routes(), host.callsOf(PLATFORM_CHANNEL, 'exitApp')]).toEqual([['main tab', 'main tab'], ['/main_tab'], []])
  })

  it('is no longer followed once stopped', async () => {
    void navigator.toNamed('/detail')
    stop()
    await vi.waitFor(() => expect(host.isListened(PLATFORM_EVENTS)).toBe(false))
    await pressBack()
    expect(routes()).toEqual(['/main_tab', '/detail'])
  })
})
