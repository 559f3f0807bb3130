// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

import { applyLanguageChoice } from '@app/i18n/language-choice.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { FontScaleService } from '@app/shell/font-scale-service.ts'
import { find } from '@foundation/core/locator.ts'
import { CONFIG_LANGUAGE_KEY, FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import type { AccountFixture } from '@app/auth/test-support/account-fixture.ts'

import { CaptureAlbumSwitch } from './capture-album-switch.ts'
import CaptureAlbumPreferenceSwitch from './components/CaptureAlbumPreferenceSwitch.vue'
import type { CaptureAlbumSwitchPorts, SaveToGalleryPreference } from './capture-album-switch.ts'
import { applyFontSizeChoice, showFontSizeSheet } from './font-size-choice.ts'
import { startMineFixture, watchToasts } from './test-support/mine-fixture.ts'

const ALBUM_KEY = 'monitor_save_to_gallery'

let fixture: AccountFixture

beforeEach(async () => {
  fixture = await startMineFixture()
})
afterEach(() => fixture.close())

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

describe('the font size', () => {
  it.each(['small', 'standard', 'large'] as const)('stores and publishes %s', async (size) => {
    await applyFontSizeChoice(size)
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY)]).toEqual([size, size])
  })

  it('keeps the old size and says so once when the store refuses the write', async () => {
    await applyFontSizeChoice('large')
    vi.spyOn(preferences(), 'set').mockResolvedValue(false)
    const toasts = watchToasts()
    await applyFontSizeChoice('small')
    await vi.waitFor(async () => expect(await toasts.since()).toEqual([tr('mine.setting_save_failed')]))
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY)]).toEqual(['large', 'large'])
  })

  it('refuses an unknown size without writing', async () => {
    expect(await find(FontScaleService).setFontSize('huge')).toBe(false)
    expect(preferences().readPreferenceString(FONT_SIZE_KEY)).toBeUndefined()
  })

  it('changes nothing when the sheet is closed without a choice', async () => {
    const toasts = watchToasts()
    const choosing = showFontSizeSheet()
    await vi.waitFor(() => expect(document.querySelector('[data-key="font-size-sheet"]')).not.toBeNull())
    expect(document.querySelector('[data-key="font-size-sheet"] [data-selected="true"]')?.getAttribute('data-code')).toBe('standard')
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-key="choice-sheet-close"]')!.click()
    await choosing
    expect([find(FontScaleService).size.value, preferences().readPreferenceString(FONT_SIZE_KEY), await toasts.since()]).toEqual(['standard', undefined, []])
  })

  it('moves the mark of the open sheet when the size changes', async () => {
    const choosing = showFontSizeSheet()
    const marked = (): string | null | undefined => document.querySelector('[data-key="font-size-sheet"] [data-selected="true"]')?.getAttribute('data-code')
    await vi.waitFor(() => expect(marked()).toBe('standard'))
    find(FontScaleService).size.value = 'small'
    await vi.waitFor(() => expect(marked()).toBe('small'))
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-key="choice-sheet-close"]')!.click()
    await choosing
  })

  it('applies the size tapped in the sheet', async () => {
    const choosing = showFontSizeSheet()
    await vi.waitFor(() => expect(document.querySelector('[data-key="font-size-sheet"] [data-code="large"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-key="font-size-sheet"] [data-code="large"]')!.click()
    await choosing
    expect(find(FontScaleService).size.value).toBe('large')
  })
})

describe('the language', () => {
  it('removes the stored choice for "system"', async () => {
    await preferences().set(CONFIG_LANGUAGE_KEY, 'en_US')
    await applyLanguageChoice('system')
    expect(preferences().readPreferenceString(CONFIG_LANGUAGE_KEY)).toBeUndefined()
  })
})

describe('the capture album switch', () => {
  // The store's capture library owns the preference; this one stores it the same way, under the same key.
  function storedPreference(): SaveToGalleryPreference {
    const enabled = shallowRef(preferences().readPreferenceBool(ALBUM_KEY) ?? true)
    return {
      enabled,
      async setEnabled(value) {
        await preferences().set(ALBUM_KEY, value)
        enabled.value = value
      },
    }
  }

  function ports(answer: Promise<boolean>, access = true): CaptureAlbumSwitchPorts & { asked: number } {
    const counted = { asked: 0, confirmSaving: () => ((counted.asked += 1), answer), requestAlbumAccess: () => Promise.resolve(access) }
    return counted
  }

  const mounted = { isMounted: true }

  it('leaves the preference unchanged when the dialog is cancelled', async () => {
    await preferences().set(ALBUM_KEY, false)
    const albumSwitch = new CaptureAlbumSwitch(storedPreference(), mounted, ports(Promise.resolve(false)))
    await albumSwitch.onChanged(true)
    expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false)
  })

  it('leaves it unchanged when album access is denied', async () => {
    await preferences().set(ALBUM_KEY, false)
    await new CaptureAlbumSwitch(storedPreference(), mounted, ports(Promise.resolve(true), false)).onChanged(true)
    expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false)
  })

  it('turns on after the dialog and the album access', async () => {
    await preferences().set(ALBUM_KEY, false)
    const preference = storedPreference()
    await new CaptureAlbumSwitch(preference, mounted, ports(Promise.resolve(true))).onChanged(true)
    expect([preferences().readPreferenceBool(ALBUM_KEY), preference.enabled.value]).toEqual([true, true])
  })

  it('writes false at once when switched off, without asking', async () => {
    const asking = ports(Promise.resolve(true))
    const preference = storedPreference()
    await new CaptureAlbumSwitch(preference, mounted, asking).onChanged(false)
    expect([preferences().readPreferenceBool(ALBUM_KEY), preference.enabled.value, asking.asked]).toEqual([false, false, 0])
  })

  it('ignores a second tap while its dialog is open', async () => {
    await preferences().set(ALBUM_KEY, false)
    let answer: (value: boolean) => void = () => {}
    const asking = ports(new Promise((resolve) => (answer = resolve)))
    const albumSwitch = new CaptureAlbumSwitch(storedPreference(), mounted, asking)
    const first = albumSwitch.onChanged(true)
    await albumSwitch.onChanged(false)
    expect([asking.asked, preferences().readPreferenceBool(ALBUM_KEY), albumSwitch.isBusy]).toEqual([1, false, true])
    answer(false)
    await first
    expect(albumSwitch.isBusy).toBe(false)
  })

  it('follows the preference on its card and turns it off from a tap', async () => {
    const preference = storedPreference()
    const card = mount(CaptureAlbumPreferenceSwitch, { props: { preference, ports: ports(Promise.resolve(true)) }, attachTo: document.body })
    expect(card.find('[data-key="capture-album-switch"]').classes()).toContain('van-switch--on')
    await card.find('[data-key="capture-album-switch"]').trigger('click')
    await vi.waitFor(() => expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false))
    await flushPromises()
    expect(card.find('[data-key="capture-album-switch"]').classes()).not.toContain('van-switch--on')
    card.unmount()
  })

  it('says the setting could not be saved when storing fails', async () => {
    const toasts = watchToasts()
    const failing: SaveToGalleryPreference = { enabled: shallowRef(true), setEnabled: () => Promise.reject(new Error('disk full')) }
    await new CaptureAlbumSwitch(failing, mounted, ports(Promise.resolve(true))).onChanged(false)
    await vi.waitFor(async () => expect(await toasts.since()).toEqual([tr('mine.setting_save_failed')]))
  })
})
