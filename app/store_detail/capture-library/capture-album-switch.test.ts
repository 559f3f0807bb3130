// @vitest-environment happy-dom
// The capture album switch and its card over the stored preferences: the question, the album access, busy taps and a
// failed save.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { MONITOR_SAVE_TO_GALLERY_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { CaptureAlbumSwitch } from './capture-album-switch.ts'
import type { CaptureAlbumSwitchPorts, SaveToGalleryPreference } from './capture-album-switch.ts'
import CaptureAlbumPreferenceCard from './components/CaptureAlbumPreferenceCard.vue'

const ALBUM_KEY = MONITOR_SAVE_TO_GALLERY_KEY

beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
})

/**
 * Looked up at each call, since a constant taken while the module loads would come before init()
 * has run.
 */
function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

const toastTexts = (): string[] => [...document.querySelectorAll('.van-toast__text')].map((node) => node.textContent ?? '')

/** The toasts shown after it was called. */
function watchToasts(): { since(): Promise<string[]> } {
  // Toasts of earlier cases may still be in the document, so their number is noted and since()
  // returns only the texts beyond it.
  const before = toastTexts().length
  return {
    async since() {
      await flushPromises()
      return toastTexts().slice(before)
    },
  }
}

describe('the capture album switch', () => {
  // Stored the way the monitor's preference stores it, under the same key.
  function storedPreference(): SaveToGalleryPreference {
    // With nothing stored the preference counts as on. The cases that turn it on therefore store
    // false first, while those that turn it off can start from an empty store.
    const enabled = shallowRef(preferences().readPreferenceBool(ALBUM_KEY) ?? true)
    return {
      enabled,
      async setEnabled(value) {
        // The write comes before the publishing, so a rejected write leaves `enabled` at its old
        // value.
        await preferences().set(ALBUM_KEY, value)
        enabled.value = value
      },
    }
  }

  function ports(answer: Promise<boolean>, access = true): CaptureAlbumSwitchPorts & { asked: number } {
    // The count lives on the returned object and has to be read from there after the change. The
    // answer is handed over as a promise, so a case can keep the dialog open by passing one that
    // it resolves later.
    const counted = { asked: 0, confirmSaving: () => ((counted.asked += 1), answer), requestAlbumAccess: () => Promise.resolve(access) }
    return counted
  }

  // The ports of these cases ignore the context they are given, so isMounted is the one field that
  // gets read.
  const mounted = { isMounted: true }

  it('leaves the preference unchanged when the dialog is cancelled', async () => {
    await preferences().set(ALBUM_KEY, false)
    const albumSwitch = new CaptureAlbumSwitch(storedPreference(), mounted, ports(Promise.resolve(false)))
    await albumSwitch.onChanged(true)
    expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false)
  })

  it('leaves it unchanged when album access is denied', async () => {
    await preferences().set(ALBUM_KEY, false)
    // The question is answered yes and the access no, so the handler returns at its second check,
    // before setEnabled.
    await new CaptureAlbumSwitch(storedPreference(), mounted, ports(Promise.resolve(true), false)).onChanged(true)
    expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false)
  })

  it('turns on after the dialog and the album access', async () => {
    await preferences().set(ALBUM_KEY, false)
    const preference = storedPreference()
    await new CaptureAlbumSwitch(preference, mounted, ports(Promise.resolve(true))).onChanged(true)
    // The stored value and the published one are written in separate steps, so both are compared.
    expect([preferences().readPreferenceBool(ALBUM_KEY), preference.enabled.value]).toEqual([true, true])
  })

  it('writes false at once when switched off, without asking', async () => {
    const asking = ports(Promise.resolve(true))
    const preference = storedPreference()
    await new CaptureAlbumSwitch(preference, mounted, asking).onChanged(false)
    // A count of 0 shows that switching off goes past the dialog straight to setEnabled.
    expect([preferences().readPreferenceBool(ALBUM_KEY), preference.enabled.value, asking.asked]).toEqual([false, false, 0])
  })

  it('ignores a second tap while its dialog is open', async () => {
    await preferences().set(ALBUM_KEY, false)
    let answer: (value: boolean) => void = () => {}
    // Left pending, this promise holds the first onChanged inside confirmSaving with busy already
    // true.
    const asking = ports(new Promise((resolve) => (answer = resolve)))
    const albumSwitch = new CaptureAlbumSwitch(storedPreference(), mounted, asking)
    const first = albumSwitch.onChanged(true)
    // This call returns at the busy check, so awaiting it ends even though the first one is still
    // waiting for its answer.
    await albumSwitch.onChanged(false)
    expect([asking.asked, preferences().readPreferenceBool(ALBUM_KEY), albumSwitch.isBusy]).toEqual([1, false, true])
    // A refusal returns early from inside the try block; the finally block still clears busy.
    answer(false)
    await first
    expect(albumSwitch.isBusy).toBe(false)
  })

  it('follows the preference on its card and turns it off from a tap', async () => {
    const preference = storedPreference()
    const card = mount(CaptureAlbumPreferenceCard, { props: { preference, ports: ports(Promise.resolve(true)) }, attachTo: document.body })
    expect(card.find('[data-key="capture-album-switch"]').classes()).toContain('van-switch--on')
    await card.find('[data-key="capture-album-switch"]').trigger('click')
    // Awaiting the trigger does not wait for the handler's write, so the store is polled. The
    // flush after it lets the new value be published and the card render again before its classes
    // are read.
    await vi.waitFor(() => expect(preferences().readPreferenceBool(ALBUM_KEY)).toBe(false))
    await flushPromises()
    expect(card.find('[data-key="capture-album-switch"]').classes()).not.toContain('van-switch--on')
    card.unmount()
  })

  it('says the setting could not be saved when storing fails', async () => {
    const toasts = watchToasts()
    // Setting fails here without any store behind it; onChanged catches the rejection and shows
    // the toast because the context is still mounted.
    const failing: SaveToGalleryPreference = { enabled: shallowRef(true), setEnabled: () => Promise.reject(new Error('disk full')) }
    await new CaptureAlbumSwitch(failing, mounted, ports(Promise.resolve(true))).onChanged(false)
    await vi.waitFor(async () => expect(await toasts.since()).toEqual([tr('mine.setting_save_failed')]))
  })
})
