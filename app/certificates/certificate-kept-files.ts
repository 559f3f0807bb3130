// Where the certificate editor keeps the pictures the user took until the certificate holding them is saved: one
// certificate's, or a new certificate's of a store and kind, each the editor's that took it; and what the server's
// certificates hold.

import { find } from '@foundation/core/locator.ts'
import { KeptFailedUploads } from '@foundation/ui/upload/kept-failed-uploads.ts'

import type { CertificateData } from './certificate-records.ts'
import { CertificateRepository } from './certificate-repository.ts'

function readPicture(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The pictures of the certificate being edited (its id), or of a new one of the store and kind, found there after a
 * kill; while the editor is open (`isOpen`) those it took are its own, never another editor's of the same certificate.
 */
export function certificateKeptFiles(certificateId: string | undefined, storeId: string, kind: number, isOpen: () => boolean): KeptFailedUploads<string> {
  const key = certificateId ? `certificate/${certificateId}` : `certificate/new/${storeId}/${kind}`
  return new KeptFailedUploads({ key, read: readPicture, isOpen })
}

/** The picture addresses of the certificates. */
export function picturesOf(certificates: readonly CertificateData[]): ReadonlySet<string> {
  return new Set(certificates.flatMap((certificate) => (certificate.attachList ?? []).flatMap((attachment) => (attachment.url ? [attachment.url] : []))))
}

/** The picture addresses of the store's certificates of the kind, read to the list's end; none when it cannot be read. */
export async function picturesOfStore(storeId: string, kind: number): Promise<ReadonlySet<string> | undefined> {
  const certificates = await find(CertificateRepository).fetchEveryCertificate(storeId, kind)
  return certificates.isSuccess && certificates.data ? picturesOf(certificates.data) : undefined
}
