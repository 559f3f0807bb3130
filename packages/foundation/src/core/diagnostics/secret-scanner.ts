// Finds the secrets of a text in one reading from its start to its end, each name and value read once: the values of
// secret names (JSON, queries, forms, headers, multipart parts, lists of pairs, prose such as "access token Ak9x…"),
// URL user info, scheme credentials (Bearer, Basic, OSS), JWTs, Base64 that holds a secret, PEM keys and the known
// secrets of the run. It reads the text as what it stands for (`logicalText`), so JSON kept in JSON strings and
// URL-encoded texts are read in the same pass; what it finds is a stretch of the text as written. A value's end is found
// by reading on from its start and reading goes on after it, so no stretch is read again from each of its starts: each
// character is read a bounded number of times. The text is read only through its counted reader (`CountedText`), so
// the count of what is read bounds every reading of it.

import { CountedText } from './counted-text.ts'
import { findKnownSecrets } from './known-secrets.ts'
import { logicalText, urlDepthOf } from './logical-text.ts'
import type { LogicalText } from './logical-text.ts'
import { CodeNeighbour, SecretKind, chineseProseSecret, codeNeighbourOf, isSecretRemark, isPlainCodeBeside, isSecretHeaderName, isSecretName, secretKindOf } from './secret-names.ts'
import { userInfoSecret } from './url-user-info.ts'
import { base64Decoded, isTokenInProse, looksLikeCredential } from './value-shapes.ts'

/** A stretch of a text: from `start` to before `end`. */
export interface Span {
  readonly start: number
  readonly end: number
}

const QUOTE = 34
const APOSTROPHE = 39
const COLON = 58
const EQUALS = 61
const WIDE_COLON = 0xff1a
const NEWLINE = 10
const RETURN = 13

// Names that are no secret but tell what a value near them is; a code's neighbour tells whether a short "code" is plain.
const Role = { None: 0, Ticket: 1, Key: 2, Code: 3, Data: 4, Name: 5, Value: 6, CodeNeighbour: 7 } as const
type Role = (typeof Role)[keyof typeof Role]
const ROLES: Readonly<Record<string, Role>> = {
  uuid: Role.Ticket, key: Role.Key, keys: Role.Key, code: Role.Code, data: Role.Data, name: Role.Name, value: Role.Value,
}
const MAX_CACHED_NAME = 64
const MAX_CACHE = 4096
const fields = new Map<string, number>()

/** What a name holds and tells, as its kind plus its role times 8; the names of long answers repeat, so it is kept. */
function fieldOf(name: string): number {
  const cached = fields.get(name)
  if (cached !== undefined) return cached
  const field = secretKindOf(name) + (ROLES[name.toLowerCase()] ?? (codeNeighbourOf(name) === CodeNeighbour.None ? Role.None : Role.CodeNeighbour)) * 8
  if (name.length <= MAX_CACHED_NAME) {
    if (fields.size >= MAX_CACHE) fields.clear()
    fields.set(name, field)
  }
  return field
}
const SCHEME_WORDS = new Set(['bearer', 'basic', 'oss'])
const FLAG_VALUE = /^(?:true|false|null|undefined|-)$/i
// Capitals and digits ending in six digits, a letter beyond hex among them: a serial or an order number answered as the
// data ("TP1TPTUMSCAM00000001080", "WO20251230000123"), not a token.
const SERIAL_LIKE = /^(?=.*[G-Z])[A-Z\d]*\d{6}$/
const DATA_TOKEN = /^(?:[\w-]{2,}\.[\w-]{2,}\.[\w-]{2,}|(?=(?:[^A-Za-z]*[A-Za-z]){3})(?=(?:\D*\d){3})[\w~+/=-]{16,})$/
// Base64 that may hold a secret: JSON, a scheme word, an address that may hold a password (rtsp, rtmp, http, https).
const BASE64_STARTS = ['eyJ', 'ewo', 'ew0', 'QmVhcmVy', 'YmVhcmVy', 'QkVBUkVS', 'cnRzcDovL', 'cnRtcDovL', 'aHR0cDovL', 'aHR0cHM6Ly']
const BASE64_BY_FIRST = new Map<number, string[]>()
for (const start of BASE64_STARTS) BASE64_BY_FIRST.set(start.charCodeAt(0), [...(BASE64_BY_FIRST.get(start.charCodeAt(0)) ?? []), start])
const MAX_BASE64_RUN = 4096
const PEM_SECRET_LABEL = /PRIVATE|SECRET|ENCRYPTED/
const MAX_PEM_HEADER = 95
// How far before a bare "code=" a phone's or an e-mail address's field makes it the code sent there.
const RECIPIENT_REACH = 256
// How much of a value tells whether it is plain.
const PLAIN_READ = 64
// An authorization of a scheme word and one token of its characters (RFC 7235's token68), and the next field of a map
// written on one line after it, after blanks of any kind.
const SCHEME_THEN_BLANKS = /(?:bearer|basic|oss)[ \t]+/iy
const SINGLE_CREDENTIAL = /(?:[A-Za-z][\w-]*[ \t]+)?[\w.~+/-]+=*/y
const NEXT_MAP_FIELD = /^,[^\S\n\r\v\f]*[A-Za-z_][\w.-]*[^\S\n\r\v\f]*=/

function isNameChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 45 ||
    (code >= 0x3400 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff)
  )
}

function isLetter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90)
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57
}

// What parts the words of an authorization's state in prose: blanks and a form's "+".
function isProseGap(code: number): boolean {
  return code === 32 || code === 9 || code === 43
}

// What ends a line or a group of fields written bare: a line break, a closing bracket, a ";".
function isGroupEnd(code: number): boolean {
  return code === NEWLINE || code === RETURN || code === 41 || code === 93 || code === 125 || code === 59
}

function isQuote(code: number): boolean {
  return code === QUOTE || code === APOSTROPHE
}

/**
 * Blanks and tabs, and every other blank a space stands for: Unicode's spaces (no-break, ideographic, em, thin, narrow
 * and the rest), the zero-width one, a byte order mark, the line and paragraph separators; line breaks, vertical tabs
 * and form feeds too where `lines`.
 */
function isSpace(code: number, lines = false): boolean {
  if (code === 32 || code === 9) return true
  if (code < 0xa0) return lines && (code === NEWLINE || code === RETURN || code === 11 || code === 12)
  if (code >= 0x2000 && code <= 0x200b) return true
  return code === 0xa0 || code === 0x3000 || code === 0xfeff || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x1680
}

// Characters that end a value written without quotes.
function isBareEnd(code: number): boolean {
  return (
    isSpace(code, true) ||
    code === 44 || code === 59 || code === 38 || code === 125 || code === 93 || code === 41 || code === QUOTE || code === APOSTROPHE ||
    code === 60 || code === 62 || code === 0xff0c || code === 0xff1b || code === 0x3002 || code === 0x3001 || code === 0xff09
  )
}

// A password runs over blanks to the next delimiter of a list, a query or a map.
function isPasswordEnd(code: number): boolean {
  return code === 44 || code === 59 || code === 38 || code === 125 || code === 93 || code === NEWLINE || code === RETURN || code === QUOTE || code === 0xff0c || code === 0xff1b
}

// Characters of a token written in prose after its name ("access token Ak9x…", "password P@ss-9").
function isTokenChar(code: number): boolean {
  return isNameChar(code) || code === 43 || code === 47 || code === 46 || code === 64 || code === 35 || code === 36 || code === 37 || code === 33 || code === 42 || code === 126 || code === 94
}

function isAsciiTokenChar(code: number): boolean {
  return code < 0x80 && isTokenChar(code)
}

function isCredentialChar(code: number): boolean {
  return code >= 0x21 && code <= 0x7e
}

// Characters of Basic credentials, and of an OSS key id and signature.
function isBasicChar(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 43 || code === 47
}

function isOssIdChar(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 95 || code === 46 || code === 43 || code === 47 || code === EQUALS || code === 45
}

function isOssSignatureChar(code: number): boolean {
  return isOssIdChar(code) && code !== 46
}

function isBase64Char(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 43 || code === 47 || code === 45 || code === 95
}

function isBase64UrlChar(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 45 || code === 95
}

/** What an object's fields tell together, kept only for an object that has some. */
interface Frame {
  /** A short code of this object, masked unless its neighbours (bits `1 << CodeNeighbour`) make it plain. */
  codeStart: number
  codeEnd: number
  codeNeighbours: number
  /** {"name": "token", "value": x}: the pair names a secret; `value…` is the value when it came first. */
  isSecretPair: boolean
  valueStart: number
  valueEnd: number
}

/** A run of token characters read after a name in prose, and what its starts have read of it. */
interface TokenRun {
  readonly start: number
  readonly end: number
  /** Where a token from the run's start ends, or -1 where the next field follows. */
  readonly valueEnd: number
  /** The first character beyond printable ASCII at or after the furthest start. */
  other: number
  isNameAfter: boolean | undefined
  // For scheme words: the first character Base64 or an OSS key id does not hold at or after the furthest start, the
  // last place a Basic credential's mixed characters begin, and where an OSS signature ends.
  base64Outside: number
  lastMixed: number | undefined
  ossIdOutside: number
  ossSecretEnd: number | undefined
}

// An open frame's kind: an object, or a list that is the answer's data, whose texts are masked when they are tokens.
const OBJECT_FRAME = 1
const DATA_FRAME = 2

class SecretScanner {
  private readonly text: CountedText
  private readonly length: number
  private readonly depths: Uint8Array | undefined
  // A form's "+" is a blank: it ends a value written without quotes as a blank does.
  private readonly plusIsBlank: boolean
  readonly found: number[] = []
  // The kinds of the open frames, and what the fields of some of them tell, by their place: a long run of open brackets
  // holds a number for each, no object.
  private readonly frameKinds: number[] = []
  private readonly frameStates = new Map<number, Frame>()
  // Open objects among the frames: a closing bracket that matches no open frame is passed at once, not looked up.
  private openObjects = 0
  private nextFrameIsData = false
  // The last two characters that were no blank, for what a quote follows: "[" begins a list's first item.
  private lastMark = 0
  private markBefore = 0
  private previousWordStart = -1
  private previousWordEnd = -1
  private formDataAt = -1
  // Where the last field named for a code's recipient, written bare in a line of fields ("phone=139…"), stood, and
  // how far its line is known to go on.
  private recipient = { at: -1, lineTo: -1 }
  // Where a search for a closing quote on a line found none, by quote: a later search before there finds none either.
  private readonly noClosingBefore = new Map<number, number>()
  private multipartScan = { from: -1, to: -1, value: undefined as Span | undefined }
  // The last run of token characters read after a name in prose, and where in it a character beyond them was seen.
  private tokenRun: TokenRun = { start: -1, end: -1, valueEnd: -1, other: -1, isNameAfter: undefined, base64Outside: -1, lastMixed: undefined, ossIdOutside: -1, ossSecretEnd: undefined }

  constructor(
    logical: LogicalText,
    text: CountedText,
    private readonly extraNames: readonly string[],
  ) {
    this.text = text
    this.length = logical.text.length
    this.depths = logical.depths
    this.plusIsBlank = logical.isUrlEncoded
  }

  scan(): void {
    const { text, length } = this
    for (let at = 0; at < length; ) {
      const code = text.charCodeAt(at)
      if (isNameChar(code)) {
        at = this.word(at)
        continue
      }
      if (code === 123 || code === 91) this.openFrame(code === 123)
      else if (code === 125 || code === 93) this.closeFrame(code === 125)
      else if (code === QUOTE && this.isDataItem()) {
        const end = this.dataItem(at)
        if (end > at) {
          this.mark(QUOTE)
          at = end
          continue
        }
      }
      if (!isSpace(code, true)) this.mark(code)
      at += 1
    }
    while (this.frameKinds.length > 0) this.settleTop()
  }

  private mark(code: number): void {
    this.markBefore = this.lastMark
    this.lastMark = code
  }

  private depthAt(at: number): number {
    return this.depths ? this.depths[at]! : 0
  }

  private mask(start: number, end: number): void {
    if (end > start) this.found.push(start, end)
  }

  // ---- frames: what an object's or a list's fields tell together ----

  private openFrame(isObject: boolean): void {
    if (isObject) this.openObjects += 1
    this.frameKinds.push((isObject ? OBJECT_FRAME : 0) | (this.nextFrameIsData ? DATA_FRAME : 0))
    this.nextFrameIsData = false
  }

  private closeFrame(isObject: boolean): void {
    const kinds = this.frameKinds
    if ((isObject ? this.openObjects : kinds.length - this.openObjects) === 0) return
    let at = kinds.length - 1
    while ((kinds[at]! & OBJECT_FRAME) !== (isObject ? OBJECT_FRAME : 0)) at -= 1
    while (kinds.length > at) this.settleTop()
  }

  private settleTop(): void {
    const place = this.frameKinds.length - 1
    if (this.frameKinds.pop()! & OBJECT_FRAME) this.openObjects -= 1
    const frame = this.frameStates.get(place)
    if (!frame) return
    this.frameStates.delete(place)
    if (frame.codeStart >= 0 && !isPlainCodeBeside(frame.codeNeighbours)) this.mask(frame.codeStart, frame.codeEnd)
  }

  private topObject(): Frame | undefined {
    const place = this.frameKinds.length - 1
    if (place < 0 || !(this.frameKinds[place]! & OBJECT_FRAME)) return undefined
    let frame = this.frameStates.get(place)
    if (!frame) {
      frame = { codeStart: -1, codeEnd: -1, codeNeighbours: 0, isSecretPair: false, valueStart: -1, valueEnd: -1 }
      this.frameStates.set(place, frame)
    }
    return frame
  }

  private isDataItem(): boolean {
    const top = this.frameKinds.at(-1)
    return top === DATA_FRAME && (this.lastMark === 91 || this.lastMark === 44)
  }

  /** A text item of the answer's data list, masked when it is a token; where reading goes on, or `at` to read it on. */
  private dataItem(at: number): number {
    const close = this.closingQuote(at)
    if (close - at > MAX_BASE64_RUN) return at
    if (!this.text.test(DATA_TOKEN, at + 1, close) || this.text.test(SERIAL_LIKE, at + 1, close)) return at
    this.mask(at + 1, close)
    return close + 1
  }

  // ---- words: names, and the shapes a word begins ----

  /**
   * A word and what follows it. What its start begins (Base64) and the values of Chinese prose in it may end inside it,
   * before a Chinese word: the rest of the word is read on from there, never again from its start.
   */
  private word(start: number): number {
    const { text, length } = this
    const end = this.runEnd(start, isNameChar, length)
    const first = text.charCodeAt(start)
    if (first === 45 && text.startsWith('-----BEGIN', start)) {
      const after = this.pem(start)
      if (after > start) return this.wordDone(start, end, after)
    }
    let rest = start
    if (BASE64_BY_FIRST.has(first) && !isBase64UrlChar(text.charCodeAt(start - 1))) {
      const after = this.encoded(start)
      if (after >= end) return this.wordDone(start, end, after)
      if (after > start) rest = after
    }
    this.encodedAfterChinese(rest, end)
    rest = Math.max(rest, this.chineseProse(rest, end))
    if (text.charCodeAt(end) === COLON && text.charCodeAt(end + 1) === 47 && text.charCodeAt(end + 2) === 47 && this.endsInScheme(start, end)) {
      const secret = userInfoSecret(text, end + 3)
      if (secret) this.mask(secret.start, secret.end)
      return this.wordDone(start, end, Math.max(rest, secret ? secret.resume : end + 3))
    }
    if (rest >= end) return this.wordDone(start, end, rest)
    if (end - start === 9 && this.text.slice(start, end).toLowerCase() === 'form-data') this.formDataAt = start
    return this.wordDone(rest, end, this.afterWord(rest, end))
  }

  /** Base64 that holds a secret right after a Chinese character of the word ("附件门eyJ0b2tl…"), each run read once. */
  private encodedAfterChinese(from: number, end: number): void {
    const { text } = this
    let before = text.charCodeAt(from)
    for (let at = from + 1; at < end; ) {
      const code = text.charCodeAt(at)
      const after = before >= 0x3400 && BASE64_BY_FIRST.has(code) ? this.encoded(at) : at
      before = after > at ? text.charCodeAt(after - 1) : code
      at = Math.max(after, at + 1)
    }
  }

  /** Whether the word ends in an address's scheme: Latin letters and digits after its last Chinese word, a letter among them. */
  private endsInScheme(start: number, end: number): boolean {
    let at = end
    let hasLetter = false
    for (let code = this.text.charCodeAt(at - 1); at > start && code < 0x80; code = this.text.charCodeAt(at - 1)) {
      hasLetter ||= isLetter(code)
      at -= 1
    }
    return hasLetter
  }

  private wordDone(start: number, end: number, resume: number): number {
    this.previousWordStart = start
    this.previousWordEnd = end
    this.markBefore = this.lastMark
    this.lastMark = this.text.charCodeAt(end - 1)
    return resume
  }

  /** What follows a word: a separator and the value of the name it ends, the next item of a list, or prose. */
  private afterWord(start: number, end: number): number {
    const { text } = this
    // A name of two words joined by one blank, as written, in a form or URL-encoded: "access token", "session+key".
    const joiner = text.charCodeAt(start - 1)
    const isJoined = this.previousWordEnd === start - 1 && this.previousWordStart >= 0 && (joiner === 32 || joiner === 43)
    const nameStart = isJoined ? this.previousWordStart : start
    const closing = text.charCodeAt(end)
    let quoteAt = -1
    if (isQuote(closing)) {
      if (text.charCodeAt(start - 1) === closing && this.depthAt(start - 1) === this.depthAt(end)) quoteAt = start - 1
      else if (isJoined && text.charCodeAt(nameStart - 1) === closing && this.depthAt(nameStart - 1) === this.depthAt(end)) quoteAt = nameStart - 1
    }
    // A quoted name, as JSON writes it, may have line breaks before its colon.
    let at = quoteAt >= 0 ? end + 1 : end
    while (isSpace(text.charCodeAt(at), quoteAt >= 0)) at += 1
    const separator = this.separatorAt(at)
    if (separator > 0) return this.field(start, end, isJoined ? nameStart : -1, quoteAt, at, at + separator)
    if (quoteAt === start - 1) {
      const next = this.nextItem(end)
      if (next >= 0) return this.listItem(start, end, next)
    }
    return this.nameThenValue(start, end, isJoined ? nameStart : -1, quoteAt)
  }

  /** The width of the separator at `at` (":", "=", "=>", "："), or 0; ":" before "//" begins an address. */
  private separatorAt(at: number): number {
    const code = this.text.charCodeAt(at)
    if (code === EQUALS) return this.text.charCodeAt(at + 1) === 62 ? 2 : 1
    if (code === COLON) return this.text.charCodeAt(at + 1) === 47 && this.text.charCodeAt(at + 2) === 47 ? 0 : 1
    return code === WIDE_COLON ? 1 : 0
  }

  /** Where the next item of a list begins after the item whose closing quote is at `at`: `"x", "y"`; -1 for none. */
  private nextItem(at: number): number {
    const { text } = this
    let next = at + 1
    while (isSpace(text.charCodeAt(next), true)) next += 1
    const hasComma = text.charCodeAt(next) === 44
    if (hasComma) {
      next += 1
      while (isSpace(text.charCodeAt(next), true)) next += 1
    }
    return hasComma && isQuote(text.charCodeAt(next)) ? next : -1
  }

  private kindOf(name: string, twoWords: string | undefined, isQuery: boolean): SecretKind {
    const field = fieldOf(name)
    const single = (field & 7) as SecretKind
    const kind = twoWords === undefined ? single : secretKindOf(twoWords) || single
    if (kind !== SecretKind.None) return kind
    const role = field >> 3
    if (role === Role.Ticket || (isQuery && role === Role.Key)) return SecretKind.Secret
    if (this.extraNames.length === 0) return SecretKind.None
    const lower = name.toLowerCase()
    return this.extraNames.some((extra) => extra.toLowerCase() === lower) ? SecretKind.Secret : SecretKind.None
  }

  /** A name, its separator at `separator` and the value from `valueFrom`. */
  private field(start: number, end: number, twoStart: number, quoteAt: number, separator: number, valueFrom: number): number {
    const { text } = this
    const name = text.slice(start, end)
    const before = text.charCodeAt(start - 1)
    const isQuery = twoStart < 0 && quoteAt < 0 && (before === 63 || before === 38)
    const kind = this.kindOf(name, twoStart >= 0 ? text.slice(twoStart, end) : undefined, isQuery)
    // The name may stand inside a list's item whose value is the next item: ["token=", "x"], 'token:', 'x'.
    const itemQuote = quoteAt < 0 && isQuote(text.charCodeAt((twoStart >= 0 ? twoStart : start) - 1)) ? (twoStart >= 0 ? twoStart : start) - 1 : -1
    if (kind !== SecretKind.None) return this.value(kind, valueFrom, itemQuote, this.depthAt(separator))
    const role = fieldOf(name) >> 3
    if (role === Role.None) return valueFrom
    const frame = quoteAt >= 0 ? this.topObject() : undefined
    if (frame && (role === Role.CodeNeighbour || role === Role.Name)) frame.codeNeighbours |= 1 << codeNeighbourOf(name)
    if (!frame && role === Role.CodeNeighbour && codeNeighbourOf(name) === CodeNeighbour.Recipient) this.recipient = { at: start, lineTo: start }
    if (role === Role.Code && (quoteAt >= 0 || isQuery || this.isRecipientBefore(start))) this.shortCode(valueFrom, isQuery ? undefined : frame)
    else if (role === Role.Data && quoteAt >= 0) return this.data(valueFrom)
    else if (frame && (role === Role.Name || role === Role.Key)) this.pairName(frame, valueFrom)
    else if (frame && role === Role.Value) return this.pairValue(frame, valueFrom)
    else if (role === Role.Name && this.formDataAt >= 0 && start - this.formDataAt < 64 && text.indexOf('\n', this.formDataAt, start) < 0) return this.multipart(valueFrom)
    return valueFrom
  }

  /**
   * Whether a field of a phone or an e-mail address stands shortly before `at` in the same line and group of fields
   * ("SmsCode(phone=139…, code=…)"), as the code's recipient.
   */
  private isRecipientBefore(at: number): boolean {
    const recipient = this.recipient
    if (recipient.at < 0 || at - recipient.at > RECIPIENT_REACH) return false
    // The stretch from the field on is read once, however many codes follow it.
    const from = Math.max(recipient.at, recipient.lineTo)
    if (this.runEnd(from, (code) => !isGroupEnd(code), at) < at) recipient.at = -1
    else recipient.lineTo = at
    return recipient.at >= 0
  }

  private skipSpaces(at: number, lines = true): number {
    let next = at
    for (let code = this.text.charCodeAt(next); isSpace(code, lines) || (code === 43 && this.plusIsBlank); code = this.text.charCodeAt(next)) next += 1
    return next
  }

  /** The value of a secret's name: masked, unless it is a flag, a count of sessions or a word telling a state. */
  private value(kind: SecretKind, from: number, itemQuote: number, separatorDepth: number): number {
    const { text } = this
    let at = this.skipSpaces(from)
    if (itemQuote >= 0 && text.charCodeAt(at) === text.charCodeAt(itemQuote)) {
      const next = this.nextItem(at)
      // The next field's name is no item of a list: {"remark":"reset password:","code":"4001"}.
      if (next < 0 || this.isName(this.closingQuote(next) + 1)) return at
      at = next
    } else if (this.closesText(at)) return at + 1
    if (at >= this.length) return at
    const code = text.charCodeAt(at)
    if (isQuote(code)) return this.quotedValue(kind, at)
    if (code === 91 || code === 123) return this.container(at)
    return this.bareValue(kind, at, urlDepthOf(separatorDepth))
  }

  /**
   * Whether the quote at `at` closes the text the name stands in, as a JSON delimiter follows it: the value of a text
   * ending in "password:" is no quoted text from there to the next field's name ("顾客反馈 reset password:","id":1).
   */
  private closesText(at: number): boolean {
    const after = this.text.charCodeAt(at + 1)
    return isQuote(this.text.charCodeAt(at)) && (after === 44 || after === 125 || after === 93)
  }

  /** Where the quote that closes the one at `at` stands (the same quote at the same depth), or the text's end. */
  private closingQuote(at: number, lineOnly = false): number {
    const { text, length } = this
    const quote = text.charCodeAt(at)
    const depth = this.depthAt(at)
    const key = quote * 256 + depth + (lineOnly ? 1 << 20 : 0)
    if ((this.noClosingBefore.get(key) ?? -1) > at) return -1
    for (let next = at + 1; next < length; next += 1) {
      const code = text.charCodeAt(next)
      if (code === quote && this.depthAt(next) === depth) {
        return next
      }
      if (lineOnly && (code === NEWLINE || code === RETURN)) {
        this.noClosingBefore.set(key, next)
        return -1
      }
    }
    if (lineOnly) this.noClosingBefore.set(key, length)
    return lineOnly ? -1 : length
  }

  private quotedValue(kind: SecretKind, at: number): number {
    const close = this.closingQuote(at)
    if (close === at + 1) return close + 1
    if (this.isPlainValue(kind, at + 1, close)) return at + 1
    this.mask(at + 1, close)
    if (kind === SecretKind.Authorization && this.text.test(/^[A-Za-z]+$/, at + 1, close)) return this.schemeThenItem(close)
    return close + 1
  }

  /** An authorization's scheme word alone in an item: its credentials are the next item. */
  private schemeThenItem(close: number): number {
    const next = this.nextItem(close)
    return next < 0 ? close + 1 : this.quotedValue(SecretKind.Secret, next)
  }

  /** A list or object under a secret's name: every text and bare word in it masked, its names and flags kept. */
  private container(open: number): number {
    const { text, length } = this
    let depth = 0
    for (let at = open; at < length; ) {
      const code = text.charCodeAt(at)
      if (code === 91 || code === 123) depth += 1
      else if ((code === 93 || code === 125) && --depth === 0) {
        return at + 1
      }
      else if (isQuote(code)) {
        const close = this.closingQuote(at)
        if (!this.isName(close + 1) && !text.test(FLAG_VALUE, at + 1, Math.min(close, at + 12))) this.mask(at + 1, close)
        at = close + 1
        continue
      } else if (!isSpace(code, true) && code !== 44 && code !== COLON) {
        let end = at
        while (end < length && !this.isLeafEnd(text.charCodeAt(end))) end += 1
        if (end === at) end += 1
        else if (!this.isName(end) && !text.test(FLAG_VALUE, at, Math.min(end, at + 12))) this.mask(at, end)
        at = end
        continue
      }
      at += 1
    }
    return length
  }

  private isLeafEnd(code: number): boolean {
    return isSpace(code, true) || code === 44 || code === COLON || code === 91 || code === 93 || code === 123 || code === 125 || isQuote(code)
  }

  private isName(after: number): boolean {
    return this.text.charCodeAt(this.skipSpaces(after)) === COLON
  }

  private bareValue(kind: SecretKind, at: number, separatorDepth: number): number {
    // An authorization in prose is told by its first words; its value is read to its end only when it is masked, so that
    // the rest of the line is not read again after every "authorization" on it.
    if (kind === SecretKind.Authorization && this.isPlainValue(kind, at, this.authorizationEnd(at, at + PLAIN_READ))) return at
    const end = this.bareEnd(kind, at, separatorDepth)
    if (end <= at || this.isPlainValue(kind, at, end)) return at
    this.mask(at, end)
    if (kind === SecretKind.Authorization && this.text.test(/^[A-Za-z]+$/, at, end) && isQuote(this.text.charCodeAt(end))) return this.schemeThenItem(end)
    return end
  }

  /** Where a value written without quotes ends, by what its name holds. */
  private bareEnd(kind: SecretKind, at: number, separatorDepth: number): number {
    const { text, length } = this
    const endsHere = (next: number, isEnd: boolean): boolean => isEnd && urlDepthOf(this.depthAt(next)) <= separatorDepth
    let end = at
    if (kind === SecretKind.Cookie) {
      for (let code = text.charCodeAt(end); end < length && !endsHere(end, code === NEWLINE || code === RETURN || code === QUOTE); code = text.charCodeAt(end)) end += 1
      return end
    }
    if (kind === SecretKind.Authorization) return this.authorizationEnd(at)
    if (kind === SecretKind.Password) {
      // Each run of blanks is looked past once, at its first blank.
      const isFieldNext = (next: number): boolean => isSpace(text.charCodeAt(next)) && !isSpace(text.charCodeAt(next - 1)) && this.isFieldAt(next)
      for (let code = text.charCodeAt(end); end < length && !endsHere(end, isPasswordEnd(code) || isFieldNext(end)); code = text.charCodeAt(end)) end += 1
      while (end > at && isSpace(text.charCodeAt(end - 1))) end -= 1
      return end
    }
    // A scheme word and its credentials ("Bearer x") are one value.
    const scheme = text.matchEnd(SCHEME_THEN_BLANKS, at, at + 8)
    if (scheme > 0) end = scheme
    for (let code = text.charCodeAt(end); end < length && !endsHere(end, isBareEnd(code) || (code === 43 && this.plusIsBlank)); code = text.charCodeAt(end)) end += 1
    return end
  }

  /** Whether blanks, a name and "=" stand at `at`: the next field of a line of fields. */
  private isAssignmentAt(at: number): boolean {
    const start = this.runEnd(at, (code) => isSpace(code), this.length)
    const end = this.runEnd(start, isNameChar, this.length)
    return end > start && this.text.charCodeAt(end) === EQUALS
  }

  /** Whether a name and its separator follow the blanks at `at`: a password typed with blanks ends before them. */
  private isFieldAt(at: number): boolean {
    const { text, length } = this
    let end = at
    while (isSpace(text.charCodeAt(end))) end += 1
    const start = end
    while (end < length && isNameChar(text.charCodeAt(end))) end += 1
    return end > start && this.separatorAt(end) > 0
  }

  // An authorization's value is a scheme word and credentials of any shape ("Token x", "Digest …, response=\"…\""):
  // all of it, to the end of the header, of a query value or of the text that holds it; a quote that opens no
  // parameter's value ends it, as the end of the JSON string that holds the header. In a line of fields it ends at
  // the next field: a "，", or a name and "=" after blanks that follow credentials, not a comma or a scheme word; in
  // an object written by its class, at its ")".
  private authorizationEnd(at: number, limit = this.length): number {
    const { text } = this
    const single = this.singleCredentialEnd(at)
    if (single > 0 && single <= limit) return single
    let end = at
    // Blanks after a word of letters, a scheme word, begin its credentials, which may be a parameter ("Digest
    // username=…"), and so do blanks after letters that a field's "=" or ":" leads ("auth=Digest username=…"); a
    // token ending in letters so is masked on with them, which keeps no secret in clear.
    let isSchemeWordBefore = true
    let isLetterRun = false
    while (end < limit) {
      const code = text.charCodeAt(end)
      if (code === NEWLINE || code === RETURN || code === 38 || code === 125 || code === 93 || code === 41 || code === 0xff0c) break
      if (isSpace(code)) {
        if (!(isSchemeWordBefore && isLetterRun) && text.charCodeAt(end - 1) !== 44 && this.isAssignmentAt(end)) break
        isSchemeWordBefore = true
        isLetterRun = false
        end = this.runEnd(end, (next) => isSpace(next), limit)
        continue
      }
      if (isLetter(code)) isLetterRun = true
      else {
        isSchemeWordBefore = code === EQUALS || code === COLON
        isLetterRun = false
      }
      if (isQuote(code)) {
        if (text.charCodeAt(end - 1) !== EQUALS) break
        const close = this.closingQuote(end, true)
        if (close < 0) break
        end = close + 1
        continue
      }
      end += 1
    }
    while (end > at && isSpace(text.charCodeAt(end - 1))) end -= 1
    return end
  }

  /**
   * Where a scheme word and one token ("Bearer x", "Basic x", a token alone) end when the next field of a one-line map
   * follows them ("{Authorization=Bearer x, X-Store=1023}"), or -1: credentials of parameters ("Digest a=…, b=…") run on.
   */
  private singleCredentialEnd(at: number): number {
    const end = this.text.matchEnd(SINGLE_CREDENTIAL, at)
    if (end < 0) return -1
    return this.text.test(NEXT_MAP_FIELD, end, end + PLAIN_READ) ? end : -1
  }

  /** Values that hold no secret under a secret's name: flags, a count of sessions, a word telling a state. */
  private isPlainValue(kind: SecretKind, start: number, end: number): boolean {
    if (end - start > 24 && kind !== SecretKind.Authorization) return false
    const { text } = this
    const limit = Math.min(end, start + PLAIN_READ)
    if (text.test(FLAG_VALUE, start, limit)) return true
    if (kind === SecretKind.Session) return text.test(/^\d{1,6}$/, start, limit)
    if (kind === SecretKind.Code) return text.test(/^[a-z]+$/, start, limit)
    // "authorization=granted for camera": a word, then prose.
    if (kind === SecretKind.Authorization) {
      const firstEnd = this.runEnd(start, (code) => !isProseGap(code), limit)
      const secondStart = this.runEnd(firstEnd, isProseGap, limit)
      const secondEnd = this.runEnd(secondStart, (code) => !isProseGap(code), limit)
      return text.test(/^[a-z]+$/, start, firstEnd) && !looksLikeCredential(text.slice(secondStart, secondEnd), SecretKind.Secret)
    }
    return false
  }

  // ---- names that are no secret but tell what a value near them is ----

  /** "code" of 4 or 6 digits: an SMS or e-mail code, unless its object has a message, as a result envelope does. */
  private shortCode(from: number, frame: Frame | undefined): void {
    const { text } = this
    let at = this.skipSpaces(from)
    const quote = text.charCodeAt(at)
    if (isQuote(quote)) at += 1
    let end = at
    while (isDigit(text.charCodeAt(end)) && end - at <= 6) end += 1
    const digits = end - at
    if (digits !== 4 && digits !== 6) return
    const after = text.charCodeAt(isQuote(quote) && text.charCodeAt(end) === quote ? end + 1 : end)
    if (isNameChar(after) || after === 46) return
    if (frame) {
      frame.codeStart = at
      frame.codeEnd = end
    } else this.mask(at, end)
  }

  /** The answer's data: a token as the data is masked, and each token of a list of them. */
  private data(from: number): number {
    const at = this.skipSpaces(from)
    const code = this.text.charCodeAt(at)
    if (code === 91) this.nextFrameIsData = true
    if (code !== QUOTE) return from
    const end = this.dataItem(at)
    return end > at ? end : from
  }

  private pairName(frame: Frame, from: number): void {
    const at = this.skipSpaces(from)
    if (!isQuote(this.text.charCodeAt(at))) return
    const close = this.closingQuote(at)
    if (close - at > 64) return
    if (!isSecretName(this.text.slice(at + 1, close))) return
    frame.isSecretPair = true
    if (frame.valueStart >= 0) this.mask(frame.valueStart, frame.valueEnd)
  }

  private pairValue(frame: Frame, from: number): number {
    if (frame.isSecretPair) return this.value(SecretKind.Secret, from, -1, 0)
    const at = this.skipSpaces(from)
    if (isQuote(this.text.charCodeAt(at))) {
      frame.valueStart = at + 1
      frame.valueEnd = this.closingQuote(at)
    } else {
      frame.valueStart = at
      frame.valueEnd = this.bareEnd(SecretKind.Secret, at, 15)
    }
    return from
  }

  /**
   * A multipart part named like a secret: its header lines, a blank line, then the value on a line of its own. The
   * header lines read for one part are not read again for a part named in them.
   */
  private multipart(from: number): number {
    const { text } = this
    const at = this.skipSpaces(from, false)
    const quote = text.charCodeAt(at)
    let end = isQuote(quote) ? at + 1 : at
    while (isNameChar(text.charCodeAt(end)) || (end > at && text.charCodeAt(end) === 32 && isNameChar(text.charCodeAt(end + 1)))) end += 1
    const name = text.slice(isQuote(quote) ? at + 1 : at, end)
    if (this.kindOf(name, undefined, false) === SecretKind.None) return from
    const scan = this.multipartScan
    if (!(at >= scan.from && at < scan.to)) {
      this.multipartScan = { from: at, ...this.multipartValue(end) }
    }
    const { value } = this.multipartScan
    if (!value || value.start < at) return from
    this.mask(value.start, value.end)
    return value.end
  }

  private multipartValue(from: number): { to: number; value: Span | undefined } {
    const { text, length } = this
    let line = text.indexOf('\n', from)
    while (line >= 0 && line + 1 < length) {
      const start = line + 1
      let end = text.indexOf('\n', start)
      if (end < 0) end = length
      const contentEnd = text.charCodeAt(end - 1) === RETURN ? end - 1 : end
      if (text.test(/^[ \t]*$/, start, contentEnd)) {
        const valueEnd = text.indexOf('\n', end + 1)
        const stop = valueEnd < 0 ? length : valueEnd
        const last = text.charCodeAt(stop - 1) === RETURN ? stop - 1 : stop
        return { to: stop, value: end + 1 < last ? { start: end + 1, end: last } : undefined }
      }
      if (!text.test(/^[\w-]+:/, start, contentEnd)) return { to: end, value: undefined }
      line = end
    }
    return { to: length, value: undefined }
  }

  // ---- lists and prose ----

  /** A list's item of one word whose value is the next item: ["Authorization", x], ["Bearer", x]. */
  private listItem(start: number, end: number, next: number): number {
    const name = this.text.slice(start, end)
    const isScheme = SCHEME_WORDS.has(name.toLowerCase())
    const isPair = this.markBefore === 91 && isSecretHeaderName(name) && !isSecretRemark(name)
    if (!isScheme && !isPair) return end
    return this.quotedValue(isScheme ? SecretKind.Secret : secretKindOf(name) || SecretKind.Secret, next)
  }

  /**
   * A word followed by a blank or a comma and a token: the token when the word, alone or after the word before it,
   * names a secret ("access token Ak9x…", "the access token, Ak9x…", "SMS code 482913", "Bearer x").
   */
  private nameThenValue(start: number, end: number, twoStart: number, quoteAt: number): number {
    const { text } = this
    let at = quoteAt >= 0 ? end + 1 : end
    const gapStart = at
    while (isSpace(text.charCodeAt(at)) || text.charCodeAt(at) === 43) at += 1
    if (text.charCodeAt(at) === 44) {
      at = this.skipSpaces(at + 1)
      if (isQuote(text.charCodeAt(at))) at += 1
    } else if (isQuote(text.charCodeAt(at)) && quoteAt >= 0) return end
    if (at === gapStart) return end
    // Only a name of a secret or a scheme word has its token read on: a run of token characters may reach far.
    const name = text.slice(start, end)
    // Digest credentials are parameters wherever they stand ("Digest username=\"li\", nonce=\"…\", response=\"…\"").
    if (end - start === 6 && name.toLowerCase() === 'digest' && this.isAssignmentAt(gapStart)) {
      const valueEnd = this.authorizationEnd(at)
      this.mask(at, valueEnd)
      return valueEnd
    }
    const scheme = SCHEME_WORDS.has(name.toLowerCase())
    const kind = scheme ? SecretKind.Secret : this.kindOf(name, twoStart >= 0 ? text.slice(twoStart, end) : undefined, false)
    if (kind === SecretKind.None) return end
    // A quoted text that tells of a secret ("reset password", "请更新 token") gives the next item of its list no secret.
    if (quoteAt >= 0 && this.isRemarkAt(quoteAt + 1, end)) return end
    // "the password is Pw9#…": the token after "is".
    if (!scheme && text.startsWith('is', at) && (isSpace(text.charCodeAt(at + 2)) || (this.plusIsBlank && text.charCodeAt(at + 2) === 43))) at = this.skipSpaces(at + 2, false)
    const run = this.tokenRunFrom(at)
    // After a quoted text and a comma, a quoted name is the next field's, no value: "summary":"reset password","id":1.
    if (quoteAt >= 0 && this.isNameAfterRun(run)) return end
    if (run.valueEnd < 0) return end
    const valueEnd = Math.max(at, run.valueEnd)
    if (valueEnd - at < 4 || text.startsWith('-----', at) || this.holdsNonToken(at, valueEnd)) return end
    if (scheme) return this.schemeCredentials(name.toLowerCase(), at, valueEnd, end)
    if (!isTokenInProse(text.slice(at, valueEnd), kind)) return end
    this.mask(at, valueEnd)
    return valueEnd
  }

  private isRemarkAt(start: number, end: number): boolean {
    return isSecretRemark(this.text.slice(start, end))
  }

  /**
   * The run of token characters from `at`, and where a token in it ends: in Base64's padding at most, before the dots
   * that end a sentence; none where a word then "=" and more follows, the next field ("session key=…"). Names joined by
   * "+" are one run that each of them meets: its end is read for its first start only.
   */
  private tokenRunFrom(at: number): TokenRun {
    const { text } = this
    if (at >= this.tokenRun.start && at < this.tokenRun.end) return this.tokenRun
    const end = this.runEnd(at, this.plusIsBlank ? (code) => code !== 43 && isTokenChar(code) : isTokenChar, this.length)
    let valueEnd = this.runEnd(end, (code) => code === EQUALS, this.length)
    if (valueEnd > at && text.charCodeAt(valueEnd - 1) === EQUALS && isNameChar(text.charCodeAt(valueEnd))) valueEnd = -1
    else while (valueEnd > at && text.charCodeAt(valueEnd - 1) === 46) valueEnd -= 1
    this.tokenRun = { start: at, end, valueEnd, other: at, isNameAfter: undefined, base64Outside: at, lastMixed: undefined, ossIdOutside: at, ossSecretEnd: undefined }
    return this.tokenRun
  }

  private isNameAfterRun(run: TokenRun): boolean {
    run.isNameAfter ??= isQuote(this.text.charCodeAt(run.end)) && this.isName(run.end + 1)
    return run.isNameAfter
  }

  /**
   * Whether a character no credential holds (beyond printable ASCII) stands in the token run between `at` and `end`;
   * the padding after the run is Base64's own.
   */
  private holdsNonToken(at: number, end: number): boolean {
    const run = this.tokenRun
    // The first such character at or after a start moves only forward, as the starts do.
    run.other = this.runEnd(Math.max(run.other, at), isCredentialChar, run.end)
    return run.other < Math.min(end, run.end)
  }

  /**
   * "设备密码是 Cam#2025", "验证码为482913", one after another in a word: the token after each name and "是" or "为" from
   * `from` on. Where the last masked token ends, or `from`: the search goes on after each token, never from the start.
   */
  private chineseProse(from: number, end: number): number {
    const { text } = this
    if (text.indexOf('是', from, end) < 0 && text.indexOf('为', from, end) < 0) return from
    const words = text.slice(from, end)
    let resume = from
    for (let secret = chineseProseSecret(words, 0); secret; ) {
      const at = this.skipSpaces(from + secret.valueAt, false)
      let valueEnd = this.runEnd(at, isAsciiTokenChar, this.length)
      while (valueEnd > at && text.charCodeAt(valueEnd - 1) === 46) valueEnd -= 1
      if (valueEnd - at >= 4 && this.looksLikeCredentialAt(at, valueEnd, secret.kind)) {
        this.mask(at, valueEnd)
        resume = valueEnd
      }
      if (valueEnd >= end) break
      secret = chineseProseSecret(words, Math.max(valueEnd, at) - from)
    }
    return resume
  }

  private looksLikeCredentialAt(start: number, end: number, kind: SecretKind): boolean {
    return looksLikeCredential(this.text.slice(start, end), kind)
  }

  /**
   * "Bearer x", "Basic <Base64>", "OSS <key id>:<signature>" in any case; "Basic information" stays a word. What each
   * start of the run needs of it is read once for the run: a class of characters from the furthest start read so far,
   * the rest from the run's end.
   */
  private schemeCredentials(scheme: string, at: number, valueEnd: number, wordEnd: number): number {
    const run = this.tokenRun
    const classEnd = Math.min(valueEnd, run.end)
    let end = -1
    if (scheme === 'bearer') {
      if (valueEnd - at >= 6 && looksLikeCredential(this.text.slice(at, valueEnd), SecretKind.Secret)) end = valueEnd
    } else if (scheme === 'basic') {
      run.base64Outside = this.runEnd(Math.max(run.base64Outside, at), isBasicChar, classEnd)
      const padding = valueEnd - classEnd
      run.lastMixed ??= this.lastMixedBefore(run.start, classEnd)
      if (run.base64Outside >= classEnd && classEnd - at >= 8 && padding <= 2 && (padding > 0 || run.lastMixed >= at)) end = valueEnd
    } else {
      run.ossIdOutside = this.runEnd(Math.max(run.ossIdOutside, at), isOssIdChar, valueEnd)
      run.ossSecretEnd ??= this.ossSignatureEnd(valueEnd)
      if (run.ossIdOutside >= valueEnd && run.ossSecretEnd > 0) end = run.ossSecretEnd
    }
    if (end < 0) return wordEnd
    this.mask(at, end)
    return end
  }

  /** The last place before `end` where a digit, "+" or "/", or a small letter before a capital begins, or -1. */
  private lastMixedBefore(start: number, end: number): number {
    const { text } = this
    for (let at = end - 1; at >= start; at -= 1) {
      const code = text.charCodeAt(at)
      if (isDigit(code) || code === 43 || code === 47) return at
      if (at + 1 < end && code >= 97 && code <= 122 && text.charCodeAt(at + 1) >= 65 && text.charCodeAt(at + 1) <= 90) return at
    }
    return -1
  }

  /** Where an OSS signature after the ":" at `at` ends, with its padding, or -1 for none. */
  private ossSignatureEnd(at: number): number {
    if (this.text.charCodeAt(at) !== COLON) return -1
    const tokenEnd = this.runEnd(at + 1, isTokenChar, this.length)
    const end = this.runEnd(tokenEnd, (code) => code === EQUALS, this.length)
    return end > at + 1 && this.runEnd(at + 1, isOssSignatureChar, end) === end ? end : -1
  }

  // ---- encoded secrets ----

  /** A JWT, or Base64 that holds a secret's name or scheme word: the whole run; where reading goes on, or `start`. */
  private encoded(start: number): number {
    const { text, length } = this
    if (text.startsWith('eyJ', start)) {
      const header = this.runEnd(start, isBase64UrlChar, length)
      if (header - start >= 11 && text.charCodeAt(header) === 46) {
        const payload = this.runEnd(header + 1, isBase64UrlChar, length)
        if (payload > header + 1 && text.charCodeAt(payload) === 46) {
          let signature = this.runEnd(payload + 1, isBase64UrlChar, length)
          while (text.charCodeAt(signature) === EQUALS) signature += 1
          if (!isBase64Char(text.charCodeAt(signature))) {
            this.mask(start, signature)
            return signature
          }
        }
      }
    }
    // A run is read from its start only: a "+" of Base64 before a word makes it the run's own.
    if (this.isBase64At(start - 1) || text.charCodeAt(start - 1) === 47 || !BASE64_BY_FIRST.get(text.charCodeAt(start))?.some((prefix) => text.startsWith(prefix, start))) return start
    let end = start
    const limit = Math.min(length, start + MAX_BASE64_RUN + 1)
    while (end < limit && this.isBase64At(end)) end += 1
    if (end - start > MAX_BASE64_RUN || end - start < 11) return start
    while (text.charCodeAt(end) === EQUALS && end - start <= MAX_BASE64_RUN + 2) end += 1
    if (this.isBase64At(end) || text.charCodeAt(end) === EQUALS) return start
    const decoded = base64Decoded(text.slice(start, end))
    if (decoded === undefined || findSecrets(decoded, []).length === 0) return start
    this.mask(start, end)
    return end
  }

  /** Whether the character at `at` belongs to a Base64 run: a form's "+" is a blank there, an escaped one ("%2B") a plus. */
  private isBase64At(at: number): boolean {
    const code = this.text.charCodeAt(at)
    return code === 43 ? !this.plusIsBlank || urlDepthOf(this.depthAt(at)) > 0 : isBase64Char(code)
  }

  private runEnd(from: number, isPart: (code: number) => boolean, limit: number): number {
    let end = from
    while (end < limit && isPart(this.text.charCodeAt(end))) end += 1
    return end
  }

  /** A PEM block of a private or secret key: everything between its header and its footer. */
  private pem(start: number): number {
    const { text, length } = this
    const labelEnd = text.indexOf('-----', start + 10, start + MAX_PEM_HEADER)
    if (labelEnd < 0 || !text.test(PEM_SECRET_LABEL, start + 10, labelEnd)) return start
    const bodyStart = this.skipSpaces(labelEnd + 5)
    const footer = text.indexOf('-----END', bodyStart)
    let bodyEnd = footer < 0 ? length : footer
    while (bodyEnd > bodyStart && isSpace(text.charCodeAt(bodyEnd - 1), true)) bodyEnd -= 1
    this.mask(bodyStart, bodyEnd)
    return footer < 0 ? length : footer
  }
}

/**
 * The stretches of the text as written that hold a secret, in no order. `extraNames`: fields that hold a secret in
 * this text only (an endpoint's own, such as "data" of a login answer).
 */
export function findSecrets(written: string, extraNames: readonly string[]): Span[] {
  const logical = logicalText(written)
  const text = new CountedText(logical.text)
  const scanner = new SecretScanner(logical, text, extraNames)
  findKnownSecrets(logical.text, (start, end) => scanner.found.push(start, end))
  scanner.scan()
  text.settleCount()
  const { found } = scanner
  const { starts, ends } = logical
  const spans: Span[] = []
  for (let at = 0; at < found.length; at += 2) {
    const start = found[at]!
    const end = found[at + 1]!
    spans.push(starts && ends ? { start: starts[start]!, end: ends[end - 1]! } : { start, end })
  }
  return spans
}
