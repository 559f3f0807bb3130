// Keeps secrets out of every log line and request record: the session's tokens wherever they appear, the values
// of secret-looking names, JWTs, and Base64 that holds any of these. A text is read as written and as what it holds
// encoded (URL-encoded once or twice, JSON kept inside JSON strings); what is found there is masked where it stands
// in the text as written.

const MASK = '***'
const MIN_SECRET_LENGTH = 4
// How many ways one text is read at most: secrets do not travel encoded deeper than twice.
const MAX_READINGS = 6

// Names that end in a secret word ("newPassword", "x-oss-security-token", "JSESSIONID", "amapKeyId"); "tokenAction",
// "storeKey" and "keyword" hold none. `join` is what may stand between the words of one.
function secretWords(join: string): string {
  return String.raw`password|passwd|pwd|token|jwt|ticket|secret|authorization|credential|signature|cookie|session${join}id|access${join}key(?:${join}id)?|private${join}key|verify${join}code|validate${join}code|(?:api|app|web|ios|android|service|host|map|license|sdk|client|master|encrypt|aes|rsa)${join}key(?:${join}id)?`
}
// Names that hold a secret only on their own: "sign=" and "key=" of signed and map URLs, not "design=" or "monkey=".
const ALONE_SECRET_NAMES = 'sign|sig|key|ak|sk'
// A blank as written, in a form ("access+token") or URL-encoded ("access%20token").
const BLANK = String.raw`(?:[ +]|%20)`
// A header's name joins its words by "-", "_" or nothing: a list that begins with "access token" is prose, not a header
// and its value.
const HEADER_SECRET_NAME = String.raw`[\w-]*(?:${secretWords('[-_]?')})s?|${ALONE_SECRET_NAMES}`
// A field's name may join them by a blank too ("access token", "api key", "session id"); one word at most before its
// secret word keeps the search linear on long prose.
const SECRET_NAME = String.raw`(?:[\w-]+${BLANK})?[\w-]*(?:${secretWords(`(?:[-_]|${BLANK})?`)})s?|${ALONE_SECRET_NAMES}`
// In free text the login's ticket ("uuid") is taken for a secret too; it lets anyone finish that login.
const FREE_TEXT_NAMES = `${SECRET_NAME}|uuid`
const WHOLE_SECRET_NAME = new RegExp(`^(?:${SECRET_NAME})$`, 'i')
const WHOLE_HEADER_SECRET_NAME = new RegExp(`^(?:${HEADER_SECRET_NAME})$`, 'i')

// A cheap test first: every rule needs a secret word at the end of a name that a separator, a list's comma, an
// encoded or escaped character or a blank and a token follows ("[AuthStartup] stage=…" has none), a scheme word before
// credentials, a session id, a multipart part or a URL's user info. The rest of a name after its secret word is short
// (a word more at most, "session id"); a bound keeps the test linear on long runs such as Base64 bodies.
const MAY_HOLD_SECRET = /(?:pass|pwd|tok|jwt|tick|secr|auth|cred|sig|key|cookie|sess|code|uuid|data|(?:\b|%[0-9a-f]{2})[as]k)[\w-]{0,12}(?:(?:[ +]|%20)[\w-]{1,12})?["']?(?:\s*[:=,%\\}]|[\s+]+[\w+/=-]{16})|\b(?:bearer|basic|oss)\s|(?<![\w-])sid\s*=|form-data/i
// User info needs a scheme's "://" and an "@" after it before a path, a query or a line ends the authority, each
// mark as written, URL-encoded once or twice or JSON-escaped ("rtsp%3A%2F%2Fadmin%3A…%40", "rtsp:\/\/admin:…@",
// "…\u0040"): the readings below find it there.
const SCHEME_MARK = /(?::|%(?:25){0,2}3a|\\{1,2}u003a)(?:(?:\\|%(?:25){0,2}5c){0,3}(?:\/|%(?:25){0,2}2f|\\{1,2}u002f)){2}/gi
const AT_MARK_OR_AUTHORITY_END = /(?<at>@|%(?:25){0,2}40|\\{1,2}u0040)|[/?#\r\n]/gi
// The same for the starts of a JWT and of Base64 that may hold a secret, in their own case.
const MAY_BE_ENCODED = /eyJ[\w-]{8}|ew[o0]|QmVhcmVy|YmVhcmVy|QkVBUkVS/

const NAME_START = String.raw`(?<![\w-])`
const SEPARATOR = String.raw`\s*(?:=>|[:=])\s*`
// A cookie header holds several "name=value;" pairs, all of them secret.
const COOKIE_FIELD = new RegExp(String.raw`${NAME_START}(["']?)(?:set-)?cookie\1${SEPARATOR}`, 'gi')
// A password typed with blanks runs up to the next delimiter, not to the first blank.
const UNQUOTED_PASSWORD = new RegExp(String.raw`${NAME_START}(["']?)[\w-]*(?:password|passwd|pwd)\1${SEPARATOR}(?!["'\[{])(?<value>[^,;&}\]\r\n]*[^\s,;&}\]\r\n])`, 'gid')
// SMS and e-mail codes have 4 or 6 digits; the backend's result codes under "code" have 5 ("30063") and HTTP's 3.
const CODE_FIELD = new RegExp(String.raw`${NAME_START}(["']?)(?:code|smsCode)\1${SEPARATOR}(["']?)(?<value>\d{6}|\d{4})\2(?![\w.])`, 'gid')
// An answer whose data is a bare token, or a list of them.
const DATA_FIELD = new RegExp(String.raw`${NAME_START}(["'])data\1\s*:\s*`, 'g')
// A long run of token characters holding both letters and digits: no id, no word.
const TOKEN_LIKE = /^(?=.*[A-Za-z])(?=.*\d)[\w.~+/=-]{16,}$/
// Scheme words before credentials, in any case; "Basic" is an English word too, so only a Base64-looking run counts.
const BEARER_CREDENTIALS = /\bbearer\s+(?!\*\*\*)(?<value>[\w\-.~+/]{6,}=*)/gid
const BASIC_CREDENTIALS = /\bbasic\s+(?<value>[A-Za-z0-9+/]{8,}={0,2})(?![\w+/=])/gid
const BASE64_LOOKING = /[0-9+/=]|[a-z][A-Z]/
const OSS_CREDENTIALS = /\boss\s+(?<value>[\w.\-+/=]+:[\w\-+/=]+)/gid
// A JSON Web Token: three base64url runs, the first a JSON header ("{" encodes as "eyJ"), whoever issued it.
const JWT = /(?<![\w-])eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g
// A multipart part named like a secret: its header lines, a blank line, then the value on a line of its own.
const MULTIPART_SECRET = new RegExp(String.raw`\bname=(["']?)(?:${SECRET_NAME})\1[^\r\n]*(?:\r?\n[\w-]+:[^\r\n]*)*\r?\n[ \t]*\r?\n(?<value>[^\r\n]+)`, 'gid')
// Session cookies by their usual names; "session=2" is a count, so only a pair of a "name=value;" list counts.
const SESSION_COOKIE = /(?<![\w.-])(?:[\w-]*sess(?:ion)?(?:[-_.]?id)?|(?:[\w-]+\.)?sid)=(?<value>[^;\s,"'&]+)/gid
// Base64 (standard or URL-safe) that may stand for JSON ("{" then a quote or a line break) or a bearer header.
const BASE64_RUN = /(?<![\w+/-])(?:eyJ|ew[o0]|QmVhcmVy|YmVhcmVy|QkVBUkVS)[\w+/-]{8,4096}={0,2}(?![\w+/=-])/g
const DECODED_TEXT = /^[\t\n\r\x20-\x7e\x80-\xff]*$/
// A bare value ends where a delimiter of a query, a header list, a map or markup begins.
const BARE_VALUE = /(?:(?:bearer|basic|oss)\s+)?[^\s,;&}\])"'<>]+/iy
const FLAG_VALUE = /^(?:true|false|null|undefined|-)$/
// A URL's user info (rtsp://admin:pass@camera, redis://:pass@host): the password up to the authority's last "@", as a
// URL parser reads it, or a user name that is a token on its own (https://<token>@host). A password may hold what user
// info allows ("(", ")", "'", "&", …) and blanks; double quotes and brackets end the address. A blank, or a port's
// digits then punctuation, could as well end this address before other words and an e-mail address
// ("https://h.cn:8080 mail li@h.cn", "https://h.cn:8080&mail=li@h.cn"): such a stretch is a password only where its "@"
// goes on as this address, a host then a port or a path, and never when it begins as a port or a blank.
// A scheme is read from its first character only, which keeps the search linear on long dotted runs.
const NOT_A_PORT = String.raw`(?!\d{1,5}[\s,;&'"()])`
const HOST_GOES_ON = String.raw`@(?:\[[\da-f:.]*\]|[\w.%~-]+)(?::\d|[/?#\\])`
const WITH_BLANKS = String.raw`${NOT_A_PORT}(?!\s)[^\r\n/?#"<>[\]{}\\]*(?=${HOST_GOES_ON})`
const BLANK_FREE = String.raw`${NOT_A_PORT}[^\s/?#"<>[\]{}\\]*(?=@)`
const URL_USER_INFO = new RegExp(String.raw`(?<![a-z\d+.-])[a-z][a-z\d+.-]*:\/\/(?<user>[^\s/?#@:"'<>()[\]{},\\]*)(?::(?<value>${WITH_BLANKS}|${BLANK_FREE}))?@`, 'gid')
// A secret's name and a token with no separator between them: "access token Ak9x…" (its blanks a form's "+" too), or
// the two as items of a list ("access token", "Ak9x…" or access token, Ak9x…). Only a token counts, so that prose
// ("refresh token failed", "the token, which expired") stays as it is.
const NAME_THEN_TOKEN = new RegExp(String.raw`${NAME_START}(?:${SECRET_NAME})(?:[\s+]+|["']?\s*,\s*["']?)(?<value>[\w+/=-]{16,})(?![\w.~+/=-])`, 'gid')

interface Span {
  readonly start: number
  readonly end: number
}

/** The text read one way, and for each of its characters the range of the text as written that it stands for. */
interface Reading {
  readonly text: string
  readonly starts?: readonly number[]
  readonly ends?: readonly number[]
}

/** The known secrets, and for each the runs that any of its encodings holds, for the cheap test. */
let secrets: readonly string[] = []
let secretMarks: readonly string[] = []

function base64Forms(value: string): string[] {
  try {
    const base64 = btoa(value)
    return [base64, base64.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')]
  } catch {
    return []
  }
}

// Characters that no URL or JSON encoding changes: their longest run is in every encoded form of the secret.
function unchangedRun(value: string): string | undefined {
  const longest = (value.match(/[\w.~-]+/g) ?? []).reduce((best, run) => (run.length > best.length ? run : best), '')
  return longest.length >= MIN_SECRET_LENGTH ? longest : undefined
}

/** Masks this value wherever it appears in a later log line, for the rest of the run. */
export function addRedactedSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH || secrets.includes(value)) return
  const forms = [value, ...base64Forms(value)]
  secrets = [...secrets, ...forms]
  secretMarks = [...secretMarks, unchangedRun(value) ?? '%', value, ...forms.slice(1)]
}

/** Whether a query parameter or field of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return WHOLE_SECRET_NAME.test(name)
}

/** Whether a header of this name holds a secret: as `isSecretName`, but with no blank in the name. */
export function isSecretHeaderName(name: string): boolean {
  return WHOLE_HEADER_SECRET_NAME.test(name)
}

const namedFields = new Map<string, RegExp>()

// "password": "x", token=x, 'token' => 'x', Authorization: Bearer x; the name stays readable.
function namedFieldPattern(extraNames: readonly string[]): RegExp {
  const key = extraNames.join('\n')
  let pattern = namedFields.get(key)
  if (!pattern) {
    const extra = extraNames.map((name) => `|${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).join('')
    pattern = new RegExp(String.raw`${NAME_START}(["']?)(?<name>${FREE_TEXT_NAMES}${extra})\1${SEPARATOR}`, 'gi')
    namedFields.set(key, pattern)
  }
  return pattern
}

// Headers as a list of pairs: ["Authorization", "x"], and headers or fields as named pairs: {"name": "token",
// "value": "x"}, {"key": "access token", …}. A list's first item with a blank names no header but begins prose.
const SECRET_PAIR = new RegExp(String.raw`\[\s*(["'])(?:${HEADER_SECRET_NAME})\1\s*,\s*`, 'gi')
const PAIR_NAME = String.raw`(?:${SECRET_NAME})`
const SECRET_NAMED_PAIR = new RegExp(String.raw`(["'])(?:name|key)\1\s*:\s*(["'])${PAIR_NAME}\2\s*,\s*(["'])value\3\s*:\s*`, 'gi')
const SECRET_VALUE_FIRST_PAIR = new RegExp(
  String.raw`(["'])value\1\s*:\s*(?<value>"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,}\]]+)\s*,\s*(["'])(?:name|key)\3\s*:\s*(["'])${PAIR_NAME}\4`,
  'gid',
)

function isHex(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102)
}

/** The text with its %XX escapes of printable ASCII decoded; non-ASCII bytes stay as written. */
function urlDecoded(text: string): Reading | undefined {
  if (!text.includes('%')) return undefined
  let decoded = ''
  const starts: number[] = []
  const ends: number[] = []
  for (let at = 0; at < text.length; ) {
    const code = text[at] === '%' && isHex(text.charCodeAt(at + 1)) && isHex(text.charCodeAt(at + 2)) ? Number.parseInt(text.slice(at + 1, at + 3), 16) : -1
    const width = code >= 0x20 && code < 0x7f ? 3 : 1
    decoded += width === 3 ? String.fromCharCode(code) : text[at]
    starts.push(at)
    ends.push(at + width)
    at += width
  }
  return decoded.length === text.length ? undefined : { text: decoded, starts, ends }
}

/** The character a JSON escape at `at` stands for (\", \\, \/, and \u of printable ASCII such as \u0040), and its width. */
function jsonEscape(text: string, at: number): readonly [string, number] {
  const next = text[at + 1] ?? 'x'
  if ('"\'\\/'.includes(next)) return [next, 2]
  const hex = text.slice(at + 2, at + 6)
  const code = next === 'u' && /^[0-9a-f]{4}$/i.test(hex) ? Number.parseInt(hex, 16) : -1
  return code >= 0x20 && code < 0x7f ? [String.fromCharCode(code), 6] : ['\\', 1]
}

/** The text with the escapes of JSON kept inside a JSON string undone. */
function jsonUnescaped(text: string): Reading | undefined {
  if (!text.includes('\\')) return undefined
  let unescaped = ''
  const starts: number[] = []
  const ends: number[] = []
  for (let at = 0; at < text.length; ) {
    const [char, width] = text[at] === '\\' ? jsonEscape(text, at) : [text[at]!, 1]
    unescaped += char
    starts.push(at)
    ends.push(at + width)
    at += width
  }
  return unescaped.length === text.length ? undefined : { text: unescaped, starts, ends }
}

function derived(parent: Reading, child: Reading): Reading {
  const { starts, ends } = parent
  if (!starts || !ends) return child
  return { text: child.text, starts: child.starts!.map((at) => starts[at]!), ends: child.ends!.map((at) => ends[at - 1]!) }
}

function readingsOf(text: string): Reading[] {
  const readings: Reading[] = [{ text }]
  for (let next = 0; next < readings.length && readings.length < MAX_READINGS; next += 1) {
    const reading = readings[next]!
    for (const decode of [urlDecoded, jsonUnescaped]) {
      const child = decode(reading.text)
      if (child && readings.length < MAX_READINGS) readings.push(derived(reading, child))
    }
  }
  return readings
}

/** Where a quoted text that opens at `at` closes, or the text's end when it never does. */
function closingQuote(text: string, at: number): number {
  const quote = text[at]
  for (let index = at + 1; index < text.length; index += 1) {
    if (text[index] === '\\' && quote === '"') index += 1
    else if (text[index] === quote) return index
  }
  return text.length
}

/** Where the list or object that opens at `at` closes, or the text's end when it never does. */
function closingBracket(text: string, at: number): number {
  let depth = 0
  for (let index = at; index < text.length; index += 1) {
    const char = text[index]
    if (char === '"' || char === "'") index = closingQuote(text, index)
    else if (char === '[' || char === '{') depth += 1
    else if ((char === ']' || char === '}') && --depth === 0) return index
  }
  return text.length
}

const LEAF_DELIMITERS = ' \t\r\n,:[]{}'

/** The values inside a list or object, at any depth: its texts and bare words that are no field names. */
function leavesWithin(text: string, from: number, to: number): Span[] {
  const leaves: Span[] = []
  for (let index = from; index < to; index += 1) {
    const char = text[index]!
    let start = index
    let end: number
    if (char === '"' || char === "'") {
      end = closingQuote(text, index)
      start = index + 1
      index = end
    } else if (!LEAF_DELIMITERS.includes(char)) {
      end = index
      while (end < to && !LEAF_DELIMITERS.includes(text[end]!)) end += 1
      index = end - 1
    } else continue
    const isName = /^\s*:/.test(text.slice(index + 1, index + 16))
    if (!isName && end > start && !FLAG_VALUE.test(text.slice(start, end))) leaves.push({ start, end })
  }
  return leaves
}

/** What a value that begins at `at` spans: inside its quotes, every leaf of a list or object, or a bare run. */
function valueAt(text: string, at: number): Span[] {
  const char = text[at]
  if (char === undefined) return []
  if (char === '"' || char === "'") {
    const end = closingQuote(text, at)
    return end > at + 1 ? [{ start: at + 1, end }] : []
  }
  if (char === '[' || char === '{') return leavesWithin(text, at + 1, closingBracket(text, at))
  BARE_VALUE.lastIndex = at
  const bare = BARE_VALUE.exec(text)?.[0]
  return bare === undefined || FLAG_VALUE.test(bare) ? [] : [{ start: at, end: at + bare.length }]
}

function groupSpan(match: RegExpExecArray, group = 'value'): Span[] {
  const range = match.indices?.groups?.[group]
  return range ? [{ start: range[0], end: range[1] }] : []
}

function knownSecretSpans(text: string): Span[] {
  const spans: Span[] = []
  for (const secret of secrets) {
    for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + secret.length)) spans.push({ start: at, end: at + secret.length })
  }
  return spans
}

// {"key": "Authorization", "value": …} names a header, whose value is masked as a pair; "key" is then no map key.
function namesHeader(text: string, at: number, values: readonly Span[]): boolean {
  const [name] = values
  if (values.length !== 1 || !name || !/["']/.test(text[at] ?? '')) return false
  return isSecretName(text.slice(name.start, name.end)) || /^\s*,\s*(["'])value\1\s*:/.test(text.slice(name.end + 1, name.end + 24))
}

// An authorization header's value is a scheme word and credentials of any shape ("Token x", "Digest …,
// response=\"…\""): all of it, to the end of the header, of a query value or of the text that holds it.
const AUTHORIZATION_VALUE = /(?:[^\r\n&}\]"']|"[^"\r\n]*"|'[^'\r\n]*')*/y

function authorizationValue(text: string, at: number): Span[] {
  AUTHORIZATION_VALUE.lastIndex = at
  const value = AUTHORIZATION_VALUE.exec(text)?.[0].trimEnd() ?? ''
  return value === '' || FLAG_VALUE.test(value) ? [] : [{ start: at, end: at + value.length }]
}

// A list item that ends in a secret's name and separator, its value the next item: ["token=", "x"], 'token:', 'x'.
const NEXT_ITEM = /["']\s*,\s*/y

function namedValueSpans(text: string, extraNames: readonly string[]): Span[] {
  const spans: Span[] = []
  for (const match of text.matchAll(namedFieldPattern(extraNames))) {
    const end = match.index + match[0].length
    NEXT_ITEM.lastIndex = end
    const at = end + (NEXT_ITEM.exec(text)?.[0].length ?? 0)
    if (/authorization$/i.test(match.groups?.name ?? '') && !/["'[{]/.test(text[at] ?? '"')) {
      spans.push(...authorizationValue(text, at))
      continue
    }
    const values = valueAt(text, at)
    if (!(match.groups?.name?.toLowerCase() === 'key' && namesHeader(text, at, values))) spans.push(...values)
  }
  for (const match of text.matchAll(COOKIE_FIELD)) {
    const at = match.index + match[0].length
    const quoted = text[at] === '"' || text[at] === "'"
    const lineEnd = text.slice(at).search(/[\r\n]|$/) + at
    spans.push(quoted ? { start: at + 1, end: closingQuote(text, at) } : { start: at, end: lineEnd })
  }
  for (const match of text.matchAll(UNQUOTED_PASSWORD)) {
    if (!FLAG_VALUE.test(match.groups?.value ?? '')) spans.push(...groupSpan(match))
  }
  for (const match of text.matchAll(CODE_FIELD)) spans.push(...groupSpan(match))
  for (const match of text.matchAll(NAME_THEN_TOKEN)) {
    if (TOKEN_LIKE.test(match.groups?.value ?? '')) spans.push(...groupSpan(match))
  }
  for (const match of text.matchAll(MULTIPART_SECRET)) spans.push(...groupSpan(match))
  for (const match of text.matchAll(SESSION_COOKIE)) {
    const inList = /;\s*$/.test(text.slice(Math.max(0, match.index - 8), match.index)) || /^\s*;/.test(text.slice(match.index + match[0].length))
    if (inList) spans.push(...groupSpan(match))
  }
  return spans
}

function pairAndDataSpans(text: string): Span[] {
  const spans: Span[] = []
  for (const pattern of [SECRET_PAIR, SECRET_NAMED_PAIR]) {
    for (const match of text.matchAll(pattern)) spans.push(...valueAt(text, match.index + match[0].length))
  }
  for (const match of text.matchAll(SECRET_VALUE_FIRST_PAIR)) {
    const [span] = groupSpan(match)
    if (span) spans.push(...valueAt(text, span.start))
  }
  for (const match of text.matchAll(DATA_FIELD)) {
    for (const value of valueAt(text, match.index + match[0].length)) {
      if (TOKEN_LIKE.test(text.slice(value.start, value.end))) spans.push(value)
    }
  }
  return spans
}

function schemeSpans(text: string): Span[] {
  const basic = [...text.matchAll(BASIC_CREDENTIALS)].filter((match) => BASE64_LOOKING.test(match.groups?.value ?? ''))
  return [...text.matchAll(BEARER_CREDENTIALS), ...basic, ...text.matchAll(OSS_CREDENTIALS)].flatMap((match) => groupSpan(match))
}

function userInfoSpans(text: string): Span[] {
  return [...text.matchAll(URL_USER_INFO)].flatMap((match) => {
    if (match.groups?.value !== undefined) return groupSpan(match)
    return TOKEN_LIKE.test(match.groups?.user ?? '') ? groupSpan(match, 'user') : []
  })
}

function base64Decoded(run: string): string | undefined {
  const standard = run.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  try {
    const decoded = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='))
    return DECODED_TEXT.test(decoded) ? decoded : undefined
  } catch {
    return undefined
  }
}

// A token wrapped in Base64 with its name or scheme word: the run is masked whole when what it holds has a secret.
function encodedSpans(text: string): Span[] {
  const spans: Span[] = [...text.matchAll(JWT)].map((match) => ({ start: match.index, end: match.index + match[0].length }))
  for (const match of text.matchAll(BASE64_RUN)) {
    const decoded = base64Decoded(match[0])
    if (decoded !== undefined && redactSecrets(decoded) !== decoded) spans.push({ start: match.index, end: match.index + match[0].length })
  }
  return spans
}

function spansOf(reading: Reading, extraNames: readonly string[]): Span[] {
  const { text, starts, ends } = reading
  const found = [...knownSecretSpans(text), ...namedValueSpans(text, extraNames), ...pairAndDataSpans(text), ...schemeSpans(text), ...userInfoSpans(text), ...encodedSpans(text)]
  if (!starts || !ends) return found
  return found.filter((span) => span.end > span.start).map((span) => ({ start: starts[span.start]!, end: ends[span.end - 1]! }))
}

// Each stretch after a scheme is read once: a scheme inside a stretch without an "@" has none before the same end.
function mayHoldUserInfo(text: string): boolean {
  SCHEME_MARK.lastIndex = 0
  for (let scheme = SCHEME_MARK.exec(text); scheme; scheme = SCHEME_MARK.exec(text)) {
    AT_MARK_OR_AUTHORITY_END.lastIndex = SCHEME_MARK.lastIndex
    const mark = AT_MARK_OR_AUTHORITY_END.exec(text)
    if (!mark) return false
    if (mark.groups?.at !== undefined) return true
    SCHEME_MARK.lastIndex = mark.index
  }
  return false
}

function mayHoldSecret(text: string, extraNames: readonly string[]): boolean {
  if (MAY_HOLD_SECRET.test(text) || mayHoldUserInfo(text) || MAY_BE_ENCODED.test(text) || secretMarks.some((mark) => text.includes(mark))) return true
  if (extraNames.length === 0) return false
  const lower = text.toLowerCase()
  return extraNames.some((name) => lower.includes(name.toLowerCase()))
}

function masked(text: string, spans: Span[]): string {
  const ordered = spans.filter((span) => span.end > span.start).sort((a, b) => a.start - b.start)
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
  if (!mayHoldSecret(text, extraNames)) return text
  const spans = readingsOf(text).flatMap((reading) => spansOf(reading, extraNames))
  return spans.length === 0 ? text : masked(text, spans)
}

// A part that ends in a secret's name and its separator ("token=", "Authorization: Bearer"), or is a header's name
// alone: the part after it holds the value.
const DANGLING_NAME = new RegExp(String.raw`(?:${NAME_START}(["']?)(?:${FREE_TEXT_NAMES})\1\s*(?:=>|[:=])|authorization["']?\s*[:=]\s*[A-Za-z][\w-]*)\s*$|^\s*(["']?)(?:${HEADER_SECRET_NAME})\2\s*$`, 'i')
// A part that ends in a secret's name with no separator ("access token"): the part after it holds the value when that
// is a token, as in free text.
const TRAILING_NAME = new RegExp(String.raw`${NAME_START}(?:${SECRET_NAME})["']?\s*$`, 'i')
// The value a part begins with: its first line, after an error's class name.
const LEADING_VALUE = /^\s*(?:[\w$.]*(?:Error|Exception)\s*:\s*)?(?<value>[^\r\n]*[^\s\r\n])/d

function leadingValue(previous: string | undefined, part: string): string | undefined {
  if (previous === undefined) return undefined
  const isDangling = DANGLING_NAME.test(previous)
  if (!isDangling && !TRAILING_NAME.test(previous)) return undefined
  const range = LEADING_VALUE.exec(part)?.indices?.groups?.value
  const value = range ? part.slice(range[0], range[1]) : ''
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
    const value = leadingValue(previous, part)
    if (value !== undefined) values.push(value)
    previous = part
  }
  return parts.map((part) => {
    if (part === undefined) return undefined
    const masked = values.reduce((text, value) => text.split(value).join(MASK), part)
    return redactSecrets(masked, extraNames)
  })
}
