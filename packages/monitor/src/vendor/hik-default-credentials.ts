// The Hikvision default credentials: a build-set three-letter prefix and the device's verification code, built when
// needed and never stored or logged.

const DEFAULT_PREFIX = 'Hik'
const VERIFICATION_CODE = /^[A-Za-z0-9]{6,12}$/

/** The prefix of the build setting; the one setting the activation, the code change and the registration share. */
export function hikDefaultAdminPasswordPrefix(): string {
  return import.meta.env.VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX ?? DEFAULT_PREFIX
}

/** The explicit value when given, else the prefix and the code; every "@" removed. */
export function hikDefaultAdminPassword(code: string, explicit?: string): string {
  const value = explicit ? explicit : hikDefaultAdminPasswordPrefix() + code
  return value.replace(/@/g, '')
}

/** 6 to 12 ASCII letters or digits. */
export function isValidHikVerificationCode(text: string): boolean {
  return VERIFICATION_CODE.test(text)
}
