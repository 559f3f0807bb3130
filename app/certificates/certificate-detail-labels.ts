// The two tab labels of a store's certificates: each kind's name and its count, "(--)" while the count is unknown.

import { tr } from '@app/i18n/translation-service.ts'

import type { CertificateCounts } from './certificate-records.ts'

function countText(value: number | undefined): string {
  return value === undefined ? '(--)' : `(${value})`
}

/** The store tab's label, then the staff tab's. */
export function countTabLabels(counts: CertificateCounts | undefined): [string, string] {
  return [`${tr('license_detail.tab_store')}${countText(counts?.storeCount)}`, `${tr('license_detail.tab_personal')}${countText(counts?.employeeCount)}`]
}
