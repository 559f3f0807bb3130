// How the EZVIZ, Hik-Cloud and Imou adapters read a refused registration: the conflict question first, then the
// platform's own password, busy and bound rules.

import { RegistrationError, storeConflictError } from '../registration-error.ts'
import { REGISTRATION_MESSAGES as M } from '../registration-messages.ts'

/**
 * Matched anywhere in the text. EZVIZ and Imou use all four; Hik-Cloud passes a shorter list of
 * its own.
 */
const PASSWORD_WORDS = ['密码错误', '密码不正确', '验证码错误', '验证码不正确']
const BOUND_WORDS = ['已被其他', '已被绑定']
const HIK_SERVICE_LIMIT = '云眸服务已经到达上限或者没有购买此服务'
/**
 * Neighbouring codes differ in outcome: 20010 asks for the verification code again, while 20011
 * below means busy.
 */
const HIK_VALIDATE_CODE = new Set(['50101036', '50101037', '50110011', '60066', '20010'])
const HIK_BUSY = new Set(['50101034', '50101035', '20002', '20007', '20011'])
/**
 * Entries must be upper case, because the code is upper-cased before the lookup.
 */
const LC_PASSWORD = new Set(['DV1016', 'DV1025', 'DV1005', 'DV1027'])

const has = (message: string, words: readonly string[]): boolean => words.some((word) => message.includes(word))

/**
 * Replaces the platform's code and text with fixed ones, so callers see one bound error whatever
 * the vendor sent.
 */
function boundOther(): RegistrationError {
  return new RegistrationError({ code: 'DEVICE_BOUND_OTHER', message: M.deviceUnbindOther, stage: 'device', category: 'boundOtherAccount', recovery: 'terminate', retryable: false })
}

/**
 * The last resort: the platform's code and text pass through unchanged, with no retry offered.
 */
function kept(code: string, message: string): RegistrationError {
  return new RegistrationError({ code, message, stage: 'platform', category: 'unknown', retryable: false })
}

function wrongValidateCode(code: string): RegistrationError {
  return new RegistrationError({
    code,
    message: M.errorPassword,
    stage: 'platform',
    field: 'validateCode',
    category: 'credential',
    recovery: 'retryValidateCode',
    retryable: true,
  })
}

/**
 * Unlike wrongValidateCode, this keeps the platform's own text and recovers through retryPassword.
 */
function wrongPassword(code: string, message: string): RegistrationError {
  return new RegistrationError({ code, message, stage: 'platform', field: 'validateCode', category: 'credential', recovery: 'retryPassword', retryable: true })
}

/** The EZVIZ cloud's refusal. */
export function classifyEzvizPlatformError(code: string, message: string): RegistrationError {
  const conflict = storeConflictError(code, message)
  if (conflict) return conflict
  // Password words are tested before bound words, so a text holding both is a credential error.
  if (code === '20010' || code === 'PASSWORD_ERROR' || has(message, PASSWORD_WORDS)) return wrongValidateCode(code)
  if (has(message, BOUND_WORDS)) return boundOther()
  return kept(code, message)
}

/** The Hik-Cloud refusal; the service-limit text gets its hint before anything else. */
export function classifyHikCloudPlatformError(code: string, rawMessage: string): RegistrationError {
  // Swapped before the conflict question, which therefore sees the hint. Trimming serves the
  // comparison only; other texts go on untrimmed.
  const message = rawMessage.trim() === HIK_SERVICE_LIMIT ? M.serviceLimitHint : rawMessage
  const conflict = storeConflictError(code, message)
  if (conflict) return conflict
  if (HIK_VALIDATE_CODE.has(code)) return wrongValidateCode(code)
  if (HIK_BUSY.has(code)) return new RegistrationError({ code, message: M.registering, stage: 'platform', category: 'temporary', recovery: 'stay', retryable: true })
  if (code === 'HIK_VALIDATE_CODE_UPDATE_REQUIRED' || code === 'VALIDATE_CODE_ERROR') {
    // Names the preparation task that can repair the refusal.
    return new RegistrationError({ code, message, stage: 'platform', category: 'credential', recovery: 'stay', retryable: true, recoveryTaskId: 'modify_verification_code' })
  }
  // The verification-code wordings are left out here, so 验证码错误 under an unlisted code does not
  // count as a wrong password.
  if (code === 'PASSWORD_ERROR' || has(message, ['密码错误', '密码不正确'])) return wrongPassword(code, message)
  if (has(message, BOUND_WORDS)) return boundOther()
  return kept(code, message)
}

/** The Imou cloud's refusal; its device codes are read in upper case. */
export function classifyLechangePlatformError(code: string, message: string): RegistrationError {
  const conflict = storeConflictError(code, message)
  if (conflict) return conflict
  // Only the lookup uses upper case; the error keeps the code as received, so dv1025 stays dv1025.
  if (code === 'PASSWORD_ERROR' || LC_PASSWORD.has(code.toUpperCase()) || has(message, PASSWORD_WORDS)) return wrongPassword(code, message)
  if (has(message, BOUND_WORDS)) return boundOther()
  return kept(code, message)
}
