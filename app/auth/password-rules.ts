// The rules every new password passes: printable ASCII, 8 to 20 characters, two character classes, no digit run at the end.

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20
const DIGIT_TAIL_LENGTH = 3

/** The live rules of a non-empty password, as the rule list shows them. */
export interface PasswordRuleStatus {
  readonly lengthOk: boolean
  readonly charTypesOk: boolean
  readonly noSequence: boolean
  readonly noRepeat: boolean
}

const PRINTABLE_ASCII = /^[\x20-\x7E]+$/
const DIGIT = /[0-9]/
const LETTER = /[A-Za-z]/
// ASCII punctuation without the backtick and the tilde.
const SPECIAL = /[\x21-\x2F\x3A-\x40\x5B-\x5F\x7B-\x7D]/
const DIGIT_TAIL = /^\d{3}$/

/** Whether every character is printable ASCII, space included. */
export function isPrintableAscii(text: string): boolean {
  return PRINTABLE_ASCII.test(text)
}

function classCount(text: string): number {
  return [DIGIT, LETTER, SPECIAL].filter((pattern) => pattern.test(text)).length
}

/** The last three characters when they are all digits, else undefined. */
export function passwordDigitTail(text: string): string | undefined {
  if (text.length < DIGIT_TAIL_LENGTH) return undefined
  const tail = text.slice(-DIGIT_TAIL_LENGTH)
  return DIGIT_TAIL.test(tail) ? tail : undefined
}

/** Whether the password ends in three digits that rise or fall by one (no wrap-around: 9, 0, 1 is none). */
export function endsWithDigitSequence(text: string): boolean {
  const tail = passwordDigitTail(text)
  if (!tail) return false
  const [a, b, c] = [...tail].map(Number) as [number, number, number]
  return (b === a + 1 && c === b + 1) || (b === a - 1 && c === b - 1)
}

/** Whether the password ends in one digit three times. */
export function endsWithRepeatedDigit(text: string): boolean {
  const tail = passwordDigitTail(text)
  return tail !== undefined && tail[0] === tail[1] && tail[1] === tail[2]
}

/** The translation key of the first rule the password breaks, or undefined when it passes them all. */
export function validatePassword(text: string): string | undefined {
  if (text === '') return 'auth.password.error.empty'
  if (!isPrintableAscii(text)) return 'auth.password.error.unsupported_chars'
  if (text.length < PASSWORD_MIN_LENGTH) return 'auth.password.error.min_length'
  if (text.length > PASSWORD_MAX_LENGTH) return 'auth.password.error.max_length'
  if (classCount(text) < 2) return 'auth.password.error.rules'
  if (endsWithDigitSequence(text)) return 'auth.password.error.consecutive_numbers'
  if (endsWithRepeatedDigit(text)) return 'auth.password.error.duplicate_numbers'
  return undefined
}

/** Whether the password passes every rule. */
export function isPasswordValid(text: string): boolean {
  return validatePassword(text) === undefined
}

/** The live rules of a non-empty password; the allowed characters have no row of their own. */
export function evaluatePasswordRules(text: string): PasswordRuleStatus {
  return {
    lengthOk: text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH,
    charTypesOk: classCount(text) >= 2,
    noSequence: !endsWithDigitSequence(text),
    noRepeat: !endsWithRepeatedDigit(text),
  }
}
