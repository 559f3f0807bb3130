// Masks the secrets of a request and its answer (tokens, passwords, storage credentials, signatures, keys) before they are recorded.

import { redactSecrets } from '../diagnostics/redaction.ts'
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

// Names are compared lower-cased without "-", "_" and ".", so "x-oss-security-token" and "stsToken" both match.
const SECRET_NAME_PARTS =
  /authorization|password|passwd|pwd|token|ticket|secret|signature|credential|cookie|sessionid|accesskey|privatekey|verifycode|validatecode/
const SECRET_KEY_NAMES = /(api|app|web|ios|android|service|host|map|license|sdk|client|master|encrypt|aes|rsa)key(id)?$/
const SECRET_EXACT_NAMES = new Set(['key', 'sign', 'sig', 'ak', 'sk'])

function normalisedName(name: string): string {
  return name.toLowerCase().replace(/[-_.\s]/g, '')
}

/** Whether a header, query parameter or field of this name holds a secret. */
function isSecretName(name: string): boolean {
  const normalised = normalisedName(name)
  return SECRET_EXACT_NAMES.has(normalised) || SECRET_NAME_PARTS.test(normalised) || SECRET_KEY_NAMES.test(normalised)
}

const URL_IN_TEXT = /https?:\/\/[^\s"'<>]+/g
// name=value, "name": "value", name: Bearer value; the name decides, the value is masked.
const NAMED_VALUE = /(["']?)([A-Za-z][\w.-]*)\1(\s*[:=]\s*)((?:Bearer|Basic)\s+[^\s,;&"'}\]]+|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&"'}\]]+)/g

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '""' || value === "''"
}

/** Collects masked copies of the parts of one request record, and whether anything was masked. */
export class RecordRedactor {
  private hasMasked = false
  private readonly declared: ReadonlySet<string>

  /** `declared`: the endpoint's own secret fields for this side of the exchange. */
  constructor(declared: readonly string[] = []) {
    this.declared = new Set(declared.map(normalisedName))
  }

  get redacted(): boolean {
    return this.hasMasked
  }

  /** A URL with the values of secret query parameters masked. */
  url(text: string): string {
    return this.knownSecrets(this.maskUrl(text))
  }

  /** Free text: URLs, named values and the secrets the app knows (the session token) masked. */
  text(text: string): string {
    return this.knownSecrets(this.maskNamedValues(text.replace(URL_IN_TEXT, (found) => this.maskUrl(found))))
  }

  /** Headers, bodies and other structured values: secret fields masked at every depth, texts as free text. */
  value(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value)
    if (Array.isArray(value)) return value.map((item: unknown) => this.value(item))
    if (value instanceof Map) return this.entries([...value.entries()].map(([key, item]) => [String(key), item]))
    if (isPlainObject(value)) return this.entries(Object.entries(value))
    return value
  }

  private entries(entries: [string, unknown][]): Record<string, unknown> {
    const result: Record<string, unknown> = {}
    for (const [name, item] of entries) {
      if (this.isSecret(name) && !isEmptyValue(item)) {
        result[name] = REDACTED_VALUE
        this.hasMasked = true
      } else {
        result[name] = this.value(item)
      }
    }
    return result
  }

  private maskUrl(text: string): string {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return this.maskNamedValues(text)
    }
    let isChanged = false
    for (const name of new Set(url.searchParams.keys())) {
      if (!this.isSecret(name) || url.searchParams.getAll(name).every(isEmptyValue)) continue
      url.searchParams.set(name, REDACTED_VALUE)
      isChanged = true
    }
    if (!isChanged) return text
    this.hasMasked = true
    return url.toString()
  }

  private maskNamedValues(text: string): string {
    return text.replace(NAMED_VALUE, (whole, quote: string, name: string, separator: string, value: string) => {
      if (!this.isSecret(name) || isEmptyValue(value) || value.includes(REDACTED_VALUE)) return whole
      this.hasMasked = true
      const valueQuote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : ''
      return `${quote}${name}${quote}${separator}${valueQuote}${REDACTED_VALUE}${valueQuote}`
    })
  }

  private isSecret(name: string): boolean {
    return isSecretName(name) || this.declared.has(normalisedName(name))
  }

  private knownSecrets(text: string): string {
    const masked = redactSecrets(text)
    if (masked !== text) this.hasMasked = true
    return masked
  }
}
