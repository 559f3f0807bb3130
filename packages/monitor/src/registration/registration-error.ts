// The error of device registration: a code and the message the camera pages show.

export interface RegistrationErrorTraits {
  readonly stage?: string
  readonly category?: string
  readonly recovery?: string
  readonly retryable?: boolean
  /** The input the error concerns: "validateCode", "devicePassword" or "adminPassword". */
  readonly field?: string
}

export class RegistrationError extends Error {
  override readonly name = 'RegistrationError'

  constructor(
    readonly code: string,
    message: string,
    readonly traits: RegistrationErrorTraits = {},
  ) {
    super(message)
  }
}

const TUMS_PASSWORD_MIN = 4
const TUMS_PASSWORD_MAX = 32

/** The tenant's default device password trimmed, when it has 4 to 32 characters; else the registration error. */
export function requireTumsDefaultPassword(text: string | undefined): string {
  const trimmed = (text ?? '').trim()
  if (trimmed.length >= TUMS_PASSWORD_MIN && trimmed.length <= TUMS_PASSWORD_MAX) return trimmed
  throw new RegistrationError('TUMS_DEFAULT_PASSWORD_INVALID', '租户配置的设备默认密码格式错误，请联系管理员', {
    stage: 'platform',
    category: 'credential',
    recovery: 'stay',
    retryable: false,
  })
}
