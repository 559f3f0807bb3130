// The one way the certificate pages reach the backend: every call ends in a Result and never throws.

import { tr } from '@app/i18n/translation-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { ignoreData } from '@foundation/core/http/api-service.ts'
import { find, isRegistered, put } from '@foundation/core/locator.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'

import { CertificateApi } from './certificate-api.ts'
import { CERTIFICATE_PAGE_SIZE } from './certificate-constants.ts'
import {
  readBooleanData,
  readCertificateCounts,
  readCertificateDataPage,
  readCertificateTypePage,
  readSpringPage,
  storeListQueryMap,
} from './certificate-records.ts'
import type {
  CertificateCounts,
  CertificateData,
  CertificateDataPage,
  CertificateStoreListQuery,
  CertificateType,
  SpringPage,
} from './certificate-records.ts'

type Body = Readonly<Record<string, unknown>>

const QUIET = { showLoading: false } as const

/** Holds no state; finds the API service at every call, since the HTTP client is rebuilt now and then. */
export class CertificateRepository {
  private get api(): CertificateApi {
    return find(CertificateApi)
  }

  fetchStoreList(query: CertificateStoreListQuery): Promise<Result<SpringPage>> {
    return safeRequest(() => this.api.getStoreList(storeListQueryMap(query), readSpringPage), QUIET)
  }

  /** A page of the store's certificates of the kind; `cancel` ends the read, as a look that gave up does. */
  fetchCertificates(storeId: string, kind: number, page: number, cancel?: CancelToken): Promise<Result<CertificateDataPage>> {
    return safeRequest(() => this.api.getCertificates(storeId, kind, page, readCertificateDataPage), { ...QUIET, cancelToken: cancel })
  }

  /**
   * Every certificate of the store and kind, read to the list's end; a failed page read fails the whole read. A look
   * gives `cancel`: one that gave up leaves no read of the page's address in flight, which would hold the page's own.
   */
  fetchEveryCertificate(storeId: string, kind: number, cancel?: CancelToken): Promise<Result<CertificateData[]>> {
    return readEveryPage(
      CERTIFICATE_PAGE_SIZE,
      (page) => this.fetchCertificates(storeId, kind, page, cancel),
      (page) => ({ items: page.content, total: page.totalElements }),
    )
  }

  fetchCounts(storeId: string): Promise<Result<CertificateCounts>> {
    return safeRequest(() => this.api.getStoreCount(storeId, readCertificateCounts), QUIET)
  }

  /** The types of the kind; a success without data is a failure with the configuration text. */
  async fetchTypes(kind: number): Promise<Result<readonly CertificateType[]>> {
    const result = await safeRequest(() => this.api.getTypes(kind, readCertificateTypePage), QUIET)
    if (result.isSuccess && result.data) return Result.success(result.data.content)
    return Result.failure(result.message || tr('license_edit.toast_load_config_failed'), result.code)
  }

  addCertificate(body: Body): Promise<Result<boolean>> {
    return this.save(() => this.api.addCertificate(body, readBooleanData))
  }

  updateCertificate(body: Body): Promise<Result<boolean>> {
    return this.save(() => this.api.updateCertificate(body, readBooleanData))
  }

  // A success envelope whose data is not true is no save: its message (which a Result of success drops) is the failure's.
  private async save(call: () => Promise<ApiResponse<boolean>>): Promise<Result<boolean>> {
    let envelopeMessage: string | undefined
    const result = await safeRequest(async () => {
      const response = await call()
      envelopeMessage = response.message
      return response
    })
    if (!result.isSuccess || result.data === true) return result
    return Result.failure(envelopeMessage || tr('license_edit.toast_operation_failed'), result.code)
  }

  /** Sends exactly the id and the deletion flag; the answer's data is not read. */
  deleteCertificate(id: string): Promise<Result<null>> {
    return safeRequest(() => this.api.updateStatus({ id, isTranslated: 1 }, ignoreData))
  }
}

/**
 * The app's certificate repository, registered on first use: it loads with the certificate pages, not with the first
 * page, and the look for a kept add at a start or a sign-in needs it before any of them opened.
 */
export function certificateRepository(): CertificateRepository {
  if (!isRegistered(CertificateRepository)) put(CertificateRepository, new CertificateRepository(), { permanent: true })
  return find(CertificateRepository)
}
