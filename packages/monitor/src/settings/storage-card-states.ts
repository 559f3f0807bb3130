// The storage card's picture, text and colour of each SD-card state.

import sdAbnormal from '../../assets/images/monitor_sd_abnormal.svg'
import sdNone from '../../assets/images/monitor_sd_none.svg'
import sdNormal from '../../assets/images/monitor_sd_normal.svg'
import sdUnformatted from '../../assets/images/monitor_sd_unformatted.svg'
import type { DiskStatus } from '../services/channel-device-service.ts'

export const STORAGE_RED = '#E30000'
/**
 * Marks the states that raise no alarm, normal and unknown; the other four, formatting included,
 * use the red.
 */
export const STORAGE_GREY = '#999999'

/**
 * Holds a text key rather than finished text, so the table can be built once at load, before any
 * text is looked up.
 */
export interface StorageCardState {
  readonly picture: string
  readonly textKey: string
  readonly color: string
}

/**
 * Typed over DiskStatus, so a status added there without an entry here fails to compile. Two
 * pictures serve twice: unknown looks like normal and formatting like unformatted, and in both
 * pairs only the text tells them apart.
 */
export const STORAGE_CARD_STATES: Readonly<Record<DiskStatus, StorageCardState>> = {
  normal: { picture: sdNormal, textKey: 'monitor.settings.storageNormal', color: STORAGE_GREY },
  abnormal: { picture: sdAbnormal, textKey: 'monitor.settings.storageAbnormal', color: STORAGE_RED },
  none: { picture: sdNone, textKey: 'monitor.settings.storageNoCard', color: STORAGE_RED },
  unformatted: { picture: sdUnformatted, textKey: 'monitor.settings.storageUnformatted', color: STORAGE_RED },
  unknown: { picture: sdNormal, textKey: 'monitor.settings.storageStatusUnknown', color: STORAGE_GREY },
  formatting: { picture: sdUnformatted, textKey: 'monitor.settings.storageFormatting', color: STORAGE_RED },
}
