// Masks the secrets of a request and its answer (tokens, passwords, storage credentials, signatures, keys) before they are recorded.

import { isSecretHeaderName, isSecretName, redactLogParts, redactSecrets } from '../diagnostics/redaction.ts'
import { codeNeighbourOf, isPlainCodeBeside } from '../diagnostics/secret-names.ts'
import type { RequestExtras, RequestOptions } from './request-options.ts'

/** What a masked value becomes; the record's `redacted` flag tells that something was masked. */
export const REDACTED_VALUE = '***'

/** Request extra with the endpoint's own secret fields, which no name rule can know ("uuid", a token under "data"). */
export const SECRET_FIELDS_EXTRA = 'secretFields'

/** The fields of one endpoint that hold a secret, in what it sends and in what it answers, at any depth. */
export interface SecretFields {
  readonly request?: readonly string[]
  readonly answer?: readonly string[]
}

/** The extras with which an endpoint declares its secret fields. */
export function secretFields(fields: SecretFields): RequestExtras {
  return { [SECRET_FIELDS_EXTRA]: fields }
}

function namesOf(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
}

/** The secret fields the request's endpoint declared for one side of the exchange. */
export function declaredSecretFields(options: RequestOptions, side: keyof SecretFields): readonly string[] {
  const declared = options.extras[SECRET_FIELDS_EXTRA]
  return typeof declared === 'object' && declared !== null ? namesOf((declared as Record<string, unknown>)[side]) : []
}

function normalisedName(name: string): string {
  return name.toLowerCase().replace(/[-_.\s]/g, '')
}

// Objects whose record is their fields: plain ones, and instances of classes that the record writes as JSON.
function isFieldObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  if (prototype === Object.prototype || prototype === null) return true
  return (value as { toString(): string }).toString === Object.prototype.toString && Object.prototype.toString.call(value) === '[object Object]'
}

// An SMS or e-mail code has 4 or 6 digits; the fields beside "code" tell whether it is one.
const SHORT_CODE = /^(?:\d{4}|\d{6})$/

function isShortCode(name: string, value: unknown, entries: readonly [string, unknown][]): boolean {
  if (name.toLowerCase() !== 'code' || !(typeof value === 'string' || typeof value === 'number') || !SHORT_CODE.test(String(value))) return false
  return !isPlainCodeBeside(entries.reduce((neighbours, [other]) => neighbours | (1 << codeNeighbourOf(other)), 0))
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '""' || value === "''"
}

/** Collects masked copies of the parts of one request record, and whether anything was masked. */
export class RecordRedactor {
  private hasMasked = false
  private readonly declared: ReadonlySet<string>

  /** `declaredNames`: the endpoint's own secret fields for this side of the exchange. */
  constructor(private readonly declaredNames: readonly string[] = []) {
    this.declared = new Set(declaredNames.map(normalisedName))
  }

  get redacted(): boolean {
    return this.hasMasked
  }

  /** Free text, URLs included: secret values, the endpoint's own secret fields and the session's tokens masked. */
  text(text: string): string {
    const masked = redactSecrets(text, this.declaredNames)
    if (masked !== text) this.hasMasked = true
    return masked
  }

  /**
   * Headers, bodies and other structured values: secret fields masked at every depth, headers given as pairs
   * (["Authorization", x], {key: "Authorization", value: x}) too, and texts as free text.
   */
  value(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value)
    if (Array.isArray(value)) return this.isSecretPair(value) ? [value[0], this.masked(value[1])] : this.items(value)
    if (value instanceof Map) return this.entries([...value.entries()].map(([key, item]) => [String(key), item]))
    // Forms are recorded as the transport sends them, their fields masked by name: a form as its encoded text, a
    // multipart form as its pairs, whose files the record shows as binary content.
    if (value instanceof URLSearchParams) return new URLSearchParams(this.fields(value) as [string, string][]).toString()
    if (value instanceof FormData) return this.fields(value)
    if (isFieldObject(value)) return this.entries(Object.entries(value))
    return value
  }

  private fields(form: Iterable<[string, unknown]>): [string, unknown][] {
    return [...form].map(([name, item]) => [name, this.isSecret(name) ? this.masked(item) : this.value(item)])
  }

  // A list's texts are read together, as a log's parts are: a secret's name in one and its value in the next
  // (["token=", x], ["access token", x]).
  private items(items: readonly unknown[]): unknown[] {
    const texts = redactLogParts(
      items.map((item) => (typeof item === 'string' ? item : '')),
      this.declaredNames,
    )
    return items.map((item, index) => {
      if (typeof item !== 'string') return this.value(item)
      const masked = texts[index] ?? item
      if (masked !== item) this.hasMasked = true
      return masked
    })
  }

  // In {key: "Authorization", value: x} the key names a header and is no secret itself; the value is.
  private entries(entries: [string, unknown][]): Record<string, unknown> {
    const isPair = entries.some(([name]) => name === 'value')
    const pairName = isPair ? entries.find(([name]) => name === 'name' || name === 'key') : undefined
    const isSecretPair = typeof pairName?.[1] === 'string' && this.isSecret(pairName[1])
    const result: Record<string, unknown> = {}
    for (const [name, item] of entries) {
      const isSecret = name === pairName?.[0] ? false : this.isSecret(name) || (isSecretPair && name === 'value') || isShortCode(name, item, entries)
      result[name] = isSecret ? this.masked(item) : this.value(item)
    }
    return result
  }

  // A name with a blank is no header's: ["access token", x] is read as a list, where only a token counts.
  private isSecretPair(items: readonly unknown[]): boolean {
    const [name] = items
    return items.length === 2 && typeof name === 'string' && (isSecretHeaderName(name) || this.declared.has(normalisedName(name)))
  }

  // A flag tells nothing of a secret it names: "hasToken", or "token": true.
  private masked(value: unknown): unknown {
    if (isEmptyValue(value) || typeof value === 'boolean') return value
    this.hasMasked = true
    return REDACTED_VALUE
  }

  private isSecret(name: string): boolean {
    return isSecretName(name) || this.declared.has(normalisedName(name))
  }
}
