// Keeps secrets out of every log line: the session token, decrypted credentials and secret-looking fields.

const MASK = '***'
const MIN_SECRET_LENGTH = 4
const secrets = new Set<string>()

// "password": "x", token=x, Authorization: x — the value is masked, the name stays readable.
const SECRET_FIELD =
  /((?:"|')?(?:[\w-]*(?:password|passwd|token|ticket|secret|authorization|accesskey|credential)[\w-]*)(?:"|')?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)/gi

/** Masks this value wherever it appears in a later log line. */
export function addRedactedSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value)
}

/** Stops masking a value that is no longer secret (a token that was replaced). */
export function removeRedactedSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value)
}

// A log line's class prefix ("OssTokenManager: ") names no field: a PascalCase name whose last word is no secret word.
const CLASS_PREFIX = /^[A-Z][a-z]+(?:[A-Z][a-z]+)+:\s*$/
const SECRET_LAST_WORD = /(password|passwd|token|secret|authorization|accesskey|credentials?)$/i

function isClassPrefix(name: string): boolean {
  return CLASS_PREFIX.test(name) && !SECRET_LAST_WORD.test(name.replace(/:\s*$/, ''))
}

/** The text with every known secret and every secret-looking field value replaced by "***". */
export function redactSecrets(text: string): string {
  let result = text
  for (const secret of secrets) result = result.split(secret).join(MASK)
  return result.replace(SECRET_FIELD, (match: string, name: string, value: string) => {
    if (isClassPrefix(name)) return match
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : ''
    return `${name}${quote}${MASK}${quote}`
  })
}
