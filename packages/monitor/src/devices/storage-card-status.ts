// The memory card state of a camera from the backend's diskStatus text.

export type StoreStorageStatus = 'normal' | 'abnormal' | 'unformatted' | 'formatting' | 'noCard'

const CONTAINS_ORDER: readonly (readonly [string, StoreStorageStatus])[] = [
  ['0', 'normal'],
  ['1', 'abnormal'],
  ['2', 'unformatted'],
  ['3', 'formatting'],
  ['4', 'noCard'],
]

/** The state of a diskStatus text: the first digit test that matches wins ("10" is normal); empty means no card. */
export function parseStorageCardStatus(diskStatus: string | undefined): StoreStorageStatus {
  const text = (diskStatus ?? '').trim()
  if (text === '') return 'noCard'
  return CONTAINS_ORDER.find(([digit]) => text.includes(digit))?.[1] ?? 'abnormal'
}
