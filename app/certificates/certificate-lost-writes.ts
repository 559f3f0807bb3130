// The looks for a certificate write whose answer was lost, all in the store's certificates of its kind, the list the
// editor leads back to, read to its end: an add's certificate is one of the sent type, holder and start that was not
// there before the add; an edit went through when the certificate holds what was sent; a deletion when it is gone.

import { find } from '@foundation/core/locator.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'

import { CERTIFICATE_PAGE_SIZE } from './certificate-constants.ts'
import type { CertificateData } from './certificate-records.ts'
import { CertificateRepository } from './certificate-repository.ts'

/** What identifies the certificate an add sent. */
export interface SentCertificate {
  readonly storeId: string
  readonly kind: number
  readonly configId: string | undefined
  readonly employeeName: string | undefined
  readonly beginTime: string | undefined
}

/** Where a certificate is listed, and its id. */
export interface ListedCertificate {
  readonly storeId: string
  readonly kind: number
  readonly id: string
}

function storeCertificates(storeId: string, kind: number): Promise<Result<CertificateData[]>> {
  return readEveryPage(
    CERTIFICATE_PAGE_SIZE,
    (page) => find(CertificateRepository).fetchCertificates(storeId, kind, page),
    (page) => ({ items: page.content, total: page.totalElements }),
  )
}

/** The ids of the store's certificates of the sent kind, type, holder and start; a failed read is a failure. */
export async function findSentCertificate(sent: SentCertificate): Promise<Result<readonly string[]>> {
  const certificates = await storeCertificates(sent.storeId, sent.kind)
  if (!certificates.isSuccess || !certificates.data) return Result.failure(certificates.message ?? '', certificates.code)
  return Result.success(
    certificates.data.flatMap((certificate) =>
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
export async function holdsEdit(listed: ListedCertificate, body: Readonly<Record<string, unknown>>): Promise<Result<boolean>> {
  const certificates = await storeCertificates(listed.storeId, listed.kind)
  if (!certificates.isSuccess || !certificates.data) return Result.failure(certificates.message ?? '', certificates.code)
  const now = certificates.data.find((certificate) => certificate.id === listed.id)
  return Result.success(now !== undefined && holdsBody(now, body))
}

/** Whether the certificate is gone from its store's list. */
export async function isDeleted(listed: ListedCertificate): Promise<Result<boolean>> {
  const certificates = await storeCertificates(listed.storeId, listed.kind)
  if (!certificates.isSuccess || !certificates.data) return Result.failure(certificates.message ?? '', certificates.code)
  return Result.success(!certificates.data.some((certificate) => certificate.id === listed.id))
}
