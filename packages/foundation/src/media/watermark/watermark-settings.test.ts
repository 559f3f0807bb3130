// @vitest-environment happy-dom

import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { copyWatermarkConfig, defaultWatermarkConfig, defaultWatermarkSize, watermarkSizeOfPreset } from './watermark-config.ts'
import {
  CAMERA_SAVE_TO_GALLERY_KEY,
  cameraSaveToGallery,
  CameraSaveToGalleryPreference,
  loadEffectiveWatermarkConfig,
  loadWatermarkConfig,
  saveWatermarkConfig,
  WATERMARK_CONFIG_KEY,
  watermarkSizeFromJson,
} from './watermark-settings.ts'

// Where the web implementation of Capacitor Preferences keeps a key; values are JSON-encoded.
const stored = (key: string): string | null => localStorage.getItem(`CapacitorStorage.${key}`)
/**
 * An object is encoded twice, first into the JSON text the settings hold, then by the encoding of
 * Preferences. A string skips the first pass, so 'not json' reaches the parser in
 * loadWatermarkConfig as exactly that text.
 */
const storeConfig = (value: unknown): void =>
  localStorage.setItem(`CapacitorStorage.${WATERMARK_CONFIG_KEY}`, JSON.stringify(typeof value === 'string' ? value : JSON.stringify(value)))

// The album switch is a ref of the module and outlives a test, so it is put back to true by hand.
// The stores are left closed here; a test opens them itself once its data is in place.
beforeEach(async () => {
  await freshStorage()
  resetLocator()
  setCurrentEnvironment('dev')
  cameraSaveToGallery.value = true
})

afterEach(() => {
  setCurrentEnvironment('dev')
})

/**
 * Reads come from the copy in memory that init loads, so storeConfig has to run before this; a
 * value put into localStorage afterwards would not be seen.
 */
async function started(): Promise<void> {
  await StorageManager.instance.init()
}

describe('loadWatermarkConfig', () => {
  it('gives the defaults when nothing is stored', async () => {
    await started()
    expect(loadWatermarkConfig()).toEqual(defaultWatermarkConfig)
  })

  it('keeps a valid size beside an unknown position and switches of the wrong type', async () => {
    // Every part is judged alone: 'middle' falls back to bottomLeft, the string 'false' is no
    // boolean and leaves enableTime at its default of true, while the real boolean for enablePhone
    // is taken.
    storeConfig({ position: 'middle', size: { widthRatio: 0.3, padding: 12, fontScale: 1.1 }, enableTime: 'false', enablePhone: true })
    await started()
    expect(loadWatermarkConfig()).toEqual({
      ...defaultWatermarkConfig,
      size: { widthRatio: 0.3, padding: 12, fontScale: 1.1 },
      enablePhone: true,
    })
  })

  // The two cases fail at different points: 'not json' makes JSON.parse throw and ends in the
  // catch, while [1, 2] parses without error but holds none of the settings.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', [1, 2]],
  ])('gives the defaults for %s', async (_case, value) => {
    storeConfig(value)
    await started()
    expect(loadWatermarkConfig()).toEqual(defaultWatermarkConfig)
  })

  it('gives the defaults before the stores exist', () => {
    // The seeded topRight differs from the default bottomLeft, so the test would fail if this
    // value were read after all.
    storeConfig({ position: 'topRight' })
    expect(loadWatermarkConfig()).toEqual(defaultWatermarkConfig)
  })
})

describe('watermarkSizeFromJson', () => {
  // A size is taken whole or not at all: with padding -1 the valid widthRatio 0.3 is given up too.
  // In the last row 20.0 is the same number as 20, so it passes the integer check that 12.5 fails.
  it.each([
    [{ widthRatio: 1.5, padding: 16, fontScale: 1 }, defaultWatermarkSize],
    [{ widthRatio: 0.3, padding: -1, fontScale: 1 }, defaultWatermarkSize],
    [{ widthRatio: 0.3, padding: 12.5, fontScale: 1 }, defaultWatermarkSize],
    [{ widthRatio: 0.3, padding: 12, fontScale: 0 }, defaultWatermarkSize],
    [{ widthRatio: 0.3, padding: '12', fontScale: 1 }, defaultWatermarkSize],
    [{ widthRatio: 0.3, fontScale: 1 }, defaultWatermarkSize],
    ['big', defaultWatermarkSize],
    [{ widthRatio: 0.35, padding: 20.0, fontScale: 1.25 }, { widthRatio: 0.35, padding: 20, fontScale: 1.25 }],
  ])('reads %j as %j', (json, size) => {
    expect(watermarkSizeFromJson(json)).toEqual(size)
  })
})

describe('saveWatermarkConfig', () => {
  // The address is data, not a setting; it is filled in so that the tests can show it never
  // reaches the store.
  const large = copyWatermarkConfig(defaultWatermarkConfig, { position: 'topRight', size: watermarkSizeOfPreset('large'), address: 'A' })

  it('writes position, size and the six switches in their order, and no data', async () => {
    await started()
    await saveWatermarkConfig(large, true)
    // Parsing once removes only the encoding of Preferences. What is left is compared as text, so
    // the order of the keys counts as well as their values.
    expect(JSON.parse(stored(WATERMARK_CONFIG_KEY)!)).toBe(
      '{"position":"topRight","size":{"widthRatio":0.35,"padding":20,"fontScale":1.25},' +
        '"enableLogo":false,"enableName":true,"enablePhone":false,"enableCoordinate":true,"enableAddress":true,"enableTime":true}',
    )
    // The loaded settings have no address at all; toEqual treats that the same as a field that is
    // undefined.
    expect(loadWatermarkConfig()).toEqual({ ...large, address: undefined })
  })

  it('leaves the switches out without content', async () => {
    await started()
    await saveWatermarkConfig(large, false)
    expect(JSON.parse(stored(WATERMARK_CONFIG_KEY)!)).toBe('{"position":"topRight","size":{"widthRatio":0.35,"padding":20,"fontScale":1.25}}')
  })

  it('drops the write before the stores exist', async () => {
    // The await must resolve: saveWatermarkConfig swallows the failure, so callers need no catch
    // of their own.
    await saveWatermarkConfig(large, true)
    expect(stored(WATERMARK_CONFIG_KEY)).toBeNull()
  })
})

describe('loadEffectiveWatermarkConfig', () => {
  // The service goes into the locator that beforeEach resets, so a test that does not call this
  // runs signed out.
  function signIn(user: Partial<SessionUser>): void {
    const session = put(SessionService, new SessionService())
    session.user.value = user
  }

  it('takes only position and size in prod, with the signed-in name and phone', async () => {
    // Both stored switches are the opposite of their defaults, so either would show in the result
    // if prod took it over.
    storeConfig({ position: 'topLeft', size: { widthRatio: 0.15, padding: 10, fontScale: 0.85 }, enablePhone: true, enableName: false })
    await started()
    signIn({ name: 'Lin', phone: '13812345678' })
    setCurrentEnvironment('prod')
    expect(loadEffectiveWatermarkConfig()).toEqual({
      ...defaultWatermarkConfig,
      position: 'topLeft',
      size: watermarkSizeOfPreset('small'),
      userName: 'Lin',
      phone: '13812345678',
    })
  })

  it('keeps the stored switches outside prod and leaves the data empty when signed out', async () => {
    storeConfig({ position: 'topLeft', size: defaultWatermarkSize, enablePhone: true })
    await started()
    expect(loadEffectiveWatermarkConfig()).toEqual({ ...defaultWatermarkConfig, position: 'topLeft', enablePhone: true })
  })
})

describe('CameraSaveToGalleryPreference', () => {
  it('reads an absent switch as on and follows a stored one', async () => {
    await started()
    expect(CameraSaveToGalleryPreference.load()).toBe(true)
    await CameraSaveToGalleryPreference.set(false)
    // Setting the switch to false has already changed the ref. Turning it back to true proves that
    // load takes false from the preference and not from memory.
    cameraSaveToGallery.value = true
    expect(CameraSaveToGalleryPreference.load()).toBe(false)
    expect(stored(CAMERA_SAVE_TO_GALLERY_KEY)).toBe('false')
  })

  it('takes the new value even when the write fails', async () => {
    // Without a started manager the write has nowhere to go. The ref was true before, so the false
    // checked below can only come from set itself.
    resetStorageManagerForTests()
    await CameraSaveToGalleryPreference.set(false)
    expect(cameraSaveToGallery.value).toBe(false)
    expect(stored(CAMERA_SAVE_TO_GALLERY_KEY)).toBeNull()
  })
})

describe('copyWatermarkConfig', () => {
  it('keeps a field given as undefined', () => {
    const located = copyWatermarkConfig(defaultWatermarkConfig, { address: 'Xuhui', latitude: 1 })
    // An undefined field means "not given", so a copy cannot clear the address this way, while
    // latitude moves from 1 to 2.
    expect(copyWatermarkConfig(located, { address: undefined, latitude: 2 })).toMatchObject({ address: 'Xuhui', latitude: 2 })
  })
})
