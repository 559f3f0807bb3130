// The web addresses the sign-in pages' footer links to: the maker's site and the ICP record lookup.

const MAINLAND_SITE = 'https://www.quillmark.cn'

export const COMPANY_SITE_URL = `${MAINLAND_SITE}/`
export const ICP_LOOKUP_URL = 'https://beian.miit.gov.cn/'

