// Which names hold a secret, by their words: a name holds one when any of its words is a secret's word, unless the
// words after it tell something about the secret (a rule, a count, a time: "tokenAction", "passwordExpired") or its
// first word makes it a flag ("hasToken"). What a name holds also tells how far a value written after it runs.

/**
 * What a name holds, for how its value is read: a password runs over blanks, a cookie or an authorization to the end of
 * its line; a count of sessions ("session=2") and a word in a verification code's place ("verify code: timeout") are
 * no secrets.
 */
export const SecretKind = { None: 0, Secret: 1, Password: 2, Cookie: 3, Authorization: 4, Session: 5, Code: 6 } as const
export type SecretKind = (typeof SecretKind)[keyof typeof SecretKind]

// Words that hold a secret, also run into the word before them, in lower case or in capitals ("newpassword", "xtoken",
// "JSESSIONID", "AUTHKEY", "hkdevicecode"), and a vendor's tokens with their own last word ("ezvizstreamtokenlive").
// None of them ends an ordinary word: "session" ends "possession", "key" ends "monkey" and "code" ends "barcode", so
// none stands here alone.
const SECRET_END =
  /(?:passw(?:or)?d|passcode|passphrase|pwd|token(?:live|rec|talk|global|video)?|secret|ticket|credential|signature|cookie|authorization|jwt|ciphertext|sess(?:ion)?id|(?:api|app|access|private|secret|session|sign|signing|auth|encryption|encrypt|crypto|master|license|licence|sdk|client|hmac|rsa|aes|amap|gaode|google|android|service)key(?:id)?|(?:verification|verify|validation|validate|valid|sms|e?mail|auth|security|activation|reset|login|phone|otp|device)code)s?$/
// A key is secret after these words ("apiKey", "amap key"); any other key names a thing ("storeKey", "titleKey").
const KEY_OWNERS = new Set([
  'api', 'app', 'access', 'private', 'secret', 'session', 'sign', 'signing', 'auth', 'encryption', 'encrypt', 'crypt', 'crypto',
  'master', 'license', 'licence', 'sdk', 'client', 'aes', 'des', 'rsa', 'hmac', 'amap', 'gaode', 'google', 'map', 'geo', 'web',
  'android', 'ios', 'service', 'oss', 'sts',
])
// A code is secret after these words ("verificationCode", "hkDeviceCode", "resetCode"); a lone "code" is a result code.
const CODE_OWNERS = new Set([
  'verification', 'verify', 'validate', 'valid', 'validation', 'sms', 'email', 'mail', 'auth', 'security', 'activation', 'reset',
  'login', 'phone', 'otp', 'device',
])
// Words after a secret's word that make the name tell about it, not hold it.
const ABOUT = new Set([
  'action', 'actions', 'rule', 'rules', 'count', 'num', 'length', 'len', 'size', 'type', 'kind', 'mode', 'status', 'state', 'flag',
  'enabled', 'enable', 'disabled', 'required', 'optional', 'expired', 'expire', 'expires', 'expiry', 'expiration', 'time', 'date',
  'at', 'interval', 'period', 'ttl', 'timeout', 'age', 'limit', 'max', 'min', 'policy', 'strength', 'level', 'hint', 'tip', 'label',
  'title', 'placeholder', 'error', 'err', 'msg', 'message', 'reason', 'invalid', 'wrong', 'missing', 'present', 'handled', 'changed',
  'modified', 'modification', 'updated', 'issued', 'saved', 'source', 'provider', 'lookup', 'manager', 'format', 'pattern',
  'prefix', 'pre', 'suffix', 'challenge', 'model', 'keys', 'names', 'name', 'field', 'match', 'matches', 'visible',
  'obscured', 'url', 'uri', 'path', 'failed', 'key', 'method', 'version', 'algorithm',
])
// First words that make the name a flag or a question about a secret ("hasToken", "isSecurityCode", "needsPassword").
const FLAG_PREFIXES = new Set([
  'has', 'is', 'need', 'needs', 'can', 'should', 'show', 'use', 'uses', 'allow', 'allows', 'enable', 'disable', 'require',
  'requires', 'support', 'supports', 'carries', 'clears', 'was', 'did', 'no', 'ask',
])
// Last words that are a secret alone: a session ("sid", "connect.sid"), an access key's "ak" and "sk".
const SECRET_LAST_WORDS = new Set(['sid', 'ak', 'sk'])
const SESSION_WORDS = new Set(['session', 'sessions', 'sess'])
// Whole names that are a signature: "sign", "sig"; "loginSign" is an account and "manageStoreSign" a picture.
const SIGNATURE_NAMES = new Set(['sign', 'sig', 'signs'])
// Chinese names end in their secret's word: "设备密码", "短信验证码"; in prose "是" or "为" may join it to its value.
const CHINESE_NAME = '(?:(密码|口令)|(验证码|校验码|动态码|安全码|授权码|激活码)|令牌|密钥|秘钥|私钥|凭据)'
const CHINESE_SECRET = new RegExp(`${CHINESE_NAME}$`)
const CHINESE_PROSE = new RegExp(`${CHINESE_NAME}[是为]`, 'g')
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/

function isUpper(code: number): boolean {
  return code >= 65 && code <= 90
}

function isLower(code: number): boolean {
  return code >= 97 && code <= 122
}

function isLowerOrDigit(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57)
}

/** The words of a name, in lower case: camelCase, snake_case, kebab-case, dots, blanks, a form's "+" and "%20" split it. */
function wordsOf(name: string): string[] {
  const words: string[] = []
  let word = ''
  for (let at = 0; at < name.length; at += 1) {
    const code = name.charCodeAt(at)
    if (code === 37 && name.charCodeAt(at + 1) === 50 && name.charCodeAt(at + 2) === 48) {
      at += 2
    } else if (isUpper(code) || isLowerOrDigit(code)) {
      const previous = name.charCodeAt(at - 1)
      // "sessionKey" splits before K, "JSESSIONId" before I, "XMLParser" before P.
      if (word !== '' && isUpper(code) && (isLowerOrDigit(previous) || (isUpper(previous) && isLower(name.charCodeAt(at + 1))))) {
        words.push(word)
        word = ''
      }
      word += isUpper(code) ? String.fromCharCode(code + 32) : name[at]!
      continue
    }
    if (word !== '') words.push(word)
    word = ''
  }
  if (word !== '') words.push(word)
  return words
}

/** The secret's word that a word ends in, or that it makes with the word before it as a whole ("pass word", "session
 * id"), so that "design key" holds no "sign key". */
function secretEnd(word: string, before: string): string | undefined {
  const alone = SECRET_END.exec(word)
  if (alone) return alone[0]
  const joined = before === '' ? null : SECRET_END.exec(before + word)
  return joined?.index === 0 ? joined[0] : undefined
}

/** What the word at `at` makes secret, alone or with the word before it ("pass word", "api key", "sms code"). */
function secretUnitAt(words: readonly string[], at: number): SecretKind {
  const word = words[at]!
  const before = words[at - 1] ?? ''
  const end = secretEnd(word, before)
  if (end !== undefined) {
    if (/^(?:passw|passc|passp|pwd)/.test(end)) return SecretKind.Password
    if (end.startsWith('cookie')) return SecretKind.Cookie
    if (end.startsWith('authorization')) return SecretKind.Authorization
    return /code/.test(end) ? SecretKind.Code : SecretKind.Secret
  }
  if ((word === 'key' || word === 'keys') && KEY_OWNERS.has(before)) return SecretKind.Secret
  if ((word === 'code' || word === 'codes') && CODE_OWNERS.has(before)) return SecretKind.Code
  return SecretKind.None
}

/** `isProse`: words joined by blanks, of which the last names what the value is ("access token", not "token monkey"). */
function kindOfWords(words: readonly string[], isProse: boolean): SecretKind {
  if (words.length === 0 || (words.length > 1 && FLAG_PREFIXES.has(words[0]!))) return SecretKind.None
  for (let at = words.length - 1; at >= (isProse ? words.length - 1 : 0); at -= 1) {
    const kind = secretUnitAt(words, at)
    if (kind === SecretKind.None) continue
    // The secret's own words after it ("access token"'s nothing, "ezvizStreamTokenLive"'s "live") keep it; a word
    // about it anywhere after it makes the name tell about it.
    for (let after = at + 1; after < words.length; after += 1) if (ABOUT.has(words[after]!)) return SecretKind.None
    return kind
  }
  const last = words.at(-1)!
  if (SESSION_WORDS.has(last)) return SecretKind.Session
  if (SECRET_LAST_WORDS.has(last) || (words.length === 1 && SIGNATURE_NAMES.has(last))) return SecretKind.Secret
  return SecretKind.None
}

function chineseKindOf(match: RegExpExecArray | null): SecretKind {
  if (!match) return SecretKind.None
  return match[1] ? SecretKind.Password : match[2] ? SecretKind.Code : SecretKind.Secret
}

/**
 * In Chinese prose ("设备密码是 Cam#2025", "验证码为482913"): the first secret named from `from` on, what it is and where its
 * value may begin.
 */
export function chineseProseSecret(words: string, from: number): { readonly kind: SecretKind; readonly valueAt: number } | undefined {
  CHINESE_PROSE.lastIndex = from
  const match = CHINESE_PROSE.exec(words)
  return match ? { kind: chineseKindOf(match), valueAt: match.index + match[0].length } : undefined
}

// The last word of an id whose object is a person's, a device's or a sign-in's: a code beside it may be theirs to keep.
const OWN_ID_OWNERS = new Set([
  'user', 'account', 'member', 'staff', 'employee', 'person', 'customer', 'device', 'app', 'client', 'session', 'request',
  'trace', 'open', 'union', 'tenant', 'company', 'phone', 'mobile', 'login', 'sms', 'verify', 'captcha',
])

/** Whether the name is a record's id ("id", "storeId"): a short "code" beside it is the record's, no one-time code. */
export function isRecordIdName(name: string): boolean {
  const words = wordsOf(name)
  return words.at(-1) === 'id' && (words.length === 1 || !OWN_ID_OWNERS.has(words[0]!))
}

/**
 * What a field beside a short "code" tells of it: a message makes it an answer's result code and a record's id the
 * record's own, a name or a label a dictionary item's ({"code":"1101","label":"北京市"}), unless a phone or an e-mail
 * address beside it makes it the code sent there.
 */
export const CodeNeighbour = { None: 0, Result: 1, Label: 2, Recipient: 3 } as const
export type CodeNeighbour = (typeof CodeNeighbour)[keyof typeof CodeNeighbour]

const CODE_NEIGHBOURS: Readonly<Record<string, CodeNeighbour>> = {
  message: CodeNeighbour.Result, msg: CodeNeighbour.Result, errmsg: CodeNeighbour.Result, errormsg: CodeNeighbour.Result,
  errormessage: CodeNeighbour.Result, name: CodeNeighbour.Label, label: CodeNeighbour.Label, phone: CodeNeighbour.Recipient,
  mobile: CodeNeighbour.Recipient, phonenumber: CodeNeighbour.Recipient, mobilephone: CodeNeighbour.Recipient,
  telephone: CodeNeighbour.Recipient, email: CodeNeighbour.Recipient, mail: CodeNeighbour.Recipient,
}

/** What a field of this name beside a short "code" tells of it. */
export function codeNeighbourOf(name: string): CodeNeighbour {
  return CODE_NEIGHBOURS[name.toLowerCase()] ?? (isRecordIdName(name) ? CodeNeighbour.Result : CodeNeighbour.None)
}

/** Whether a short "code" beside fields of these neighbours (bits `1 << neighbour`) is plain, no SMS or e-mail code. */
export function isPlainCodeBeside(neighbours: number): boolean {
  const has = (neighbour: CodeNeighbour): boolean => (neighbours & (1 << neighbour)) !== 0
  return has(CodeNeighbour.Result) || (has(CodeNeighbour.Label) && !has(CodeNeighbour.Recipient))
}

// Verbs before a secret's word that make the words tell of the secret ("店员忘记密码", "需重置密码", "请更新 token", "reset
// password"), not name it. A word that makes a secret's name with it stays a name ("reset code", "verify code").
const CHINESE_REMARK = /忘记|忘了|重置|修改|更改|更新|更换|找回|提供|丢失|错误|过期/
const REMARK_WORDS = new Set([
  'reset', 'change', 'changed', 'update', 'updated', 'renew', 'forgot', 'forget', 'forgotten', 'lost', 'wrong', 'invalid', 'expired',
  'missing',
])

/**
 * Whether a text ending in a secret's word is rather a remark about the secret than its name, as one item alone; in
 * Latin letters only a text of words apart is, as "resetPassword" names the new one.
 */
export function isSecretRemark(text: string): boolean {
  if (CJK.test(text)) return CHINESE_REMARK.test(text)
  if (!/\s/.test(text)) return false
  const words = wordsOf(text)
  const last = words.length - 1
  return last > 0 && SECRET_END.test(words[last]!) && REMARK_WORDS.has(words[last - 1]!)
}

const MAX_CACHED_NAME = 64
const MAX_CACHE = 4096
const kinds = new Map<string, SecretKind>()

/** What a field of this name holds, by its words; a name of Chinese words by the word it ends in. */
export function secretKindOf(name: string): SecretKind {
  const cached = kinds.get(name)
  if (cached !== undefined) return cached
  const kind = CJK.test(name) ? chineseKindOf(CHINESE_SECRET.exec(name)) : kindOfWords(wordsOf(name), /[ +]|%20/.test(name))
  if (name.length <= MAX_CACHED_NAME) {
    if (kinds.size >= MAX_CACHE) kinds.clear()
    kinds.set(name, kind)
  }
  return kind
}

/** Whether a query parameter or field of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return secretKindOf(name) !== SecretKind.None
}

/** Whether a header of this name holds a secret: as `isSecretName`, but with no blank in the name. */
export function isSecretHeaderName(name: string): boolean {
  return !/[ +]|%20/.test(name) && isSecretName(name)
}
