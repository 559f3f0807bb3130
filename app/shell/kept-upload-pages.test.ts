// The pages that tell the user a failed upload's file is kept for the next submit: each keeps it through the one owner
// of kept files, and each is held by a test that kills the app with a kept file and finds it again, so that no page
// says it kept a file it loses.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

const KEPT_TEXT = "'common.upload_failed_kept'"
const SOURCE = /\.(ts|vue)$/
const TEST = /\.test\.ts$/

// What each page's claim rests on: the raise of a failed upload its owner kept, or the owner of the page's kept files.
const KEEPING = /\bUploadKeptForRetry\b|\bAuditKeptScreenshots\b/

/** The file that shows the text, and the tests that kill the app with one of its kept files and find it again. */
const KILLED_IN: Readonly<Record<string, readonly string[]>> = {
  'app/certificates/certificate-edit-controller.ts': ['app/certificates/certificate-edit-controller.test.ts'],
  'app/decoration/installation-audit-detail-controller.ts': ['app/decoration/installation-audit-detail-controller.test.ts', 'e2e/decoration-audit.test.ts'],
  // The evaluation's items and the on-site patrol's attachments.
  'app/inspection/evaluation/evaluation-attachments.ts': ['app/inspection/evaluation/evaluation-pending-uploads.test.ts', 'app/inspection/onsite/patrol-attach-controller.test.ts'],
  'app/inspection/remote/patrol-live-media.ts': ['app/inspection/remote/patrol-live-media.test.ts'],
  'app/store_tasks/store-task-execution-controller.ts': ['app/store_tasks/store-task-execution-controller.test.ts'],
  // The handling panels and the form.
  'app/work_orders/work-order-attachments.ts': ['app/work_orders/work-order-kept-uploads.test.ts', 'e2e/offline-photos.test.ts'],
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : []
  })
}

const showing = ['app', 'packages'].flatMap(sourceFiles).filter((path) => readFileSync(path, 'utf8').includes(KEPT_TEXT))

describe('a page that says a failed upload\'s file is kept', () => {
  it('is each one known here, with the tests that hold it', () => {
    expect(showing.sort()).toEqual(Object.keys(KILLED_IN).sort())
  })

  it.each(showing)('%s says so only of a file its owner keeps, and a test kills the app with one', (path) => {
    expect(KEEPING.test(readFileSync(path, 'utf8'))).toBe(true)
    for (const test of KILLED_IN[path] ?? []) expect(readFileSync(test, 'utf8')).toMatch(/\bkill(ed)?\b/)
  })
})
