// The storage service's error answer: an XML document with its code, message and further fields.

import { randomBytes } from 'node:crypto'

import type { HttpAnswer } from './envelope.ts'

export const XML_TYPE = 'application/xml'

/** A request id in the service's form: 24 upper-case hexadecimal digits. */
export function storageRequestId(): string {
  return randomBytes(12).toString('hex').toUpperCase()
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`)
}

/** The error document with `fields` after its code, message and request id, padded with blanks to `padToBytes`. */
export function storageErrorAnswer(
  status: number,
  code: string,
  message: string,
  fields: Record<string, string> = {},
  padToBytes = 0,
): HttpAnswer {
  const requestId = storageRequestId()
  const lines = Object.entries({ Code: code, Message: message, RequestId: requestId, ...fields }).map(
    ([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`,
  )
  const xml = Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${lines.join('\n')}\n</Error>\n`)
  const bytes = xml.length >= padToBytes ? xml : Buffer.concat([xml, Buffer.alloc(padToBytes - xml.length, ' ')])
  return { status, body: undefined, raw: { bytes, headers: { 'Content-Type': XML_TYPE, 'x-oss-request-id': requestId } } }
}
