// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { URL_LAUNCHER_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import * as toast from '@foundation/ui/toast.ts'

import StoreContactCallSheet from './StoreContactCallSheet.vue'

let toasts: string[] = []
let host: SimulatedHost

beforeEach(() => {
  // The simulated host has no phone app installed, so every call fails.
  host = new SimulatedHost()
  installHostTransport(host)
  toasts = []
  // The closure reads `toasts` when it is called, so it writes to the array assigned for the
  // current test.
  vi.spyOn(toast, 'showAppToast').mockImplementation((text) => void toasts.push(text))
})

function sheet(): ReturnType<typeof mount> {
  return mount(StoreContactCallSheet, { props: { contacts: [{ name: '店长', phone: '13900000001' }] }, global: { plugins: [Icon] } })
}

describe('the store contact sheet', () => {
  it('tells a failed call while it is shown', async () => {
    const wrapper = sheet()
    await wrapper.find('[data-key="store-contact-row"]').trigger('click')
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
  })

  it('tells nothing of a call that failed after it closed', async () => {
    // Only a placeholder; the scripted call below replaces it with the resolve function of its own
    // promise.
    let answer: (canLaunch: boolean) => void = () => undefined
    // Holds the host's answer back, so the test decides that it arrives after the sheet has gone.
    host.script(URL_LAUNCHER_CHANNEL, 'canLaunchUrl', () => new Promise<boolean>((resolve) => (answer = resolve)))
    const wrapper = sheet()
    await wrapper.find('[data-key="store-contact-row"]').trigger('click')
    // The call must have reached the host before the unmount; otherwise there would be no pending
    // answer to arrive late.
    await vi.waitFor(() => expect(host.callsOf(URL_LAUNCHER_CHANNEL, 'canLaunchUrl')).toHaveLength(1))
    wrapper.unmount()
    answer(false)
    // Lets the code waiting for the answer run to its end, so an unwanted toast would already be
    // in the list when it is checked.
    await flushPromises()
    expect(toasts).toEqual([])
  })
})
