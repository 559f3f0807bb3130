// The agreement documents as the document page reads them: the addresses and titles of the documents.

import type { AgreementPageLinks } from '@foundation/device/web-pages/agreement-web-page.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { agreementTitleKeyForUrl, privacyPolicyUrlForRegion, userAgreementUrlForRegion } from './agreement-documents.ts'

function agreementTitleForUrl(url: string): string | undefined {
  const key = agreementTitleKeyForUrl(url)
  return key === undefined ? undefined : tr(key)
}

/** The documents of the environment in use, read when a page opens. */
export function agreementPageLinks(): AgreementPageLinks {
  return {
    mainlandUserAgreementUrl: userAgreementUrlForRegion('CN'),
    mainlandPrivacyPolicyUrl: privacyPolicyUrlForRegion('CN'),
    privacyPolicyUrlForRegion,
    agreementTitleForUrl,
  }
}
