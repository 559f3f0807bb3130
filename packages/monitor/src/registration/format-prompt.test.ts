/*
 * Exercises FormatPrompt against stubbed settings and a stubbed page host, with no real dialog,
 * frame or storage call. The settings stub supplies what the guards read, and the host stub runs
 * frame callbacks at once and answers the confirmation with false. The cases cover the
 * once-per-instance offer, the conditions that hold it back, and the controller check made after a
 * confirmation.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'

import type { DeviceSettingsController } from '../settings/device-settings-controller.ts'
import { FormatPrompt } from './format-prompt.ts'
import type { FormatPromptHost } from './format-prompt.ts'

/**
 * The cast through unknown lets the stub carry just the members FormatPrompt reads; reading
 * another member here would give undefined.
 */
function settingsOf(fields: { unformatted?: boolean; error?: string } = {}): DeviceSettingsController {
  return {
    isClosed: false,
    get shouldPromptFormat() {
      return fields.unformatted ?? true
    },
    storageError: ref(fields.error ?? ''),
    storageInfo: shallowRef({ status: 'unformatted' }),
    formatStorage: vi.fn(() => Promise.resolve(true)),
  } as unknown as DeviceSettingsController
}

type TestHost = Omit<FormatPromptHost, 'confirm'> & { readonly confirm: ReturnType<typeof vi.fn<() => Promise<boolean>>> }

function hostOf(settings: DeviceSettingsController, overrides: Partial<FormatPromptHost> = {}): TestHost {
  const confirm = vi.fn<() => Promise<boolean>>(() => Promise.resolve(false))
  return {
    isMounted: () => true,
    selectedTab: () => 0,
    isSwitchingChannel: () => false,
    isTopRoute: () => true,
    settingsController: () => settings,
    // Running the callback synchronously means scheduleFormatPrompt has reached its decision by
    // the time it returns.
    nextFrame: (callback) => callback(),
    ...overrides,
    confirm,
  }
}

describe('the format offer of the device preview page', () => {
  it('asks once for an unformatted card, also when the storage state is published again', async () => {
    const host = hostOf(settingsOf())
    const prompt = new FormatPrompt({ ...host, confirm: () => host.confirm() })
    prompt.scheduleFormatPrompt()
    // The scheduled prompt isn't awaited, so wait for prompting to clear; otherwise the second
    // call would be stopped by prompting instead of by prompted.
    await vi.waitFor(() => expect(prompt.prompting).toBe(false))
    prompt.scheduleFormatPrompt()
    expect(host.confirm).toHaveBeenCalledTimes(1)
  })

  it('holds the offer back while a storage error shows, on the captures tab and under another page', () => {
    for (const host of [
      hostOf(settingsOf({ error: 'monitor.settings.storageQueryFailed' })),
      hostOf(settingsOf(), { selectedTab: () => 1 }),
      hostOf(settingsOf(), { isTopRoute: () => false }),
    ]) {
      new FormatPrompt({ ...host, confirm: () => host.confirm() }).scheduleFormatPrompt()
      expect(host.confirm).not.toHaveBeenCalled()
    }
  })

  it('formats on confirm only while the container still returns the same settings controller', async () => {
    const first = settingsOf()
    let current = first
    const host = hostOf(first, { settingsController: () => current })
    const format = vi.spyOn(first, 'formatStorage')
    const confirm = (): Promise<boolean> => {
      // The old controller stays open, so the identity comparison alone has to stop the format.
      current = settingsOf()
      return Promise.resolve(true)
    }
    await new FormatPrompt({ ...host, confirm }).promptFormat()
    expect(format).not.toHaveBeenCalled()
  })
})
