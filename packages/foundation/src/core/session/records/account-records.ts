// The answers of the account endpoints: activation, the password change's verification question and the reset.

import { isJsonObject, jsonFields } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The account an activation without verification confirmed. */
export interface ActivationResult {
  readonly phone: string
  readonly account: string
}

/** The ticket the activation code check hands out. */
export interface ActivationCodeVerification {
  readonly activationTicket: string
}

/** Whether the password change must verify the phone first, and which phone. */
export interface PasswordChangeVerificationInfo {
  readonly needPhoneVerification: boolean
  readonly target: string
}

/** The reset answer, read whole: it is not an envelope with data. */
export interface ForgotPasswordResult {
  readonly code: string
  readonly message: string | undefined
  readonly phone: string
  readonly account: string
}

function textOf(value: unknown): string {
  return toStringOrNull(value) ?? ''
}

/** true for a boolean true or a text "true" in any case; anything else is false. */
export function readTrueFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  return typeof value === 'string' && value.toLowerCase() === 'true'
}

export function readActivationResult(json: unknown): ActivationResult {
  const fields = jsonFields(json, 'ActivationResult')
  return { phone: textOf(fields.any('phone')), account: textOf(fields.any('account')) }
}

export function readActivationCodeVerification(json: unknown): ActivationCodeVerification {
  return { activationTicket: textOf(jsonFields(json, 'ActivationCodeVerification').any('activationTicket')) }
}

export function readPasswordChangeVerificationInfo(json: unknown): PasswordChangeVerificationInfo {
  const fields = jsonFields(json, 'PasswordChangeVerificationInfo')
  return { needPhoneVerification: readTrueFlag(fields.any('needPhoneVerification')), target: textOf(fields.any('target')) }
}

export function readForgotPasswordResult(json: unknown): ForgotPasswordResult {
  const fields = jsonFields(json, 'ForgotPasswordResult')
  const context = fields.any('userContext')
  const user = isJsonObject(context) ? jsonFields(context, 'userContext') : undefined
  return {
    code: textOf(fields.any('code')),
    message: toStringOrNull(fields.any('message')),
    phone: textOf(user?.any('phone')),
    account: textOf(user?.any('account')),
  }
}

/** The reset succeeded: its code is "0", "200" or empty. */
export function isForgotPasswordSuccess(result: ForgotPasswordResult): boolean {
  return result.code === '' || result.code === '0' || result.code === '200'
}

/** Reads a boolean answer's data: only a JSON true is true. */
export function readBooleanData(data: unknown): boolean {
  return data === true
}

/** Reads a text answer's data in its text form. */
export function readTextData(data: unknown): string {
  return textOf(data)
}
