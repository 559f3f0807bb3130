// Which pictures of a certificate the preview shows: every attachment but videos, with a URL.

import type { CertificateData } from './certificate-records.ts'

const VIDEO_TYPE = 1

/** The URLs of the certificate's pictures, in order; videos and empty URLs are left out. */
export function previewableUrls(item: CertificateData): string[] {
  return (item.attachList ?? [])
    .filter((attachment) => attachment.type !== VIDEO_TYPE)
    .map((attachment) => attachment.url ?? '')
    .filter((url) => url !== '')
}
