// The user info of an address (rtsp://admin:pass@camera, redis://:pass@host, https://<token>@host), read once from its
// "://" to the first character no address holds. A password may hold what user info allows and more: "(", "'", "&",
// blanks, and the raw "#", "/", "?" and "@" that a native library joins in by hand ("rtsp://admin:Cam#2025@…"). It
// ends at an "@" that a host follows, the last one before the address ends. Which "@" that is, and whether the stretch
// is a password at all, its shape and the host after the "@" tell, as a URL parser would read them:
// - digits then a blank or punctuation begin a port, never a password ("https://h.cn:8080 mail li@h.cn");
// - digits then "/" or "?" may begin a port and its path ("https://h.cn:8080/img/logo@2x.png") or a password
//   ("rtsp://admin:2025/Cam@…"): a password only where its host goes on as an address, with a port or a path;
// - digits then "#" begin a password ("rtsp://admin:2025#Cam@10.0.0.1"), as a port's fragment holds no host, unless
//   a blank comes before the host;
// - the address ends at a blank after a host, so that a password never runs from its own host over words into an
//   e-mail address or a user at a host ("rtsp://admin:pw@cam.local and li@h.cn");
// - a password that holds an "@" (before no host: "a@f%g h9") ends at an "@" whose host goes on, or whose host ends
//   the address when it holds no blank;
// - one that begins with a blank holds no other blank and needs a host that goes on ("https://h.cn: copy via li@…").
// A new address ends the reading, so that each stretch is read by one address only.

import { codesOf } from './counted-text.ts'
import type { CountedText } from './counted-text.ts'

/** What the user info of an address masks, as positions in the text; `resume` is where reading goes on. */
export interface UserInfoSecret {
  readonly start: number
  readonly end: number
  readonly resume: number
}

const USER_STOPS = codesOf(' \t\r\n/?#@:"\'<>()[]{},\\')
// Characters that end an address wherever they stand; "[" begins an IPv6 host only right after an "@".
const ADDRESS_ENDS = codesOf('\r\n"<>{}[]\\')
const AT = 64
const COLON = 58

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57
}

/** Blanks as written or as a form writes them. */
function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 43
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102)
}

function isHostChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 || code === 46 || code === 126 || code === 45
}

const MAX_BRACKETED_HOST = 64
const TOKEN_LIKE = /^(?=.*[A-Za-z])(?=.*\d)[\w.~+/=-]{16,}$/

/**
 * Where the host after an "@" at `at` ends: a name (its %XX escapes included) or an IPv6 address in brackets; `at + 1`
 * for none, and -1 where a "%" that escapes nothing shows the stretch is no host.
 */
function hostEnd(text: CountedText, at: number): number {
  let end = at + 1
  // An IPv6 host is short: its bracket is looked for no further than one could stand.
  if (text.charCodeAt(end) === 91) {
    const close = text.indexOf(']', end + 1, end + 1 + MAX_BRACKETED_HOST)
    return close > end ? close + 1 : at + 1
  }
  for (;;) {
    const code = text.charCodeAt(end)
    if (isHostChar(code)) end += 1
    else if (code === 37 && isHexDigit(text.charCodeAt(end + 1)) && isHexDigit(text.charCodeAt(end + 2))) end += 3
    else {
      return code === 37 && end > at + 1 ? -1 : end
    }
  }
}

function isNewAddress(text: CountedText, at: number): boolean {
  return text.charCodeAt(at) === COLON && text.charCodeAt(at + 1) === 47 && text.charCodeAt(at + 2) === 47
}

/**
 * Whether the password from `start` begins as a port: digits then a blank or punctuation (never a password), then "/"
 * or "?" (a password only before a host that goes on), or then "#" (a password only before a host with no blank).
 */
function portShape(text: CountedText, start: number): 'none' | 'port' | 'maybe' | 'fragment' {
  let end = start
  while (end < text.length && end - start <= 5 && isDigit(text.charCodeAt(end))) end += 1
  if (end === start || end - start > 5) return 'none'
  const next = text.charCodeAt(end)
  if (next === 35) return 'fragment'
  if (next === 47 || next === 63) return 'maybe'
  return next === AT || (next >= 65 && next <= 90) || (next >= 97 && next <= 122) || next === 95 || next === 45 || next === 46 ? 'none' : 'port'
}

/**
 * The secret in the user info of the address whose authority begins at `authority` (right after "://"): the password,
 * or a user name that is a token on its own; none when the address holds neither.
 */
export function userInfoSecret(text: CountedText, authority: number): UserInfoSecret | undefined {
  let at = authority
  while (at < text.length && !USER_STOPS.has(text.charCodeAt(at))) at += 1
  if (text.charCodeAt(at) === AT) {
    return at - authority <= 4096 && text.test(TOKEN_LIKE, authority, at) ? { start: authority, end: at, resume: at } : undefined
  }
  if (text.charCodeAt(at) !== COLON || isNewAddress(text, at)) return undefined
  const start = at + 1
  const shape = portShape(text, start)
  if (shape === 'port') return undefined
  const leadingBlank = isBlank(text.charCodeAt(start))
  let best = -1
  let hasBlank = false
  let hasAt = false
  let scan = start
  while (scan < text.length) {
    const code = text.charCodeAt(scan)
    if (ADDRESS_ENDS.has(code) || isNewAddress(text, scan)) break
    if (isBlank(code)) {
      // A blank after a host ends the address; a password that begins with a blank is one word.
      if (best >= 0 || (leadingBlank && scan > start)) break
      hasBlank = true
      scan += 1
      continue
    }
    if (code !== AT) {
      scan += 1
      continue
    }
    const host = hostEnd(text, scan)
    if (host <= scan + 1) {
      hasAt = true
      scan += 1
      continue
    }
    const after = text.charCodeAt(host)
    const isPort = after === COLON && isDigit(text.charCodeAt(host + 1))
    const goesOn = isPort || after === 47 || after === 63
    const endsAddress = host >= text.length || ADDRESS_ENDS.has(after) || isBlank(after)
    // The host is part of the password when another "@" or a "#" follows it.
    if (after !== AT && after !== 35) {
      const isPassword =
        shape === 'fragment' ? !hasBlank : leadingBlank || shape === 'maybe' ? goesOn && !(shape === 'maybe' && hasBlank) : hasAt ? goesOn || (!hasBlank && endsAddress) : true
      if (isPassword) best = scan
      if (!isBlank(after)) break
    }
    hasAt = true
    scan = host
  }
  return best > start ? { start, end: best, resume: best } : undefined
}
