// The phone's tray as a user meets it: a notification tapped there opens the message centre over whatever page is on
// top, and the pages on the app's stack, bottom first.

import type { Page } from 'playwright-core'
import { expect } from 'vitest'

import type { KvtPushChannel } from '@foundation/host/simulated/kvt-push-channel.ts'

import { waitForAnimationsToEnd } from './browser.ts'

const PUSH_CHANNEL = 'com.quillmark.kvt/kvt_push'

/** The route of the message centre that a device notification opens. */
export const MESSAGE_CENTRE = '/home/device_message'

/** The routes on the stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.kvt-stack > [data-route]')].map((element) => element.getAttribute('data-route') ?? ''))
}

/** What the simulated host does when the user taps a device notification in the phone's tray; waits for the message centre on top. */
export async function tapTrayNotification(page: Page, eventId: string): Promise<void> {
  await page.evaluate(
    async ({ channel, eventId }) => {
      const host = window.kvtSimulatedHost!
      host.channel<KvtPushChannel>(channel).pending.push({ eventId, payload: { extraMap: JSON.stringify({ moduleType: 'device' }) }, title: '设备离线', body: '门店设备离线' })
      await host.callApp(channel, 'pendingChanged', null)
    },
    { channel: PUSH_CHANNEL, eventId },
  )
  await expect.poll(() => stackRoutes(page).then((routes) => routes.at(-1))).toBe(MESSAGE_CENTRE)
  await waitForAnimationsToEnd(page)
}
