// The SD-card state a channel's disk status text stands for.

export type StoreStorageStatus = 'normal' | 'abnormal' | 'unformatted' | 'formatting' | 'noCard'

const CONTAINS_RULES: readonly (readonly [string, StoreStorageStatus])[] = [
  ['0', 'normal'],
  ['1', 'abnormal'],
  ['2', 'unformatted'],
  ['3', 'formatting'],
  ['4', 'noCard'],
]

/** The state of a disk status text: "contains" tests in order, the first match winning; empty is no card. */
export function parseStorageCardStatus(diskStatus: string | null | undefined): StoreStorageStatus {
  const text = (diskStatus ?? '').trim()
  if (!text) return 'noCard'
  return CONTAINS_RULES.find(([digit]) => text.includes(digit))?.[1] ?? 'abnormal'
}

/** The translation key of a state's badge. */
export function storageStatusKey(status: StoreStorageStatus): string {
  const keys: Record<StoreStorageStatus, string> = {
    normal: 'monitor.settings.storageNormal',
    abnormal: 'monitor.settings.storageAbnormal',
    unformatted: 'monitor.settings.storageUnformatted',
    formatting: 'monitor.settings.storageFormatting',
    noCard: 'monitor.settings.storageNoCard',
  }
  return keys[status]
}
