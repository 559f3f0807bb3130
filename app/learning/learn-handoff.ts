// The signed-in user's data the learning centre receives after each page load.

import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import { currentAuthToken } from '@foundation/core/http/auth-token.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { writeCompanyCustomization } from '@foundation/core/session/records/company-customization.ts'
import { writeLoginSession } from '@foundation/core/session/records/login-session.ts'
import { writeSessionUser } from '@foundation/core/session/records/session-user.ts'
import { writeVendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

/** The hand-off object {url, token, userInfo, detailId, nativeCommonData}, in this key order. */
export function buildLearnHandoffData(baseUrl: string, detailId: string | null): Record<string, unknown> {
  // The session service may be absent; each optional read then gives undefined and the object is
  // still built, with null for the user.
  const session = findOrNull(SessionService)
  const user = session?.user.value
  const login = session?.loginSession.value
  const company = session?.companyCustomization.value
  const vendors = session?.vendorAccountConfig.value
  const token = currentAuthToken()
  // Null rather than undefined, because JSON.stringify drops undefined keys and the page would
  // miss the field.
  const userInfo = user ? writeSessionUser(user) : null
  // A stored login session is written whole and wins. Without one, the same slot is filled from
  // the separate user, company and vendor records, each null when missing.
  const silentResult = login
    ? writeLoginSession(login)
    : {
        userSelfV2DTO: userInfo,
        companyCustomizeDTO: company ? writeCompanyCustomization(company) : null,
        thirdApiInfo: vendors ? writeVendorAccountConfig(vendors) : null,
      }
  // Address, token and user are repeated inside `nativeCommonData` from the same local values, so
  // both levels agree.
  const nativeCommonData = { isDebug: currentEnvironment() === 'dev', url: baseUrl, token, userInfo, silentResult }
  return { url: baseUrl, token, userInfo, detailId, nativeCommonData }
}
