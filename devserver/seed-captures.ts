// The capture libraries the demo tenant starts with: the demo account's store starts empty, a second store is full at
// the tenant's limit of 80, so that a capture there meets the library's refusal.

import type { DemoTenant } from './seed.ts'
import { demoVideo } from './seed-demo-video.ts'
import { createEvaluationCaptureEntries, EVALUATION_STORE_ID, picture, storeObject } from './seed-evaluation.ts'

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
const FULL_LIBRARY_PREFIX = 'store-inspection/capture-library/xujiahui'
/** The full library's pictures, one colour each, and its recording kept by its cover, as the library lists it. */
const FULL_LIBRARY_PHOTOS: readonly (readonly [key: string, red: number, green: number, blue: number])[] = [
  [`${FULL_LIBRARY_PREFIX}/cashier.png`, 220, 90, 60],
  [`${FULL_LIBRARY_PREFIX}/door.png`, 60, 170, 110],
  [`${FULL_LIBRARY_PREFIX}/shelf.png`, 70, 110, 210],
  [`${FULL_LIBRARY_PREFIX}/stockroom.png`, 200, 170, 50],
]
const FULL_LIBRARY_VIDEO_KEY = `${FULL_LIBRARY_PREFIX}/door_rec.mp4`
const MINUTE_MS = 60_000
const FULL_LIBRARY_FIRST_CAPTURE = Date.parse('2026-12-01T09:00:00Z')

/** The first entry id the stand-in hands out; the seeded entries sit below it. */
export const FIRST_CAPTURE_ENTRY_ID = '1790000000000500001'

/** A fresh copy of the seeded libraries, by store id. */
export function createCaptureLibrarySeed(): Map<string, DemoCaptureEntry[]> {
  const full = Array.from({ length: FULL_LIBRARY_COUNT }, (_, index) => ({
    id: String(FIRST_FULL_ENTRY_ID + BigInt(index)),
    storeId: CAPTURES_FULL_STORE_ID,
    url: index % 5 === 0 ? `${FULL_LIBRARY_VIDEO_KEY}.jpg` : FULL_LIBRARY_PHOTOS[index % FULL_LIBRARY_PHOTOS.length]![0],
    type: index % 5 === 0 ? '1' : '0',
    // A capture a minute, from 09:00 on.
    createTime: new Date(FULL_LIBRARY_FIRST_CAPTURE + index * MINUTE_MS).toISOString().slice(0, 19).replace('T', ' '),
  }))
  return new Map([
    [CAPTURES_FULL_STORE_ID, full],
    [EVALUATION_STORE_ID, createEvaluationCaptureEntries()],
  ])
}

/** Puts the full library's pictures and recording into the stand-in's storage. */
export function seedCaptureLibraryObjects(tenant: DemoTenant): void {
  for (const [key, red, green, blue] of FULL_LIBRARY_PHOTOS) storeObject(tenant, key, picture(red, green, blue), 'image/png')
  storeObject(tenant, `${FULL_LIBRARY_VIDEO_KEY}.jpg`, picture(60, 170, 110), 'image/png')
  storeObject(tenant, FULL_LIBRARY_VIDEO_KEY, demoVideo(), 'video/mp4')
}
