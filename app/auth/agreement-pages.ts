// The agreement documents as the host's web view page reads them: the addresses and titles of the documents.

import type { AgreementPageLinks } from '@foundation/device/web-pages/agreement-web-page.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { agreementTitleKeyForUrl, privacyPolicyUrlForRegion, userAgreementUrlForRegion } from './agreement-documents.ts'

function agreementTitleForUrl(url: string): string | undefined {
  const key = agreementTitleKeyForUrl(url)
  return key === undefined ? undefined : tr(key)
}

export const agreementPageLinks: AgreementPageLinks = {
  mainlandUserAgreementUrl: userAgreementUrlForRegion('CN'),
  mainlandPrivacyPolicyUrl: privacyPolicyUrlForRegion('CN'),
  privacyPolicyUrlForRegion,
  agreementTitleForUrl,
}
