// The texts and colours of a camera's check status and of a history record's type, and the dates the audit pages show.

export interface StatusBadge {
  readonly key: string
  readonly color: string
  readonly background: string
}

const NEW_BADGE: StatusBadge = { key: 'decoration_management.new_built', color: '#176EFB', background: '#E8F0FF' }
const SELF_CHECK_BADGE: StatusBadge = { key: 'decoration_management.self_inspection_adjustment', color: '#FF7D00', background: '#FFF3E8' }
const SPOT_CHECK_BADGE: StatusBadge = { key: 'decoration_management.spot_check_adjust', color: '#FF7D00', background: '#FFF3E8' }

/** Only 0 is a new camera; an absent status counts as a correction. */
export function isNewDevice(checkStatus: number | undefined): boolean {
  return checkStatus === 0
}

export function checkStatusBadge(checkStatus: number | undefined): StatusBadge {
  if (checkStatus === 0) return NEW_BADGE
  return checkStatus === 2 ? SELF_CHECK_BADGE : SPOT_CHECK_BADGE
}

export const RECORD_GREY = '#333333'
export const RECORD_RED = '#E34D59'
export const RECORD_GREEN = '#00A870'

export interface RecordTypeLabel {
  /** Empty for a type without text. */
  readonly key: string
  readonly color: string
}

const RECORD_TYPES: Readonly<Record<number, RecordTypeLabel>> = {
  0: { key: 'decoration_management.submit_for_approval', color: RECORD_GREY },
  1: { key: 'decoration_management.submit_for_approval', color: RECORD_GREY },
  2: { key: 'decoration_management.submit_for_approval', color: RECORD_GREY },
  5: { key: 'decoration_management.submit_for_approval', color: RECORD_GREY },
  3: { key: 'decoration_management.self_inspection_rejection', color: RECORD_RED },
  4: { key: 'decoration_management.self_inspection_completed', color: RECORD_GREEN },
  6: { key: 'decoration_management.sampling_rejection', color: RECORD_RED },
  7: { key: 'decoration_management.sampling_completed', color: RECORD_GREEN },
}

export function recordTypeLabel(type: number | undefined): RecordTypeLabel {
  return (type !== undefined ? RECORD_TYPES[type] : undefined) ?? { key: '', color: RECORD_GREY }
}

/** The date part of "yyyy-MM-dd HH:mm:ss" with slashes; a text without a blank stays as it is. */
export function registrationDate(createTime: string): string {
  const blank = createTime.indexOf(' ')
  return blank < 0 ? createTime : createTime.slice(0, blank).replaceAll('-', '/')
}

/** The whole time with slashes for dashes. */
export function historyTime(createTime: string): string {
  return createTime.replaceAll('-', '/')
}
