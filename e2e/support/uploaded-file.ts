// Bytes a test made, put where the app's pages read uploads from: written to the app's files, then uploaded to the
// stand-in's storage as an inspection's attachment through the test hooks.

import type { Page } from 'playwright-core'

import type { OssUploadResult } from '@foundation/media/oss-upload-result.ts'

/** Uploads the base64 bytes under the app's temporary `path`; the answer carries the object key, or '' and the reason. */
export function uploadBase64File(page: Page, path: string, base64: string): Promise<OssUploadResult> {
  return page.evaluate(
    async ([filePath, text]) => {
      const hook = window.kvtE2eObjectStorage!
      await hook.writeFile(filePath, Uint8Array.from(atob(text), (letter) => letter.charCodeAt(0)))
      return hook.uploadFile(filePath, 'store-inspect/inspect')
    },
    [path, base64] as const,
  )
}
