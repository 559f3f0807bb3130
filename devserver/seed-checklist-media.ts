// The store checklists' pictures and videos, kept as object keys in the stand-in's storage as the app's own uploads
// are: the evidence of the executed records and the standard media of every plan execute item.

import type { DemoTenant } from './seed.ts'
import { demoVideo } from './seed-demo-video.ts'
import { picture, storeObject } from './seed-evaluation.ts'

const PREFIX = 'demo/store-task'
export const CHECKLIST_EVIDENCE_PICTURE_KEY = `${PREFIX}/submit/shelf_display.png`
export const CHECKLIST_EVIDENCE_VIDEO_KEY = `${PREFIX}/submit/promotion_display.mp4`
export const CHECKLIST_STANDARD_PICTURE_KEY = `${PREFIX}/standard/shelf_standard.png`
export const CHECKLIST_STANDARD_VIDEO_KEY = `${PREFIX}/standard/shelf_standard.mp4`

/** Puts the checklists' evidence and standard media (a video with its cover "….mp4.jpg") into the tenant's storage. */
export function seedChecklistMedia(tenant: DemoTenant): void {
  const video = demoVideo()
  storeObject(tenant, CHECKLIST_EVIDENCE_PICTURE_KEY, picture(60, 140, 220), 'image/png')
  storeObject(tenant, CHECKLIST_EVIDENCE_VIDEO_KEY, video, 'video/mp4')
  storeObject(tenant, `${CHECKLIST_EVIDENCE_VIDEO_KEY}.jpg`, picture(220, 120, 40), 'image/png')
  storeObject(tenant, CHECKLIST_STANDARD_PICTURE_KEY, picture(40, 170, 100), 'image/png')
  storeObject(tenant, CHECKLIST_STANDARD_VIDEO_KEY, video, 'video/mp4')
  storeObject(tenant, `${CHECKLIST_STANDARD_VIDEO_KEY}.jpg`, picture(120, 80, 200), 'image/png')
}
