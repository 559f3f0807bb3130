// The backend's response envelope {code, message, data} and the error an unsuccessful one becomes.

import { ReadError } from '../values/json-readers.ts'

export const UNKNOWN_ERROR_MESSAGE = '未知错误'

/** The envelope of every backend answer. */
export interface ApiResponse<T> {
  readonly message: string | undefined
  readonly code: string | undefined
  readonly data: T | undefined
}

function optionalText(envelope: Record<string, unknown>, key: string): string | undefined {
  const value = envelope[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new ReadError(key, 'a text', value)
  return value
}

/**
 * An envelope whose code is missing or not a text: it is no success, whatever its data. It keeps the server's message
 * and a numeric code in digits, so the failure still says what the server said.
 */
export class EnvelopeCodeError extends ReadError {
  constructor(
    value: unknown,
    readonly serverMessage: string | undefined,
    readonly serverCode: string | undefined,
  ) {
    super('code', 'a text', value, value === undefined ? 'missing' : undefined)
  }
}

// A success code sent as a number says nothing the user could act on, so it carries neither the message nor the code.
function envelopeCodeError(value: unknown, message: string | undefined): EnvelopeCodeError {
  if (typeof value !== 'number') return new EnvelopeCodeError(value, message, undefined)
  if (value === 0 || value === 200) return new EnvelopeCodeError(value, undefined, undefined)
  return new EnvelopeCodeError(value, message, String(value))
}

/** Reads the envelope; a code that is missing or not a text, or a message that is not a text, is an error. */
export function readApiResponse<T>(json: unknown, parseData: (data: unknown) => T): ApiResponse<T> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ReadError('envelope', 'an object', json)
  const envelope = json as Record<string, unknown>
  const message = optionalText(envelope, 'message')
  const code = envelope.code
  if (typeof code !== 'string') throw envelopeCodeError(code ?? undefined, message)
  const raw = envelope.data
  return { message, code, data: raw === undefined || raw === null ? undefined : parseData(raw) }
}

/** Success when the code is exactly "0" or exactly "200". */
export function isApiSuccess(response: ApiResponse<unknown>): boolean {
  return response.code === '0' || response.code === '200'
}

/** An unsuccessful envelope, thrown inside the safe call and turned into a failed result there. */
export class ApiBusinessException extends Error {
  override readonly name = 'ApiBusinessException'

  constructor(
    override readonly message: string,
    readonly code: string | undefined,
  ) {
    super(message)
  }
}
