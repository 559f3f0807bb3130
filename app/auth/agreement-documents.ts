// The user agreement and privacy policy: their addresses by server region, and the title a loaded address gives.

const MAINLAND_SITE = 'https://www.quillmark.cn'
const OVERSEAS_SITE = 'https://www.quillmark.com'
const OVERSEAS_REGION = 'SEA'

export const USER_AGREEMENT_TITLE_KEY = 'auth.splash.user_agreement'
export const PRIVACY_POLICY_TITLE_KEY = 'auth.splash.privacy_policy'

/** The user agreement: the overseas English page for "SEA", the mainland page otherwise. */
export function userAgreementUrlForRegion(region: string): string {
  return region === OVERSEAS_REGION ? `${OVERSEAS_SITE}/en/agreement.html` : `${MAINLAND_SITE}/agreement.html`
}

/** The privacy policy: the overseas English page for "SEA", the mainland page otherwise. */
export function privacyPolicyUrlForRegion(region: string): string {
  return region === OVERSEAS_REGION ? `${OVERSEAS_SITE}/en/privacy.html` : `${MAINLAND_SITE}/privacy.html`
}

/** The title key of a loaded address: "agreement" is tested before "privacy"; undefined keeps the title. */
export function agreementTitleKeyForUrl(address: string): string | undefined {
  if (address.includes('agreement')) return USER_AGREEMENT_TITLE_KEY
  if (address.includes('privacy')) return PRIVACY_POLICY_TITLE_KEY
  return undefined
}
