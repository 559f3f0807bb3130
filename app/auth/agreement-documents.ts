// The user agreement and privacy policy: their addresses by server region, and the title a loaded address gives.

import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'

const OVERSEAS_REGION = 'SEA'

export const USER_AGREEMENT_TITLE_KEY = 'auth.splash.user_agreement'
export const PRIVACY_POLICY_TITLE_KEY = 'auth.splash.privacy_policy'

/** The user agreement: the overseas English page for "SEA", the mainland page otherwise. */
export function userAgreementUrlForRegion(region: string): string {
  const { mainlandWebSiteUrl, overseasWebSiteUrl } = currentEnvironmentConfig()
  return region === OVERSEAS_REGION ? `${overseasWebSiteUrl}/en/agreement.html` : `${mainlandWebSiteUrl}/agreement.html`
}

/** The privacy policy: the overseas English page for "SEA", the mainland page otherwise. */
export function privacyPolicyUrlForRegion(region: string): string {
  const { mainlandWebSiteUrl, overseasWebSiteUrl } = currentEnvironmentConfig()
  return region === OVERSEAS_REGION ? `${overseasWebSiteUrl}/en/privacy.html` : `${mainlandWebSiteUrl}/privacy.html`
}

/** The title key of a loaded address: "agreement" is tested before "privacy"; undefined keeps the title. */
export function agreementTitleKeyForUrl(address: string): string | undefined {
  if (address.includes('agreement')) return USER_AGREEMENT_TITLE_KEY
  if (address.includes('privacy')) return PRIVACY_POLICY_TITLE_KEY
  return undefined
}
