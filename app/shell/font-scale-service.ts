// The font size the user chose ("small", "standard", "large"), read at start and repaired when invalid.

import { ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'

export type FontSize = 'small' | 'standard' | 'large'

const FONT_SIZES: readonly string[] = ['small', 'standard', 'large']

/** Whether the text is one of the three sizes. */
export function isFontSize(value: string | undefined): value is FontSize {
  return value !== undefined && FONT_SIZES.includes(value)
}

/** Holds the chosen font size for the whole app. */
export class FontScaleService {
  readonly size = ref<FontSize>('standard')

  /** Stores and publishes a size; false, with the size unchanged, for an unknown size or a write that did not succeed. */
  async setFontSize(value: string): Promise<boolean> {
    if (!isFontSize(value)) return false
    try {
      const written = await StorageManager.instance.findPreferenceStore().set(FONT_SIZE_KEY, value)
      if (!written) return false
      this.size.value = value
      return true
    } catch (error) {
      logger().warning(`保存应用字号失败: ${String(error)}`)
      return false
    }
  }
}

/** The FONT_SCALE stage: takes the stored size, or "standard" (and stores that) when the stored one is invalid. */
export async function repairFontSizeSetting(service: FontScaleService): Promise<void> {
  const preferences = StorageManager.instance.findPreferenceStore()
  const stored = preferences.readPreferenceString(FONT_SIZE_KEY)
  const chosen: FontSize = isFontSize(stored) ? stored : 'standard'
  service.size.value = chosen
  if (stored === undefined || stored === chosen) return
  try {
    const written = await preferences.set(FONT_SIZE_KEY, 'standard')
    if (!written) logger().warning('修复应用字号配置失败，继续使用标准字号')
  } catch (error) {
    logger().warning(`修复应用字号配置失败，继续使用标准字号: ${String(error)}`)
  }
}
