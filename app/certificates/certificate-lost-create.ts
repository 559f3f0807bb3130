// The look for a new certificate whose add answer was lost: the store's certificates of its kind, the list the add
// leads back to, read to its end, hold those of the sent type, holder and start; one that was not there before the add is its.

import { find } from '@foundation/core/locator.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'

import { CERTIFICATE_PAGE_SIZE } from './certificate-constants.ts'
import { CertificateRepository } from './certificate-repository.ts'

/** What identifies the certificate an add sent. */
export interface SentCertificate {
  readonly storeId: string
  readonly kind: number
  readonly configId: string | undefined
  readonly employeeName: string | undefined
  readonly beginTime: string | undefined
}

/** The ids of the store's certificates of the sent kind, type, holder and start; a failed read is a failure. */
export async function findSentCertificate(sent: SentCertificate): Promise<Result<readonly string[]>> {
  const certificates = await readEveryPage(
    CERTIFICATE_PAGE_SIZE,
    (page) => find(CertificateRepository).fetchCertificates(sent.storeId, sent.kind, page),
    (page) => ({ items: page.content, total: page.totalElements }),
  )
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
