// The certificate counts a store card shows, from the certificate lines of its group.

import { LicenseStatus } from './certificate-records.ts'
import type { CertificateStoreGroup } from './certificate-records.ts'

export interface StoreCertificateCounts {
  readonly normal: number
  readonly expiring: number
  readonly expired: number
  /** Normal, expiring and expired together; lines of any other status count nowhere. */
  readonly total: number
}

/** Counts the group's lines by status; a group without lines counts 0 everywhere. */
export function storeCertificateCounts(group: CertificateStoreGroup): StoreCertificateCounts {
  const lines = group.dataList ?? []
  const count = (status: number): number => lines.filter((line) => line.status === status).length
  const normal = count(LicenseStatus.normal)
  const expiring = count(LicenseStatus.expiring)
  const expired = count(LicenseStatus.expired)
  return { normal, expiring, expired, total: normal + expiring + expired }
}
