// The web addresses the sign-in pages link to: the agreement documents by server region, the maker's site and the
// ICP record lookup. Settings of the build.

const MAINLAND_SITE = 'https://www.quillmark.cn'
const OVERSEAS_SITE = 'https://www.quillmark.com'

export const COMPANY_SITE_URL = `${MAINLAND_SITE}/`
export const ICP_LOOKUP_URL = 'https://beian.miit.gov.cn/'

/** The user agreement for the server region: the English one for "SEA". */
export function userAgreementUrlForRegion(region: string): string {
  return region === 'SEA' ? `${OVERSEAS_SITE}/en/agreement.html` : `${MAINLAND_SITE}/agreement.html`
}

/** The privacy policy for the server region: the English one for "SEA". */
export function privacyPolicyUrlForRegion(region: string): string {
  return region === 'SEA' ? `${OVERSEAS_SITE}/en/privacy.html` : `${MAINLAND_SITE}/privacy.html`
}
