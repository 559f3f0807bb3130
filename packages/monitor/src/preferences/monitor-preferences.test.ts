// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it } from 'vitest'

import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import {
  MonitorDefinitionPreference,
  MonitorFisheyePreference,
  MonitorMutePreference,
} from './monitor-preferences.ts'
import { MonitorSaveToGalleryPreference } from './monitor-save-to-gallery-preference.ts'

function stored(key: string, value: unknown): void {
  localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
}

beforeEach(async () => {
  await freshStorage()
})

describe('the camera preferences', () => {
  it('start a fresh install in hd, unmuted, original, saving to the album', async () => {
    await StorageManager.instance.init()
    expect([MonitorDefinitionPreference.load(), MonitorMutePreference.isMuted(), MonitorFisheyePreference.load()]).toEqual(['hd', false, 'original'])
    expect(MonitorSaveToGalleryPreference.load()).toBe(true)
  })

  it('read an unknown definition as hd and a fisheye value in capitals as original', async () => {
    stored('monitor_definition', 'ultra')
    stored('monitor_fisheye_mode', 'PANORAMA')
    await StorageManager.instance.init()
    expect([MonitorDefinitionPreference.load(), MonitorFisheyePreference.load()]).toEqual(['hd', 'original'])
  })

  it('keep what was saved', async () => {
    await StorageManager.instance.init()
    await MonitorDefinitionPreference.save('sd')
    await MonitorFisheyePreference.save('quad')
    await MonitorSaveToGalleryPreference.setEnabled(false)
    expect([MonitorDefinitionPreference.load(), MonitorFisheyePreference.load(), MonitorSaveToGalleryPreference.enabled.value]).toEqual(['sd', 'quad', false])
  })

  it('fail before the storage manager is initialised', () => {
    expect(() => MonitorDefinitionPreference.load()).toThrow('StorageManager not initialized. Call init() first.')
  })
})
