// Keeps secrets out of every log line and request record: the session's tokens wherever they appear, the values
// of secret-looking names, JWTs, and Base64 that holds any of these. A text is read as written and as what it holds
// encoded (URL-encoded once or twice, JSON kept inside JSON strings); what is found there is masked where it stands
// in the text as written.

const MASK = '***'
const MIN_SECRET_LENGTH = 4
// How many ways one text is read at most: secrets do not travel encoded deeper than twice.
const MAX_READINGS = 6

// A name holds a secret by its words (camelCase, snake_case, kebab-case, dots, blanks): its last word says what it holds.
// These ends make it secret, also run into the word before it ("newPassword", "xtoken", "verify code", "JSESSIONID",
// "appkey"); none of them ends an ordinary word, as "session" ends "possession" and "key" ends "monkey".
const SECRET_END = /(?:passw(?:or)?d|pwd|token|jwt|ticket|secret|authorization|credential|signature|cookie|(?:api|app|access|private|secret|session)key|(?:verify|validate|valid|sms|auth)code)s?$|sess(?:ion)?id$/
// Words secret on their own: a session ("sid", "connect.sid"), a signature's "sign" and "sig", an access key's "ak" and "sk".
const SECRET_WORD = /^(?:sess(?:ions?)?|sid|sign|sig|ak|sk)$/
// "id" after these names the secret too: "sessionId", "accessKeyId".
const SECRET_OWNER = /^(?:session|key|secret)$/
// A blank as written, in a form ("access+token") or URL-encoded ("access%20token").
const BLANK = String.raw`(?:[ +]|%20)`
// A name of one word or two joined by a blank; one word at most before the last keeps the search linear on long prose.
const NAME = String.raw`(?:[\w-]+${BLANK})?[\w-]+`

/** The words of a name, in lower case. */
function wordsOf(name: string): string[] {
  return name
    .replace(/%20|\+/g, ' ')
    .replace(/([a-z\d])(?=[A-Z])|([A-Z])(?=[A-Z][a-z])/g, '$1$2 ')
    .toLowerCase()
    .split(/[\s_.-]+/)
    .filter(Boolean)
}

/**
 * Whether a name's words say it holds a secret: its last word is a secret word, or "key" after another word
 * ("sessionKey", "secret_key", "SecretKey"). `isProse`: its words are joined by a blank of free text, where a word before
 * "key" may be any ("resolve key=…"), so that only the words run together above count.
 */
function holdsSecret(name: string, isProse = false): boolean {
  const words = wordsOf(name)
  const named = words.at(-1) === 'id' && SECRET_OWNER.test(words.at(-2) ?? '') ? words.slice(0, -1) : words
  const last = named.at(-1) ?? ''
  const before = named.at(-2) ?? ''
  return SECRET_END.test(before + last) || SECRET_WORD.test(last) || (!isProse && before !== '' && /^keys?$/.test(last))
}

// "session=2" counts sessions and "verify code: timeout" tells of one: neither is a secret.
function isPlainValue(name: string, value: string): boolean {
  const last = wordsOf(name).at(-1) ?? ''
  return (/^sessions?$/.test(last) && /^\d{1,6}$/.test(value)) || (/codes?$/.test(last) && /^[a-z]+$/.test(value))
}

/**
 * Whether a field of free text holds a secret: by its name's words, as the endpoint declares (`extraNames`), or as the
 * login's ticket ("uuid"), which lets anyone finish that login. A lone "key" is secret only in a query, as a map API's.
 */
function isSecretField(name: string, isQuoted: boolean, extraNames: readonly string[], isQuery = false): boolean {
  const last = name.split(/[ +]|%20/).pop() ?? ''
  if (/^uuid$/i.test(last) || extraNames.some((extra) => extra.toLowerCase() === last.toLowerCase())) return true
  // The cheap test first, as for whole texts: most fields of a long answer name nothing secret.
  if (!MAY_HOLD_SECRET.test(`${name}=`)) return false
  return holdsSecret(name, !isQuoted && name.includes(' ')) || holdsSecret(last) || (isQuery && /^keys?$/i.test(name))
}

// A cheap test first: every rule needs a secret word at the end of a name that a separator, a list's comma, an
// encoded or escaped character or a blank and a token follows ("[AuthStartup] stage=…" has none), a scheme word before
// credentials, a session id, a multipart part or a URL's user info. The rest of a name after its secret word is short
// (a word more at most, "session id"); a bound keeps the test linear on long runs such as Base64 bodies.
const MAY_HOLD_SECRET = /(?:pass|pwd|tok|jwt|tick|secr|auth|cred|sig|key|cookie|sess|code|uuid|data|(?:\b|%[0-9a-f]{2})[as]k)[\w-]{0,12}(?:(?:[ +]|%20)[\w-]{1,12})?["']?(?:\s*[:=,%\\}]|[\s+]+[\w+/=-]{16})|\b(?:bearer|basic|oss)\s|(?<![\w-])sid\s*=|form-data/i
// User info needs a scheme's "://" and an "@" after it before a quote, markup or a line ends the address (a password may
// hold a raw "#", "/" or "?" and blanks), each mark as written, URL-encoded once or twice or JSON-escaped
// ("rtsp%3A%2F%2Fadmin%3A…%40", "rtsp:\/\/admin:…@", "…\u0040"): the readings below find it there.
const SCHEME_MARK = /(?::|%(?:25){0,2}3a|\\{1,2}u003a)(?:(?:\\|%(?:25){0,2}5c){0,3}(?:\/|%(?:25){0,2}2f|\\{1,2}u002f)){2}/gi
const AT_MARK_OR_ADDRESS_END = /(?<at>@|%(?:25){0,2}40|\\{1,2}u0040)|["<>\r\n]/gi
// The same for the starts of a JWT and of Base64 that may hold a secret, in their own case.
const MAY_BE_ENCODED = /eyJ[\w-]{8}|ew[o0]|QmVhcmVy|YmVhcmVy|QkVBUkVS/

const NAME_START = String.raw`(?<![\w-])`
const SEPARATOR = String.raw`\s*(?:=>|[:=])\s*`
// A cookie header holds several "name=value;" pairs, all of them secret.
const COOKIE_FIELD = new RegExp(String.raw`${NAME_START}(["']?)(?:set-)?cookie\1${SEPARATOR}`, 'gi')
// A password typed with blanks runs up to the next delimiter, not to the first blank.
const UNQUOTED_PASSWORD = new RegExp(String.raw`${NAME_START}(["']?)[\w-]*(?:passw(?:or)?d|pwd)\1${SEPARATOR}(?!["'\[{])(?<value>[^,;&}\]\r\n]*[^\s,;&}\]\r\n])`, 'gid')
// SMS and e-mail codes have 4 or 6 digits and travel as JSON ("code":"052817") or a query's or form's field; the backend's
// result codes have 5 ("30063"), HTTP's 3, and a log line's "code=2009" or "add failed code=120002" is a vendor's.
const CODE_FIELD = new RegExp(String.raw`(?:(["'])code\1|(?<=[?&])code)${SEPARATOR}(["']?)(?<value>\d{6}|\d{4})\2(?![\w.])`, 'gid')
// An answer whose data is a bare token, or a list of them.
const DATA_FIELD = new RegExp(String.raw`${NAME_START}(["'])data\1\s*:\s*`, 'g')
// A long run of token characters holding both letters and digits: no id, no word.
const TOKEN_LIKE = /^(?=.*[A-Za-z])(?=.*\d)[\w.~+/=-]{16,}$/
// Capitals and digits ending in six digits, a letter beyond hex among them: a serial or an order number answered as the
// data ("TP1TPTUMSCAM00000001080", "WO20251230000123"), not a token.
const SERIAL_LIKE = /^(?=.*[G-Z])[A-Z\d]*\d{6}$/
// Scheme words before credentials, in any case; "Basic" is an English word too, so only a Base64-looking run counts.
const BEARER_CREDENTIALS = /\bbearer\s+(?!\*\*\*)(?<value>[\w\-.~+/]{6,}=*)/gid
const BASIC_CREDENTIALS = /\bbasic\s+(?<value>[A-Za-z0-9+/]{8,}={0,2})(?![\w+/=])/gid
const BASE64_LOOKING = /[0-9+/=]|[a-z][A-Z]/
const OSS_CREDENTIALS = /\boss\s+(?<value>[\w.\-+/=]+:[\w\-+/=]+)/gid
// A JSON Web Token: three base64url runs, the first a JSON header ("{" encodes as "eyJ"), whoever issued it.
const JWT = /(?<![\w-])eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g
// A multipart part named like a secret: its header lines, a blank line, then the value on a line of its own.
const MULTIPART_PART = new RegExp(String.raw`form-data;\s*name=(["']?)(?<name>${NAME})\1[^\r\n]*(?:\r?\n[\w-]+:[^\r\n]*)*\r?\n[ \t]*\r?\n(?<value>[^\r\n]+)`, 'gid')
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
// goes on as this address, a host then a port or a path, and never when it begins as a port or a blank. A password that
// a native library joined into an address by hand may hold a raw "#", "/" or "?" ("rtsp://admin:Cam#2025@…"): it runs
// to the last "@" that a host follows, never past a blank or a quote, and a "/" or "?" after an "@" begins the path.
// A scheme is read from its first character only, which keeps the search linear on long dotted runs.
const NOT_A_PORT = String.raw`(?!\d{1,5}(?:[\s,;&'"()/?#]|$))`
const HOST_GOES_ON = String.raw`@(?:\[[\da-f:.]*\]|[\w.%~-]+)(?::\d|[/?\\])`
const WITH_BLANKS = String.raw`${NOT_A_PORT}(?!\s)[^\r\n/?#"<>[\]{}\\]*(?=${HOST_GOES_ON})`
const BLANK_FREE = String.raw`${NOT_A_PORT}[^\s/?#"<>[\]{}\\]*(?=@)`
const WITH_MARKS = String.raw`${NOT_A_PORT}[^@\s"'<>[\]{}\\]{0,160}(?:@[^@/?\s"'<>[\]{}\\]*)*(?=@(?:\[[\da-f:.]*\]|[\w.%~-]+)(?![@\w.%~-]))`
const URL_USER_INFO = new RegExp(String.raw`(?<![a-z\d+.-])[a-z][a-z\d+.-]*:\/\/(?<user>[^\s/?#@:"'<>()[\]{},\\]*)(?::(?<value>${WITH_BLANKS}|${WITH_MARKS}|${BLANK_FREE}))?@`, 'gid')
// A secret's name and a token with no separator between them: "access token Ak9x…" (its blanks a form's "+" too), or
// the two as items of a list ("access token", "Ak9x…" or access token, Ak9x…). Only a token counts, so that prose
// ("refresh token failed", "the token, which expired") stays as it is.
const NAME_THEN_TOKEN = new RegExp(String.raw`${NAME_START}(?<name>${NAME})(?:[\s+]+|["']?\s*,\s*["']?)(?<value>[\w+/-]{16,}=*)(?![\w.~+/=-])`, 'gid')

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
  return holdsSecret(name)
}

/** Whether a header of this name holds a secret: as `isSecretName`, but with no blank in the name. */
export function isSecretHeaderName(name: string): boolean {
  return !/[ +]|%20/.test(name) && holdsSecret(name)
}

// "password": "x", token=x, 'token' => 'x', Authorization: Bearer x; the name stays readable.
const NAMED_FIELD = new RegExp(String.raw`${NAME_START}(["']?)(?<name>${NAME})\1${SEPARATOR}`, 'g')

// Headers as a list of pairs: ["Authorization", "x"], and headers or fields as named pairs: {"name": "token",
// "value": "x"}, {"key": "access token", …}. A list's first item with a blank names no header but begins prose.
const LIST_PAIR = /\[\s*(["'])(?<name>[\w-]+)\1\s*,\s*/g
const NAMED_PAIR = new RegExp(String.raw`(["'])(?:name|key)\1\s*:\s*(["'])(?<name>${NAME})\2\s*,\s*(["'])value\4\s*:\s*`, 'gi')
const VALUE_FIRST_PAIR = new RegExp(
  String.raw`(["'])value\1\s*:\s*(?<value>"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,}\]]+)\s*,\s*(["'])(?:name|key)\3\s*:\s*(["'])(?<name>${NAME})\4`,
  'gid',
)

function isHex(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102)
}

/** The text with its %XX escapes of printable ASCII decoded and a form's plus signs as blanks; non-ASCII bytes stay as written. */
function urlDecoded(text: string): Reading | undefined {
  if (!text.includes('%')) return undefined
  let decoded = ''
  const starts: number[] = []
  const ends: number[] = []
  for (let at = 0; at < text.length; ) {
    const code = text[at] === '%' && isHex(text.charCodeAt(at + 1)) && isHex(text.charCodeAt(at + 2)) ? Number.parseInt(text.slice(at + 1, at + 3), 16) : -1
    const width = code >= 0x20 && code < 0x7f ? 3 : 1
    decoded += width === 3 ? String.fromCharCode(code) : text[at] === '+' ? ' ' : text[at]
    starts.push(at)
    ends.push(at + width)
    at += width
  }
  return decoded === text ? undefined : { text: decoded, starts, ends }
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

// An authorization header's value is a scheme word and credentials of any shape ("Token x", "Digest …,
// response=\"…\""): all of it, to the end of the header, of a query value or of the text that holds it.
const AUTHORIZATION_VALUE = /(?:[^\r\n&}\]"']|"[^"\r\n]*"|'[^'\r\n]*')*/y

function authorizationValue(text: string, at: number): Span[] {
  AUTHORIZATION_VALUE.lastIndex = at
  const value = AUTHORIZATION_VALUE.exec(text)?.[0].trimEnd() ?? ''
  if (value === '' || FLAG_VALUE.test(value)) return []
  const span = { start: at, end: at + value.length }
  // A scheme word alone ends its list item when the credentials are the next: ["Authorization: Bearer", "<token>"].
  NEXT_ITEM.lastIndex = span.end
  return /^[a-z]+$/i.test(value) && NEXT_ITEM.test(text) ? [span, ...valueAt(text, NEXT_ITEM.lastIndex)] : [span]
}

// A list item that ends in a secret's name and separator, its value the next item: ["token=", "x"], 'token:', 'x'.
const NEXT_ITEM = /["']\s*,\s*/y

function namedValueSpans(text: string, extraNames: readonly string[]): Span[] {
  const spans: Span[] = []
  for (const match of text.matchAll(NAMED_FIELD)) {
    const name = match.groups?.name ?? ''
    if (!isSecretField(name, match[1] !== '', extraNames, /[?&]/.test(text[match.index - 1] ?? ''))) continue
    const end = match.index + match[0].length
    NEXT_ITEM.lastIndex = end
    const at = end + (NEXT_ITEM.exec(text)?.[0].length ?? 0)
    const isHeader = /authorization$/i.test(name) && !/["'[{]/.test(text[at] ?? '"')
    const values = isHeader ? authorizationValue(text, at) : valueAt(text, at)
    spans.push(...values.filter((value) => !isPlainValue(name, text.slice(value.start, value.end))))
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
    if (TOKEN_LIKE.test(match.groups?.value ?? '') && isSecretField(match.groups?.name ?? '', false, extraNames)) spans.push(...groupSpan(match))
  }
  for (const match of text.matchAll(MULTIPART_PART)) {
    if (isSecretField(match.groups?.name ?? '', true, extraNames)) spans.push(...groupSpan(match))
  }
  return spans
}

function pairAndDataSpans(text: string): Span[] {
  const spans: Span[] = []
  for (const match of text.matchAll(LIST_PAIR)) {
    if (isSecretHeaderName(match.groups?.name ?? '')) spans.push(...valueAt(text, match.index + match[0].length))
  }
  for (const match of text.matchAll(NAMED_PAIR)) {
    if (isSecretName(match.groups?.name ?? '')) spans.push(...valueAt(text, match.index + match[0].length))
  }
  for (const match of text.matchAll(VALUE_FIRST_PAIR)) {
    const [span] = groupSpan(match)
    if (span && isSecretName(match.groups?.name ?? '')) spans.push(...valueAt(text, span.start))
  }
  for (const match of text.matchAll(DATA_FIELD)) {
    for (const value of valueAt(text, match.index + match[0].length)) {
      const data = text.slice(value.start, value.end)
      if (TOKEN_LIKE.test(data) && !SERIAL_LIKE.test(data)) spans.push(value)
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
    AT_MARK_OR_ADDRESS_END.lastIndex = SCHEME_MARK.lastIndex
    const mark = AT_MARK_OR_ADDRESS_END.exec(text)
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
const DANGLING_NAME = new RegExp(String.raw`${NAME_START}(["']?)(?<name>${NAME})\1\s*(?:=>|[:=])\s*$|authorization["']?\s*[:=]\s*[A-Za-z][\w-]*\s*$|^\s*(["']?)(?<header>[\w-]+)\3\s*$`, 'i')
// A part that ends in a secret's name with no separator ("access token"): the part after it holds the value when that
// is a token, as in free text.
const TRAILING_NAME = new RegExp(String.raw`${NAME_START}(?<name>${NAME})["']?\s*$`)
// The value a part begins with: its first line, after an error's class name.
const LEADING_VALUE = /^\s*(?:[\w$.]*(?:Error|Exception)\s*:\s*)?(?<value>[^\r\n]*[^\s\r\n])/d

function isDanglingName(part: string): boolean {
  const match = DANGLING_NAME.exec(part)
  const { name, header } = match?.groups ?? {}
  if (name !== undefined) return isSecretField(name, match?.[1] !== '', [])
  return header === undefined ? match !== null : isSecretHeaderName(header)
}

function leadingValue(previous: string | undefined, part: string): string | undefined {
  if (previous === undefined) return undefined
  const isDangling = isDanglingName(previous)
  const trailing = TRAILING_NAME.exec(previous)?.groups?.name
  if (!isDangling && !(trailing !== undefined && isSecretField(trailing, false, []))) return undefined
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
