// What a failed login reads: the translation chosen by the backend's or the transport's code, never the server's message.

import { tr } from '@app/i18n/translation-service.ts'

export const INVALID_CREDENTIALS_CODE = '30004'
export const NOT_ACTIVATED_CODE = '30016'
export const TOO_MANY_ATTEMPTS_CODE = '30062'
export const LOGIN_EXPIRED_CODE = '401'
export const DEFAULT_LOGIN_FALLBACK_KEY = 'auth.common.unknown_error'

const TRANSPORT_KEYS: ReadonlyMap<string, string> = new Map([
  ['TIMEOUT', 'network.timeout'],
  ['CONNECTION_ERROR', 'network.connection_failed'],
  ['CANCELLED', 'network.cancelled'],
  ['UNKNOWN', 'network.request_failed'],
])

const HTTP_STATUS = /^HTTP_(\d{3})$/

export interface LoginErrorTextOptions {
  /** The server region the login went to; with it, wrong credentials add the region hint. */
  readonly region?: string
  readonly fallbackKey?: string
  /** Whether the user may switch the region on the login page. */
  readonly switchable?: boolean
}

function regionHint(region: string, switchable: boolean): string {
  const regionName = tr(region === 'CN' ? 'auth.login.region_china' : 'auth.login.region_sea')
  return tr(switchable ? 'auth.error.login_region_switch' : 'auth.error.login_region_fixed', { region: regionName })
}

/** The text of a login failure's code (trimmed); unknown codes and none read as the fallback key. */
export function loginErrorText(code: string | undefined, options: LoginErrorTextOptions = {}): string {
  const trimmed = code?.trim() ?? ''
  const { region, fallbackKey = DEFAULT_LOGIN_FALLBACK_KEY, switchable = true } = options
  if (trimmed === INVALID_CREDENTIALS_CODE) {
    const text = tr('auth.error.invalid_credentials')
    return region === undefined ? text : `${text}\n${regionHint(region, switchable)}`
  }
  if (trimmed === LOGIN_EXPIRED_CODE) return tr('auth.error.login_expired')
  if (trimmed === TOO_MANY_ATTEMPTS_CODE) return tr('auth.error.password_too_many_attempts')
  const transportKey = TRANSPORT_KEYS.get(trimmed)
  if (transportKey) return tr(transportKey)
  const status = HTTP_STATUS.exec(trimmed)?.[1]
  if (status) return tr('network.server_error', { status })
  return tr(fallbackKey)
}
