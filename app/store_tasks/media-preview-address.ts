// The address the full-screen preview opens for a checklist's stored picture or video.

import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'

/** A web address as it is, an object key signed for reading; empty when there is nothing or signing fails. */
export async function previewAddress(text: string): Promise<string> {
  if (text === '' || /^https?:\/\//.test(text)) return text
  return findOssService().getSignedUrl(text, new OssImageResize())
}
