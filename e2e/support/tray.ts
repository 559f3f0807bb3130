// The phone's push messages and its back button as the simulated host offers them: a message arriving while the app is
// in front, a notification tapped in the tray, the host's back, and the page stack they act on.

import type { Page } from 'playwright-core'
import { expect } from 'vitest'

import { KVT_PUSH_CHANNEL, PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { KvtPushChannel } from '@foundation/host/simulated/kvt-push-channel.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'

import { waitForStillness } from './browser.ts'

/** A push message as the backend sends it: what the phone shows, and the fields that name the object it is about. */
export interface PushMessage {
  readonly title: string
  readonly body: string
  readonly extraMap: Readonly<Record<string, string>>
}

/** The route of the message centre that a device notification opens. */
export const MESSAGE_CENTRE = '/home/device_message'

const DEVICE_OFFLINE: PushMessage = { title: '设备离线', body: '门店设备离线', extraMap: { moduleType: 'device' } }

/** The week's store checklists, whose notification goes back to the main tab, closing every page over it. */
export const WEEKLY_CHECKLISTS: PushMessage = {
  title: '每周店务',
  body: '本周店务已下发，请按时完成。',
  extraMap: { moduleType: 'store_task', childType: '/store_task?type=week' },
}

/** The routes on the stack, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.kvt-stack > [data-route]')].map((element) => element.getAttribute('data-route') ?? ''))
}

/** A message that arrives while the app is in front, which the app shows as its banner. */
export async function receiveForegroundMessage(page: Page, { title, body, extraMap }: PushMessage): Promise<void> {
  await page.evaluate(
    ({ channel, message }) => window.kvtSimulatedHost!.callApp(channel, 'foregroundMessage', message),
    { channel: KVT_PUSH_CHANNEL, message: { title, body, payload: { extraMap: JSON.stringify(extraMap) } } },
  )
}

/**
 * What the simulated host does when the user taps a notification in the phone's tray, of a device by default; resolves
 * with the app's acknowledgement: "consumed" once it has put a page on top, "ignored" when that page was on top already.
 */
export async function tapTrayNotification(page: Page, eventId: string, { title, body, extraMap }: PushMessage = DEVICE_OFFLINE): Promise<string> {
  await page.evaluate(
    async ({ channel, event }) => {
      const host = window.kvtSimulatedHost!
      host.channel<KvtPushChannel>(channel).pending.push(event)
      await host.callApp(channel, 'pendingChanged', null)
    },
    { channel: KVT_PUSH_CHANNEL, event: { eventId, title, body, payload: { extraMap: JSON.stringify(extraMap) } } },
  )
  const acknowledged = (): Promise<string | undefined> =>
    page.evaluate(({ channel, eventId }) => window.kvtSimulatedHost!.channel<KvtPushChannel>(channel).acks.find((ack) => ack.eventId === eventId)?.disposition, {
      channel: KVT_PUSH_CHANNEL,
      eventId,
    })
  await expect.poll(acknowledged).toBeDefined()
  return (await acknowledged())!
}

/**
 * The phone's back button, pressed once; resolves once what it started has ended: a slide, or a page's own back rule's
 * sheet or question, also when the rule starts it a tick or a frame after the press.
 */
export async function pressHostBack(page: Page): Promise<void> {
  await page.evaluate((channel) => window.kvtSimulatedHost!.channel<PlatformChannel>(channel).pressBackButton(), PLATFORM_CHANNEL)
  await waitForStillness(page)
}
