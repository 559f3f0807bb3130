// What an upload of a picture or a video made, told by the addresses it answered: a picture's, or a video's cover
// and clip, are its own, so a record holding one of them holds that upload.

import type { FiledTest } from './kept-failed-uploads.ts'

export interface UploadAddresses {
  readonly url?: string | null | undefined
  readonly videoUrl?: string | null | undefined
}

/** Whether the attachments a server's record holds include what an upload made. */
export function heldByAddress(attachments: readonly UploadAddresses[]): FiledTest<UploadAddresses> {
  const addresses = new Set(attachments.flatMap((attachment) => [attachment.url, attachment.videoUrl]).filter((address) => !!address))
  return (uploaded) => (!!uploaded.url && addresses.has(uploaded.url)) || (!!uploaded.videoUrl && addresses.has(uploaded.videoUrl))
}
