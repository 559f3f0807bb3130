// The camera choices that outlive the page: stream definition, mute and fisheye view.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import {
  MONITOR_DEFINITION_KEY,
  MONITOR_FISHEYE_MODE_KEY,
  MONITOR_MUTED_KEY,
} from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import type { PreferenceStore } from '@foundation/core/storage/preference-store.ts'

import { FISHEYE_MODES, parseStreamDefinition } from '../player/player-protocol.ts'
import type { MonitorFisheyeMode, StreamDefinition } from '../player/player-protocol.ts'

function preferences(): PreferenceStore {
  return StorageManager.instance.findPreferenceStore()
}

export const MonitorDefinitionPreference = {
  /** The saved definition; hd when missing or unknown. */
  load(): StreamDefinition {
    return parseStreamDefinition(preferences().readPreferenceString(MONITOR_DEFINITION_KEY)) ?? 'hd'
  },
  async save(definition: StreamDefinition): Promise<boolean> {
    const stored = await preferences().set(MONITOR_DEFINITION_KEY, definition)
    logger().info(`[MonitorDefinitionPreference] setDefinition: ${definition}`)
    return stored
  },
}

export const MonitorMutePreference = {
  /** The saved mute; false when missing. */
  isMuted(): boolean {
    return preferences().readPreferenceBool(MONITOR_MUTED_KEY) ?? false
  },
  async save(muted: boolean): Promise<boolean> {
    const stored = await preferences().set(MONITOR_MUTED_KEY, muted)
    logger().info(`[MonitorMutePreference] setMuted: ${muted}`)
    return stored
  },
}

export const MonitorFisheyePreference = {
  /** The saved view, compared exactly; original when missing or unknown. */
  load(): MonitorFisheyeMode {
    const text = preferences().readPreferenceString(MONITOR_FISHEYE_MODE_KEY)
    return FISHEYE_MODES.find((mode) => mode === text) ?? 'original'
  },
  /** Stores the view; fails when the store refused it. */
  async save(mode: MonitorFisheyeMode): Promise<void> {
    if (!(await preferences().set(MONITOR_FISHEYE_MODE_KEY, mode))) throw new Error('Unable to save fisheye mode')
  },
}
