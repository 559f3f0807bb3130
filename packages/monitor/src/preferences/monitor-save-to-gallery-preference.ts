// Whether the camera pages' captures also go to the phone's album: one observable shared by every camera page,
// backed by a preference that is on until the user turns it off.

import { readonly, shallowRef } from 'vue'
import type { Ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { MONITOR_SAVE_TO_GALLERY_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

const enabled = shallowRef(true)

// Reads come from the copy in memory that start-up loaded, so a camera page has the flag at once.
function preferences(): PreferenceStore {
  StorageManager.instance.ensureInitialized()
  return StorageManager.instance.findPreferenceStore()
}

/** The app-wide album switch of the camera pages. */
export const MonitorSaveToGalleryPreference = {
  /** The shared flag every camera page and the album switch show. */
  enabled: readonly(enabled) as Readonly<Ref<boolean>>,

  /** Publishes the stored flag (on when absent) to the shared observable and answers it. */
  load(): boolean {
    enabled.value = preferences().readPreferenceBool(MONITOR_SAVE_TO_GALLERY_KEY) ?? true
    return enabled.value
  },

  /** Stores the flag, then publishes it; an error of the store reaches the caller and leaves the flag as it was. */
  async setEnabled(value: boolean): Promise<void> {
    await preferences().set(MONITOR_SAVE_TO_GALLERY_KEY, value)
    enabled.value = value
    logger().debug(`[MonitorSaveToGalleryPreference] setEnabled: ${value}`)
  },
}
