// The looks for a certificate write whose answer was lost, all in the store's certificates of its kind, the list the
// editor leads back to, read to its end: an add's certificate is one of the sent type, holder and start that was not
// there before the add; an edit went through when the certificate holds what was sent; a deletion when it is gone.

import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { Result } from '@foundation/core/result/result.ts'

import type { CertificateData } from './certificate-records.ts'
import { certificateRepository } from './certificate-repository.ts'

/** What identifies the certificate an add sent. */
export interface SentCertificate {
  readonly storeId: string
  readonly kind: number
  readonly configId: string | undefined
  readonly employeeName: string | undefined
  readonly beginTime: string | undefined
}

/** Whether two adds make the same certificate: of one type, holder and start in one store's list of a kind. */
export function isSameCertificate(earlier: SentCertificate, later: SentCertificate): boolean {
  return (
    earlier.storeId === later.storeId &&
    earlier.kind === later.kind &&
    earlier.configId === later.configId &&
    earlier.employeeName === later.employeeName &&
    earlier.beginTime === later.beginTime
  )
}

/** Where a certificate is listed, and its id. */
export interface ListedCertificate {
  readonly storeId: string
  readonly kind: number
  readonly id: string
}

/**
 * What `decide` makes of the store's certificates of the kind, read to the list's end; a failed read is a failure. The
 * page reads the very same address, so the look's reads end once it gives up (`cancel`).
 */
async function lookAtStoreCertificates<T>(
  storeId: string,
  kind: number,
  cancel: CancelToken,
  decide: (certificates: readonly CertificateData[]) => T,
): Promise<Result<T>> {
  const certificates = await certificateRepository().fetchEveryCertificate(storeId, kind, cancel)
  if (!certificates.isSuccess || !certificates.data) return Result.failure(certificates.message ?? '', certificates.code)
  return Result.success(decide(certificates.data))
}

/** The ids of the store's certificates of the sent kind, type, holder and start; a failed read is a failure. */
export function findSentCertificate(sent: SentCertificate, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  return lookAtStoreCertificates(sent.storeId, sent.kind, cancel, (certificates) =>
    certificates.flatMap((certificate) =>
      certificate.id &&
      certificate.configId === sent.configId &&
      (certificate.employeeName || undefined) === sent.employeeName &&
      (certificate.beginTime || undefined) === sent.beginTime
        ? [certificate.id]
        : [],
    ),
  )
}

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

function holdsBody(certificate: CertificateData, body: Readonly<Record<string, unknown>>): boolean {
  const sentUrls = Array.isArray(body.attachList) ? body.attachList.map((attachment: { url?: unknown }) => attachment.url) : []
  const urls = (certificate.attachList ?? []).map((attachment) => attachment.url)
  return (
    certificate.configId === body.configId &&
    textOrNone(certificate.employeeName) === textOrNone(body.employeeName) &&
    textOrNone(certificate.beginTime) === textOrNone(body.beginTime) &&
    certificate.expireType === body.expireType &&
    textOrNone(certificate.expireTime) === textOrNone(body.expireTime) &&
    urls.length === sentUrls.length &&
    urls.every((url, index) => url === sentUrls[index])
  )
}

/** Whether the certificate holds every field an edit sent. */
export function holdsEdit(listed: ListedCertificate, body: Readonly<Record<string, unknown>>, cancel: CancelToken): Promise<Result<boolean>> {
  return lookAtStoreCertificates(listed.storeId, listed.kind, cancel, (certificates) => {
    const now = certificates.find((certificate) => certificate.id === listed.id)
    return now !== undefined && holdsBody(now, body)
  })
}

/** Whether the certificate is gone from its store's list. */
export function isDeleted(listed: ListedCertificate, cancel: CancelToken): Promise<Result<boolean>> {
  return lookAtStoreCertificates(listed.storeId, listed.kind, cancel, (certificates) => !certificates.some((certificate) => certificate.id === listed.id))
}
