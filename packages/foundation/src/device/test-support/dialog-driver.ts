// Drives the permission dialogs in a DOM test: waits for the one on screen, reads it and taps its buttons.

import { expect, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'

// The English texts the device tests read, so that assertions show what a user sees.
const ENGLISH: Readonly<Record<string, string>> = {
  permission_location_name: 'Location',
  permission_photos_name: 'Photos',
  permission_camera_name: 'Camera',
  permission_notification_name: 'Notifications',
  permission_nearby_devices_name: 'Nearby Devices',
  permission_microphone_name: 'Microphone',
  permission_location_desc: 'Used to access your location for navigation, check-in or nearby search',
  permission_nearby_devices_desc: 'Used to discover and connect to nearby Wi-Fi or Bluetooth devices',
  permission_camera_desc: 'Used to take photos, record videos or scan QR codes',
  permission_microphone_desc: 'Used to record audio for voice chat, recording or speech recognition',
  permission_rationale_title: 'Permission details',
  permission_denied_title: 'Permission Denied',
  permission_denied_message: '@name permission denied, some features may not work',
  permission_settings_message: '@name permission is disabled. Please enable it manually in settings',
  permission_permanently_denied_message: '@name permission was permanently denied. Please enable it manually in settings',
  permission_service_location_disabled: 'GPS location service is disabled. Please enable it in settings and try again',
  permission_go_settings: 'Go to Settings',
  permission_cancel: 'Cancel',
  permission_confirm: 'OK',
  'push.foreground.title': 'New message',
  'push.foreground.view': 'View details',
  'push.foreground.close': 'Close',
}

/** Installs the English test texts as the device services' lookup. */
export function useEnglishDeviceTexts(): void {
  installTextLookup((key) => ENGLISH[key] ?? key)
}

export interface ShownDialog {
  readonly element: HTMLElement
  readonly title: string
  /** The texts of the body, entry by entry: the name (when there is one) and then the text. */
  readonly lines: string[]
  readonly buttons: string[]
  /** Taps a button by its text and waits until the dialog has gone. */
  tap(button: string): Promise<void>
  /** Taps the barrier and waits until the dialog has gone (or fails when it stays). */
  tapOutside(): Promise<void>
}

function describeDialog(element: HTMLElement): ShownDialog {
  const gone = () => vi.waitFor(() => expect(element.isConnected).toBe(false))
  const buttons = [...element.querySelectorAll<HTMLElement>('.van-dialog__footer .van-button')]
  return {
    element,
    title: element.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    lines: [...element.querySelectorAll('.kvt-permission-dialog__name, .kvt-permission-dialog__text')].map(
      (line) => line.textContent?.trim() ?? '',
    ),
    buttons: buttons.map((button) => button.textContent?.trim() ?? ''),
    async tap(text) {
      const button = buttons.find((candidate) => candidate.textContent?.trim() === text)
      if (!button) throw new Error(`no button ${text}`)
      button.click()
      await gone()
    },
    async tapOutside() {
      element.parentElement?.querySelector<HTMLElement>('.van-overlay')?.click()
      await gone()
    },
  }
}

/** The dialogs on screen now (closing ones included until they are gone). */
export function shownDialogs(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.kvt-permission-dialog')].filter((element) => element.isConnected)
}

/** Waits for exactly one permission dialog and describes it. */
export async function nextDialog(): Promise<ShownDialog> {
  await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1))
  return describeDialog(shownDialogs()[0]!)
}
