// The country codes offered in front of phone fields.

/** One country code of the picker. */
export interface CountryCodeOption {
  readonly code: string
  readonly labelKey: string
  readonly isSupported: boolean
}

/** Every code the sign-in and member forms accept. */
export const SUPPORTED_COUNTRY_CODES: readonly CountryCodeOption[] = [
  { code: '+86', labelKey: 'auth.login.country_code_china', isSupported: true },
]

/** Text key of the country code sheet's title. */
export const COUNTRY_CODE_TITLE_KEY = 'auth.login.country_code_title'

/** The code as its badge shows it: without the leading "+". */
export function countryCodeDigits(code: string): string {
  return code.startsWith('+') ? code.slice(1) : code
}
