import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'

import type { DeviceSettingsController } from '../settings/device-settings-controller.ts'
import { FormatPrompt } from './format-prompt.ts'
import type { FormatPromptHost } from './format-prompt.ts'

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

function hostOf(settings: DeviceSettingsController, overrides: Partial<FormatPromptHost> = {}): FormatPromptHost & { confirm: ReturnType<typeof vi.fn> } {
  const confirm = vi.fn(() => Promise.resolve(false))
  return {
    isMounted: () => true,
    selectedTab: () => 0,
    isSwitchingChannel: () => false,
    isTopRoute: () => true,
    settingsController: () => settings,
    nextFrame: (callback) => callback(),
    ...overrides,
    confirm,
  }
}

describe('the format offer of the device preview page', () => {
  it('asks once for an unformatted card, also when the storage state is published again', async () => {
    const host = hostOf(settingsOf())
    const prompt = new FormatPrompt(host)
    prompt.scheduleFormatPrompt()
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
      new FormatPrompt(host).scheduleFormatPrompt()
      expect(host.confirm).not.toHaveBeenCalled()
    }
  })

  it('formats on confirm only while the container still returns the same settings controller', async () => {
    const first = settingsOf()
    let current = first
    const host = hostOf(first, { settingsController: () => current })
    host.confirm.mockImplementation(() => {
      current = settingsOf()
      return Promise.resolve(true)
    })
    await new FormatPrompt(host).promptFormat()
    expect(first.formatStorage).not.toHaveBeenCalled()
  })
})
