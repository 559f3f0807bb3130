// The watermark settings in the preferences: where the block goes and how large it is (and, outside prod, which rows
// it shows), the settings the camera starts with, and the app-wide switch that saves captures to the album.

import { ref } from 'vue'

import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { currentSessionUser } from '@foundation/core/session/session-providers.ts'
import type { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { copyWatermarkConfig, defaultWatermarkConfig, defaultWatermarkSize, WATERMARK_POSITIONS } from './watermark-config.ts'
import type { WatermarkConfig, WatermarkPosition, WatermarkSize } from './watermark-config.ts'

export const WATERMARK_CONFIG_KEY = 'watermark_config'
export const CAMERA_SAVE_TO_GALLERY_KEY = 'camera_save_to_gallery'

/** The six row switches, in their stored order. */
const CONTENT_SWITCHES = ['enableLogo', 'enableName', 'enablePhone', 'enableCoordinate', 'enableAddress', 'enableTime'] as const

/** Whether the camera saves its photos and videos to the phone's album; true until the preference says otherwise. */
export const cameraSaveToGallery = ref(true)

function isProd(): boolean {
  return currentEnvironment() === 'prod'
}

/** The position of that name; bottomLeft for anything else. */
export function parseWatermarkPosition(value: unknown): WatermarkPosition {
  return WATERMARK_POSITIONS.find((position) => position === value) ?? 'bottomLeft'
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A valid size from its stored object; any missing or invalid value gives the whole default size. */
export function watermarkSizeFromJson(value: unknown): WatermarkSize {
  if (!isJsonObject(value)) return defaultWatermarkSize
  const widthRatio = numberOf(value.widthRatio)
  const fontScale = numberOf(value.fontScale)
  const padding = numberOf(value.padding)
  if (widthRatio === undefined || fontScale === undefined || padding === undefined || !Number.isInteger(padding)) {
    return defaultWatermarkSize
  }
  if (widthRatio <= 0 || widthRatio > 1 || padding < 0 || fontScale <= 0) return defaultWatermarkSize
  return { widthRatio, padding, fontScale }
}

// Reads come from the copy in memory that start-up loaded, so a camera controller has its settings at once.
function preferences(): PreferenceStore {
  StorageManager.instance.ensureInitialized()
  return StorageManager.instance.findPreferenceStore()
}

function switchesOf(stored: JsonObject): Pick<WatermarkConfig, (typeof CONTENT_SWITCHES)[number]> {
  const read = (key: (typeof CONTENT_SWITCHES)[number]): boolean => {
    const value = stored[key]
    return typeof value === 'boolean' ? value : defaultWatermarkConfig[key]
  }
  return {
    enableLogo: read('enableLogo'),
    enableName: read('enableName'),
    enablePhone: read('enablePhone'),
    enableCoordinate: read('enableCoordinate'),
    enableAddress: read('enableAddress'),
    enableTime: read('enableTime'),
  }
}

/** The stored settings without data, or the default settings when nothing usable is stored. */
export function loadWatermarkConfig(): WatermarkConfig {
  try {
    const text = preferences().readPreferenceString(WATERMARK_CONFIG_KEY)
    if (text === undefined || text === '') return defaultWatermarkConfig
    const stored: unknown = JSON.parse(text)
    if (!isJsonObject(stored)) return defaultWatermarkConfig
    return {
      position: parseWatermarkPosition(stored.position),
      size: watermarkSizeFromJson(stored.size),
      ...switchesOf(stored),
    }
  } catch {
    // Unreadable settings are not worth a message: the camera opens with the defaults.
    return defaultWatermarkConfig
  }
}

/** Stores position and size, and the row switches when `includeContent`; a failed write is dropped. */
export async function saveWatermarkConfig(config: WatermarkConfig, includeContent: boolean): Promise<void> {
  const { widthRatio, padding, fontScale } = config.size
  const stored: Record<string, unknown> = { position: config.position, size: { widthRatio, padding, fontScale } }
  if (includeContent) for (const key of CONTENT_SWITCHES) stored[key] = config[key]
  try {
    await preferences().set(WATERMARK_CONFIG_KEY, JSON.stringify(stored))
  } catch {
    // The settings in memory stay as they are; the next change writes again.
  }
}

/** The settings the camera opens with: in prod only position and size are the user's; the user's name and phone. */
export function loadEffectiveWatermarkConfig(): WatermarkConfig {
  const stored = loadWatermarkConfig()
  const settings = isProd() ? { ...defaultWatermarkConfig, position: stored.position, size: stored.size } : stored
  const user = currentSessionUser()
  return copyWatermarkConfig(settings, { userName: user?.name, phone: user?.phone })
}

/** Reads and writes the album switch of the camera. */
export const CameraSaveToGalleryPreference = {
  /** Refreshes `cameraSaveToGallery` from the preference (absent means on) and answers it. */
  load(): boolean {
    try {
      cameraSaveToGallery.value = preferences().readPreferenceBool(CAMERA_SAVE_TO_GALLERY_KEY) ?? true
    } catch {
      // An unreadable switch keeps the value in memory.
    }
    return cameraSaveToGallery.value
  },

  /** Writes the switch (a failed write is dropped) and takes the value in every case. */
  async set(value: boolean): Promise<void> {
    try {
      await preferences().set(CAMERA_SAVE_TO_GALLERY_KEY, value)
    } catch {
      // The switch still follows the user's choice for this run.
    }
    cameraSaveToGallery.value = value
  },
}
