// The records of the login endpoints: the ticket of both logins with the companies an account may enter, the token, and
// the answer whether activation verifies the phone first.

import { readCompanyOption, writeCompanyOption } from '@foundation/core/session/records/company-option.ts'
import type { CompanyOption } from '@foundation/core/session/records/company-option.ts'
import { jsonFields, ReadError } from '@foundation/core/values/json-readers.ts'

/** The answer of both logins: the ticket the token request quotes and the companies to choose from. */
export interface LoginTicket {
  readonly uuid: string | undefined
  readonly companyList: readonly CompanyOption[] | undefined
}

export function readLoginTicket(data: unknown): LoginTicket {
  const fields = jsonFields(data, 'LoginTicket')
  return { uuid: fields.text('uuid'), companyList: fields.list('companyList', readCompanyOption) }
}

export function writeLoginTicket(ticket: LoginTicket): Record<string, unknown> {
  return { uuid: ticket.uuid, companyList: ticket.companyList?.map(writeCompanyOption) }
}

/** The token of the token request: the envelope's data as a text. */
export function readToken(data: unknown): string {
  if (typeof data !== 'string') throw new ReadError('data', 'a text', data)
  return data
}

/** Whether activating the account verifies its phone first, and that phone number. */
export interface PhoneVerificationStatus {
  readonly needPhoneVerification: boolean
  readonly loginIdentity: string
}

// A number counts when not 0; a text only when it reads "true" in any case ("1" does not); anything else is false.
function readJsonBool(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value.toLowerCase() === 'true'
}

export function readPhoneVerificationStatus(data: unknown): PhoneVerificationStatus {
  const fields = jsonFields(data, 'PhoneVerificationStatus')
  return { needPhoneVerification: readJsonBool(fields.any('needPhoneVerification')), loginIdentity: fields.id('loginIdentity') ?? '' }
}
