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

/** Reads the envelope; a code or message of another JSON type than text is an error (a number 200 is no success). */
export function readApiResponse<T>(json: unknown, parseData: (data: unknown) => T): ApiResponse<T> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ReadError('envelope', 'an object', json)
  const envelope = json as Record<string, unknown>
  const message = optionalText(envelope, 'message')
  const code = optionalText(envelope, 'code')
  const raw = envelope.data
  return { message, code, data: raw === undefined || raw === null ? undefined : parseData(raw) }
}

/** Success when the code is exactly "0", exactly "200", or absent. */
export function isApiSuccess(response: ApiResponse<unknown>): boolean {
  return response.code === undefined || response.code === '0' || response.code === '200'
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
