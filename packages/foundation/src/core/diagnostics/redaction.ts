// Keeps secrets out of every log line and request record: the one redactor of the logger, the diagnostics, debug
// prints, start-up lines, crash reports and the request recorder. A text is read once (`findSecrets`), as written and
// as what its escapes stand for; what it holds is masked where it stands in the text as written.

import { addRedactedSecret } from './known-secrets.ts'
import { findSecrets } from './secret-scanner.ts'
import type { Span } from './secret-scanner.ts'
import { isSecretRemark, isSecretHeaderName, isSecretName, secretKindOf, SecretKind } from './secret-names.ts'
import { ValueFinder } from './value-finder.ts'

export { addRedactedSecret, isSecretHeaderName, isSecretName }

const MASK = '***'
const MIN_SECRET_LENGTH = 4

function masked(text: string, spans: Span[]): string {
  const ordered = spans.sort((a, b) => a.start - b.start || b.end - a.end)
  let result = ''
  let written = 0
  for (const span of ordered) {
    if (span.end <= written) continue
    if (span.start >= written) result += text.slice(written, span.start) + MASK
    written = span.end
  }
  return result + text.slice(written)
}

/**
 * The text with every known secret and every secret-looking value replaced by "***". `extraNames`: fields that hold
 * a secret in this text only (an endpoint's own, such as "data" of a login answer).
 */
export function redactSecrets(text: string, extraNames: readonly string[] = []): string {
  const spans = findSecrets(text, extraNames)
  return spans.length === 0 ? text : masked(text, spans)
}

// A part is read at its end only: a name and its value that parts give apart meet there.
const TAIL = 160
// A part that ends in a secret's name and its separator ("token=", "Authorization: Bearer"), is a header's name alone,
// or ends in a scheme word ("Bearer"): the part after it holds the value.
// Names hold Chinese words too ("验证码"). Blanks are every blank a space stands for, the zero-width one among them.
const DANGLING_NAME = /(?<![\w\u3400-\u9fff-])(["']?)(?<name>(?:[\w-]+[ +])?[\w\u3400-\u9fff-]+)\1[\s\u200b]*(?:=>|[:=：])[\s\u200b]*$|authorization["']?[\s\u200b]*[:=][\s\u200b]*[A-Za-z][\w-]*[\s\u200b]*$|^[\s\u200b]*(["']?)(?<header>[\w\u3400-\u9fff-]+)\3[\s\u200b]*$|(?<![\w-])(?:bearer|basic)[\s\u200b]*$/i
// A part that ends in a secret's name with no separator ("access token"): the part after it holds the value when that
// is a token, as in free text, unless the part tells of the secret ("reset password", "请更新 token").
const TRAILING_NAME = /(?<![\w-])(?<name>(?:[\w-]+ )?[\w-]+)["']?[\s\u200b]*$/
// An error's class name before the value a part begins with ("TypeError: "), read where the part's blanks end.
const ERROR_CLASS = /[\w$.]*(?:Error|Exception)[\s\u200b]*:[\s\u200b]*/y
const BLANK = /[\s\u200b]/
const NOT_BLANK = /[^\s\u200b]/
const TOKEN_LIKE = /^(?=.*[A-Za-z])(?=.*\d)[\w.~+/=-]{16,}$/
const FLAG_VALUE = /^(?:true|false|null|undefined|-)$/i

function isSecretField(name: string, extraNames: readonly string[]): boolean {
  const last = name.split(/[ +]/).pop() ?? ''
  if (/^uuid$/i.test(last) || extraNames.some((extra) => extra.toLowerCase() === last.toLowerCase())) return true
  return secretKindOf(name) !== SecretKind.None || secretKindOf(last) !== SecretKind.None
}

function isDanglingName(tail: string, extraNames: readonly string[]): boolean {
  const match = DANGLING_NAME.exec(tail)
  if (!match) return false
  const { name, header } = match.groups ?? {}
  if (name !== undefined) return isSecretField(name, extraNames)
  if (header === undefined || /^(?:bearer|basic)$/i.test(header)) return true
  return (isSecretHeaderName(header) && !isSecretRemark(header)) || extraNames.some((extra) => extra.toLowerCase() === header.toLowerCase())
}

function withoutTrailingBlanks(text: string): string {
  let end = text.length
  while (end > 0 && BLANK.test(text[end - 1]!)) end -= 1
  return text.slice(0, end)
}

function lineFrom(part: string, start: number): string {
  const end = part.slice(start).search(/[\r\n]/)
  return withoutTrailingBlanks(end < 0 ? part.slice(start) : part.slice(start, start + end))
}

// The first line a part holds after its leading blanks and an error's class name, found by index: a pattern that
// tries each start of a run of blanks reads the rest of the run from each of them.
function leadingLine(part: string): string {
  const start = part.search(NOT_BLANK)
  if (start < 0) return ''
  ERROR_CLASS.lastIndex = start
  // A class name with nothing after it is the value itself.
  const hasClass = ERROR_CLASS.test(part) && ERROR_CLASS.lastIndex < part.length
  return lineFrom(part, hasClass ? ERROR_CLASS.lastIndex : start)
}

function leadingValue(previous: string | undefined, part: string, extraNames: readonly string[]): string | undefined {
  if (previous === undefined) return undefined
  const tail = previous.slice(-TAIL)
  const isDangling = isDanglingName(tail, extraNames)
  const trailing = isDangling ? undefined : TRAILING_NAME.exec(tail)?.groups?.name
  if (!isDangling && !(trailing !== undefined && isSecretField(trailing, extraNames) && !isSecretRemark(tail.slice(tail.lastIndexOf('\n') + 1)))) return undefined
  const value = leadingLine(part)
  if (value.length < MIN_SECRET_LENGTH || FLAG_VALUE.test(value)) return undefined
  return isDangling || TOKEN_LIKE.test(value) ? value : undefined
}

/**
 * The parts of one log record (message, error text, stack) or the items of a list, with their secrets masked, read
 * together: a secret's name at the end of one part and its value at the start of the next are masked as one field, in
 * every part. `extraNames` as for `redactSecrets`.
 */
export function redactLogParts(parts: readonly (string | undefined)[], extraNames: readonly string[] = []): (string | undefined)[] {
  const values: string[] = []
  let previous: string | undefined
  for (const part of parts) {
    if (part === undefined) continue
    const value = leadingValue(previous, part, extraNames)
    if (value !== undefined) values.push(value)
    previous = part
  }
  const finder = values.length > 0 ? new ValueFinder(values) : undefined
  return parts.map((part) => {
    if (part === undefined) return undefined
    const spans = finder?.spansIn(part) ?? []
    return redactSecrets(spans.length === 0 ? part : masked(part, spans), extraNames)
  })
}
