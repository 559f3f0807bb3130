// One photo or video a learning page receives from the camera or the album, and the payload the page reads.

export type LearnAttachmentMediaType = 'image' | 'video'

export interface LearnAttachment {
  readonly type: LearnAttachmentMediaType
  /** The picture's address; for a video, its cover's. */
  readonly url: string
  readonly videoUrl?: string
}

/** The JSON object the page's getPictureCallback receives (as text). */
export function attachmentPayload(attachment: LearnAttachment): Record<string, string> {
  return {
    type: attachment.type === 'image' ? '0' : '1',
    url: attachment.url,
    networkUrl: attachment.url,
    ...(attachment.videoUrl === undefined ? {} : { videoUrl: attachment.videoUrl }),
  }
}
