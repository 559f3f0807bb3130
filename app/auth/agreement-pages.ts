// The user agreement and privacy policy pages of the product's web hosts, per server region, and their titles.

import type { AgreementPageLinks } from '@foundation/device/web-pages/agreement-web-page.ts'
import { tr } from '@app/i18n/translation-service.ts'

const MAINLAND_WEB_HOST = 'https://www.quillmark.cn'
const OVERSEAS_WEB_HOST = 'https://www.quillmark.com'
const OVERSEAS_REGION = 'SEA'

/** The user agreement of the region: the overseas English page for "SEA", else the mainland page. */
export function userAgreementUrlForRegion(region: string): string {
  return region === OVERSEAS_REGION ? `${OVERSEAS_WEB_HOST}/en/agreement.html` : `${MAINLAND_WEB_HOST}/agreement.html`
}

/** The privacy policy of the region: the overseas English page for "SEA", else the mainland page. */
export function privacyPolicyUrlForRegion(region: string): string {
  return region === OVERSEAS_REGION ? `${OVERSEAS_WEB_HOST}/en/privacy.html` : `${MAINLAND_WEB_HOST}/privacy.html`
}

/** The title of an agreement address, or nothing to keep the page's title. */
export function agreementTitleForUrl(url: string): string | undefined {
  if (url.includes('agreement')) return tr('auth.splash.user_agreement')
  if (url.includes('privacy')) return tr('auth.splash.privacy_policy')
  return undefined
}

export const agreementPageLinks: AgreementPageLinks = {
  mainlandUserAgreementUrl: userAgreementUrlForRegion('CN'),
  mainlandPrivacyPolicyUrl: privacyPolicyUrlForRegion('CN'),
  privacyPolicyUrlForRegion,
  agreementTitleForUrl,
}
