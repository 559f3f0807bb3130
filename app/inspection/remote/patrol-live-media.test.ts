// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { EVALUATION_STORE_ID } from '../../../devserver/seed-evaluation.ts'
import { startEvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import type { EvaluationFixture } from '@app/inspection/evaluation/test-support/evaluation-fixture.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { CapturedMedia } from '@foundation/media/download/recorded-file.ts'

import { findInspectionRepository } from '../evaluation/inspection-repository.ts'
import { readPendingAttachments } from '../evaluation/pending-attachments.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'
import { InspectionAttachController } from '../onsite/patrol-attach-controller.ts'
import { PatrolLiveMedia } from './patrol-live-media.ts'

const SAVE_CAPTURE = '/api/store-inspection/store/capture/library/save'

let fixture: EvaluationFixture
let patrol: InspectionAttachController
const killed: InspectionAttachController[] = []

function openPatrol(): InspectionAttachController {
  const opened = new InspectionAttachController(new InspectionAttachArgs(EVALUATION_STORE_ID, '门店', 'S1', '-1', 0, [], undefined, '0', false, false))
  opened.init()
  return opened
}

async function stillFile(): Promise<CapturedMedia> {
  const file = { directory: Directory.Cache, path: 'live-still.jpg' }
  await writeFileBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]))
  return { file, kind: 'picture', capturedAt: new Date() }
}

beforeEach(async () => {
  fixture = await startEvaluationFixture()
  patrol = openPatrol()
  await vi.waitFor(() => expect(patrol.libraryLoading.value).toBe(false))
})

afterEach(async () => {
  patrol.close()
  for (const page of killed.splice(0)) page.close()
  await fixture.close()
  vi.restoreAllMocks()
})

describe('a live still', () => {
  it('uploads one at a time: a second still while one uploads is refused and nothing more is sent', async () => {
    const media = new PatrolLiveMedia(patrol)
    const still = await stillFile()
    const libraryBefore = patrol.library.value.length
    const adding = media.addMonitorMedia(still)
    expect([media.uploading.value, await media.addMonitorMedia(still)]).toEqual([true, false])
    expect([await adding, media.uploading.value]).toEqual([true, false])
    const puts = (await fixture.storage.objectRequests()).filter((line) => line.method === 'PUT')
    expect([puts.length, patrol.library.value.length - libraryBefore]).toEqual([1, 1])
  })

  // The answer never comes within the test: the page is killed while it waits, and nothing of it runs again.
  it.each([
    { moment: 'after the library saved it', fault: { kind: 'trickle', chunkBytes: 1, everyMs: 600_000, path: SAVE_CAPTURE } },
    { moment: 'while its upload ran', fault: { kind: 'delay', ms: 600_000, path: '/*live-still*' } },
  ] as const)('killed $moment is in the library once and chosen on reopening', async ({ fault }) => {
    const libraryBefore = new Set(patrol.library.value.map((item) => item.url))
    fixture.storage.server.faults.add(fault)
    void new PatrolLiveMedia(patrol).addMonitorMedia(await stillFile())
    const libraryUrls = async () => ((await findInspectionRepository().fetchStoreCaptures(EVALUATION_STORE_ID)).data ?? []).map((item) => item.url)
    if (fault.kind === 'trickle') await vi.waitFor(async () => expect((await libraryUrls()).length).toBe(libraryBefore.size + 1))
    else await vi.waitFor(async () => expect(await readPendingAttachments(patrol.localDraftKey)).toHaveLength(1))
    expect(await fixture.requests(SAVE_CAPTURE)).toEqual([])
    killed.push(patrol)
    fixture.storage.server.faults.clear()

    patrol = openPatrol()
    await vi.waitFor(() => expect(patrol.selectedAttachments.value).toHaveLength(1))
    const added = patrol.library.value.filter((item) => !libraryBefore.has(item.url))
    expect([added.length, patrol.selectedAttachments.value[0]?.url]).toEqual([1, added[0]?.url])
  })
})
