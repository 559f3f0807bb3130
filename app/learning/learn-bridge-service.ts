// The bridge's operations for one learning page: the media service's work, and the attachments handed to the page
// one by one through its getPictureCallback.

import { attachmentPayload } from './learn-attachment.ts'
import type { LearnAttachment, LearnAttachmentMediaType } from './learn-attachment.ts'
import { CANCELLED_REPLY, OK_REPLY } from './learn-bridge.ts'
import type { LearnBridgeOperations, LearnBridgeReply } from './learn-bridge.ts'
import type { LearnMediaService } from './learn-media-service.ts'

/** Where attachments go: the page's getPictureCallback with one JSON text; throws when the page is gone. */
export type LearnAttachmentTarget = (payloadJson: string) => Promise<void>

export class LearnBridgeService {
  constructor(readonly media: LearnMediaService) {}

  /** The operations of the page that receives attachments through `deliver`. */
  operationsFor(deliver: LearnAttachmentTarget): LearnBridgeOperations {
    const media = this.media
    return {
      downloadLearnMedia: (url, type) => media.downloadLearnMedia(url, type),
      saveLongScreenshot: (data) => media.saveLongScreenshot(data),
      captureCameraAttachment: (type: LearnAttachmentMediaType) => media.captureCameraAttachment(type),
      pickAlbumAttachments: (type: LearnAttachmentMediaType, count: number) => media.pickAlbumAttachments(type, count),
      collectLearnAttachments: (attachments) => collectLearnAttachments(attachments, deliver),
    }
  }
}

/** Hands each attachment to the page before the next is asked for; "200" for at least one, else "204" "cancelled". */
export async function collectLearnAttachments(attachments: AsyncIterable<LearnAttachment>, deliver: LearnAttachmentTarget): Promise<LearnBridgeReply> {
  let count = 0
  for await (const attachment of attachments) {
    await deliver(JSON.stringify(attachmentPayload(attachment)))
    count += 1
  }
  return count >= 1 ? OK_REPLY : CANCELLED_REPLY
}
