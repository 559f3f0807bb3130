// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'

import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { PatrolLiveMedia } from './patrol-live-media.ts'

let fixture: EvaluationFixture
let patrol: InspectionAttachController

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  patrol = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, [], undefined, '0', false, false))
  patrol.init()
  await vi.waitFor(() => expect(patrol.libraryLoading.value).toBe(false))
})

afterEach(async () => {
  patrol.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('a live still', () => {
  it('uploads one at a time: a second still while one uploads is refused and nothing more is sent', async () => {
    const file = { directory: Directory.Cache, path: 'live-still.jpg' }
    await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
    const media = new PatrolLiveMedia(patrol)
    const still = { file, kind: 'picture' as const, capturedAt: new Date() }
    const libraryBefore = patrol.library.value.length
    const adding = media.addMonitorMedia(still)
    expect([media.uploading.value, await media.addMonitorMedia(still)]).toEqual([true, false])
    expect([await adding, media.uploading.value]).toEqual([true, false])
    const puts = (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT')
    expect([puts.length, patrol.library.value.length - libraryBefore]).toEqual([1, 1])
  })
})
