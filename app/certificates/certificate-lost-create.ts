// The look for a new certificate whose add answer was lost: the store's certificates of its kind, the list the add
// leads back to, hold those of the sent type, holder and start; one that was not there before the add is its.

import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'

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
  const page = await find(CertificateRepository).fetchCertificates(sent.storeId, sent.kind, 0)
  if (!page.isSuccess || !page.data) return Result.failure(page.message ?? '', page.code)
  return Result.success(
    page.data.content.flatMap((certificate) =>
      certificate.id &&
      certificate.configId === sent.configId &&
      (certificate.employeeName || undefined) === sent.employeeName &&
      (certificate.beginTime || undefined) === sent.beginTime
        ? [certificate.id]
        : [],
    ),
  )
}
