// The look for a new certificate whose add answer was lost: the store's certificates of its kind, the list the add
// leads back to, hold one of the sent type, holder and start.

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

/** Whether the sent certificate is among the store's certificates of its kind now; a failed read is a failure. */
export async function findSentCertificate(sent: SentCertificate): Promise<Result<boolean>> {
  const page = await find(CertificateRepository).fetchCertificates(sent.storeId, sent.kind, 0)
  if (!page.isSuccess || !page.data) return Result.failure(page.message ?? '', page.code)
  return Result.success(
    page.data.content.some(
      (certificate) =>
        certificate.configId === sent.configId &&
        (certificate.employeeName || undefined) === sent.employeeName &&
        (certificate.beginTime || undefined) === sent.beginTime,
    ),
  )
}
