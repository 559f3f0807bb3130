/*
 * Checks the per-status counts of a store card against groups built from bare status lists. Each
 * table row goes through storeWith, and the whole result is compared, so a wrong total fails as
 * well.
 */
import { describe, expect, it } from 'vitest'

import { storeCertificateCounts } from './certificate-counts.ts'
import type { CertificateStoreGroup, CertificateSummary } from './certificate-records.ts'

function storeWith(statuses: number[] | undefined): CertificateStoreGroup {
  const line = (status: number, index: number): CertificateSummary => ({ id: String(index), configName: '营业执照', type: 0, employeeName: undefined, status })
  return {
    storeId: '1',
    storeName: '上海南京东路店',
    shopNumber: 'DEMO-S001',
    storeInfoAddress: undefined,
    storeStatus: 0,
    dataList: statuses?.map(line),
  }
}

describe('the counts of a store card', () => {
  // The -1 and the 5 match no counted status: four lines in each of the first two rows still total
  // 3.
  it.each([
    [[0, 0, 1, -1], { normal: 2, expiring: 1, expired: 0, total: 3 }],
    [[2, 2, 0, 5], { normal: 1, expiring: 0, expired: 2, total: 3 }],
    [[], { normal: 0, expiring: 0, expired: 0, total: 0 }],
    [undefined, { normal: 0, expiring: 0, expired: 0, total: 0 }],
  ])('of the statuses %j are %j', (statuses, counts) => {
    expect(storeCertificateCounts(storeWith(statuses))).toEqual(counts)
  })
})
