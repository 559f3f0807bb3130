// The capture libraries the demo tenant starts with: the demo account's store starts empty, a second store is full at
// the tenant's limit of 80, so that a capture there meets the library's refusal.

import { createEvaluationCaptureEntries, EVALUATION_STORE_ID } from './seed-evaluation.ts'

/** A store capture library entry as the stand-in keeps it. */
export interface DemoCaptureEntry {
  id: string
  storeId: string
  url: string
  /** "1" video, "0" picture. */
  type: string
  createTime: string
}

/** 上海南京东路店: the store the capture library's demo account works in; its library starts empty. */
export const CAPTURES_DEMO_STORE_ID = '1790000000000300001'
/** 上海徐家汇店: its library holds the tenant's maximum. */
export const CAPTURES_FULL_STORE_ID = '1790000000000300002'

const FULL_LIBRARY_COUNT = 80
const FIRST_FULL_ENTRY_ID = 1790000000000490001n

/** The first entry id the stand-in hands out; the seeded entries sit below it. */
export const FIRST_CAPTURE_ENTRY_ID = '1790000000000500001'

/** A fresh copy of the seeded libraries, by store id. */
export function createCaptureLibrarySeed(): Map<string, DemoCaptureEntry[]> {
  const full = Array.from({ length: FULL_LIBRARY_COUNT }, (_, index) => ({
    id: String(FIRST_FULL_ENTRY_ID + BigInt(index)),
    storeId: CAPTURES_FULL_STORE_ID,
    url: '',
    type: index % 5 === 0 ? '1' : '0',
    createTime: `2026-12-01 09:${String(index % 60).padStart(2, '0')}:00`,
  }))
  return new Map([
    [CAPTURES_FULL_STORE_ID, full],
    [EVALUATION_STORE_ID, createEvaluationCaptureEntries()],
  ])
}
