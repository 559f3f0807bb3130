// Which storage card state the playback panels explain when a day has no recordings, and the notice's texts.

import { parseStorageCardStatus } from '../../devices/storage-card-status.ts'
import { playbackStorageStatusOf } from '../playback-state.ts'
import type { PlaybackStorageStatus } from '../playback-state.ts'

const BY_NAME: Readonly<Record<string, PlaybackStorageStatus>> = {
  '': 'unknown',
  normal: 'normal',
  unformatted: 'unformatted',
  formatting: 'formatting',
  recovering: 'formatting',
  none: 'noCard',
  no_card: 'noCard',
  nocard: 'noCard',
  abnormal: 'damaged',
  damaged: 'damaged',
  broken: 'damaged',
}

/** The device's own answer when it came, else the channel's disk status from the backend. */
export function resolveNoticeStatus(storageStatus: string | null, channelDiskStatus: string | undefined): PlaybackStorageStatus {
  if (storageStatus === null) return playbackStorageStatusOf(parseStorageCardStatus(channelDiskStatus))
  return BY_NAME[storageStatus.trim().toLowerCase()] ?? 'unknown'
}

/** Whether the panels show the notice instead of their "no recordings" placeholder. */
export function showsNotice(status: PlaybackStorageStatus): boolean {
  return status === 'noCard' || status === 'damaged' || status === 'unformatted' || status === 'formatting'
}

/** The notice's title and hint keys. */
export function noticeTexts(status: PlaybackStorageStatus, formatStarted: boolean): { title: string; hint: string | null } {
  switch (status) {
    case 'noCard':
      return { title: 'monitor.ui.no_card', hint: 'monitor.ui.insert_card' }
    case 'damaged':
      return { title: 'monitor.ui.card_damaged', hint: 'monitor.ui.check_card' }
    case 'unformatted':
      return formatStarted
        ? { title: 'monitor.ui.format_started', hint: 'monitor.ui.wait_after_format' }
        : { title: 'monitor.settings.storageUnformatted', hint: 'monitor.ui.format_first' }
    case 'formatting':
      return { title: 'monitor.settings.storageFormatting', hint: 'monitor.ui.wait_after_format' }
    default:
      return { title: 'monitor.ui.no_recordings', hint: null }
  }
}
