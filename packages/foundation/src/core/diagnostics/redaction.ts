// Keeps secrets out of every log line: the session token, decrypted credentials and secret-looking fields.

const MASK = '***'
const MIN_SECRET_LENGTH = 4
// Longest first: a secret that holds a shorter one ("demo-token-17…" and "token-1") is masked whole.
let secrets: readonly string[] = []

// A name and its value may come URL-encoded inside another address ("token%3Dabc", "%22token%22%3A%22abc%22").
const QUOTE = `(?:"|'|%22|%27)?`
const SEPARATOR = String.raw`(?:\s*[:=]\s*|%3[ADad])`
const QUOTED_VALUE = String.raw`"(?:[^"\\]|\\.)*"|'[^']*'`
// A name starts after no word character, or right after an encoded one ("%3Ftoken%3D…").
const NAME_START = String.raw`(?:(?<![\w-])|(?<=%[0-9A-Fa-f]{2}))`
// An encoded "&", '"', "," or ";" ends a value as the plain one does.
const ENCODED_DELIMITER = '%(?:2[26Cc]|3[Bb])'
// An Authorization value keeps its scheme word apart from the credentials; both go.
const SCHEMED_VALUE = String.raw`(?:(?:Bearer|Basic|OSS)\s+)?(?:(?!${ENCODED_DELIMITER})[^\s,;&}\]])+`

// Names that end in a secret word ("newPassword", "x-oss-security-token", "deviceVerifyCode"); "tokenAction" holds none.
const SECRET_NAME_ENDS = String.raw`(?:password|passwd|pwd|token|ticket|secret|authorization|credential|signature|access[-_]?key(?:[-_]?id)?|verify[-_]?code|validate[-_]?code|private[-_]?key)s?`
// Names that hold a secret only on their own: "sign=" and "key=" of signed and map URLs, not "design=" or "monkey=".
const SECRET_EXACT_NAMES = 'sign|key'
// The login's ticket ("uuid") lets anyone finish that login.
const SECRET_WHOLE_NAMES = `${SECRET_EXACT_NAMES}|uuid`

// "password": "x", token=x, Authorization: Bearer x — the value is masked, the name stays readable.
const SECRET_FIELD = new RegExp(
  `(${NAME_START}${QUOTE}(?:[\\w-]*${SECRET_NAME_ENDS}|(?:${SECRET_WHOLE_NAMES}))${QUOTE}${SEPARATOR})(${QUOTED_VALUE}|${SCHEMED_VALUE})`,
  'gi',
)
// A password typed with blanks runs up to the next delimiter, not to the first blank.
const UNQUOTED_PASSWORD = new RegExp(
  String.raw`((?<![\w-])${QUOTE}[\w-]*(?:password|passwd|pwd)${QUOTE}${SEPARATOR})(?!["'])([^,;&}\]\r\n]*[^\s,;&}\]\r\n])`,
  'gi',
)
// A cookie header holds several "name=value;" pairs, all of them secret.
const COOKIE_FIELD = new RegExp(String.raw`((?<![\w-])${QUOTE}(?:set-)?cookie${QUOTE}${SEPARATOR})(${QUOTED_VALUE}|[^\r\n]+)`, 'gi')
// SMS and e-mail codes have 4 or 6 digits; the backend's result codes under "code" have 5 ("30063") and HTTP's 3.
const CODE_FIELD = new RegExp(String.raw`((?<![\w-])${QUOTE}(?:code|smsCode)${QUOTE}${SEPARATOR})(["']?)(?:\d{6}|\d{4})\2(?![\w.])`, 'gi')
// Headers as a list of pairs: ["Authorization", "x"] or {"name": "token", "value": "x"}.
const SECRET_HEADER_NAME = `(?:[\\w-]*${SECRET_NAME_ENDS}|${SECRET_WHOLE_NAMES}|(?:set-)?cookie)`
const SECRET_PAIR = new RegExp(String.raw`(\[\s*(["'])${SECRET_HEADER_NAME}\2\s*,\s*)(${QUOTED_VALUE})`, 'gi')
const SECRET_NAMED_PAIR = new RegExp(
  String.raw`((["'])name\2\s*:\s*(["'])${SECRET_HEADER_NAME}\3\s*,\s*(["'])value\4\s*:\s*)(${QUOTED_VALUE})`,
  'gi',
)
// An answer whose data is a bare token: a long run of token characters holding both letters and digits (no id or word).
const DATA_TOKEN = /((?<![\w-])(["'])data\2\s*:\s*)(["'])(?=[^"']*[A-Za-z])(?=[^"']*\d)[\w.~+/=-]{16,}\3/g
const BEARER_CREDENTIALS = /\bBearer\s+(?!\*\*\*)[\w\-.~+/]+=*/g
const OSS_AUTHORIZATION = /\bOSS\s+[\w.\-+/=]+:[\w\-+/=]+/g
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g
const HOLDS_ESCAPED_JSON = /^"\s*[[{].*\\"/s

/** Masks this value wherever it appears in a later log line, for the rest of the run. */
export function addRedactedSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH || secrets.includes(value)) return
  secrets = [...secrets, value].sort((a, b) => b.length - a.length)
}

// "hasToken=true" tells whether there is a secret, not what it is.
const FLAG_VALUE = /^(?:true|false|null|undefined|-)$/

function maskedValue(value: string): string {
  const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : ''
  return `${quote}${MASK}${quote}`
}

// A JSON text kept as a string inside JSON ("body": "{\"password\":\"x\"}") is masked as the JSON it holds.
function redactEmbeddedJson(text: string): string {
  return text.replace(JSON_STRING, (literal) => {
    if (!HOLDS_ESCAPED_JSON.test(literal)) return literal
    let inner: unknown
    try {
      inner = JSON.parse(literal)
    } catch {
      return literal
    }
    if (typeof inner !== 'string') return literal
    const masked = redactSecrets(inner)
    return masked === inner ? literal : JSON.stringify(masked)
  })
}

/** The text with every known secret and every secret-looking value replaced by "***". */
export function redactSecrets(text: string): string {
  let result = text
  for (const secret of secrets) result = result.split(secret).join(MASK)
  result = redactEmbeddedJson(result)
  result = result.replace(COOKIE_FIELD, (_, name: string, value: string) => `${name}${maskedValue(value)}`)
  result = result.replace(UNQUOTED_PASSWORD, (match: string, name: string, value: string) => (FLAG_VALUE.test(value) ? match : `${name}${MASK}`))
  result = result.replace(SECRET_FIELD, (match: string, name: string, value: string) =>
    FLAG_VALUE.test(value) ? match : `${name}${maskedValue(value)}`,
  )
  result = result.replace(SECRET_PAIR, (_, name: string, _quote: string, value: string) => `${name}${maskedValue(value)}`)
  result = result.replace(SECRET_NAMED_PAIR, (_, name: string, _a: string, _b: string, _c: string, value: string) => `${name}${maskedValue(value)}`)
  result = result.replace(DATA_TOKEN, (_, name: string, _key: string, quote: string) => `${name}${quote}${MASK}${quote}`)
  result = result.replace(CODE_FIELD, (_, name: string, quote: string) => `${name}${quote}${MASK}${quote}`)
  return result.replace(OSS_AUTHORIZATION, `OSS ${MASK}`).replace(BEARER_CREDENTIALS, `Bearer ${MASK}`)
}
