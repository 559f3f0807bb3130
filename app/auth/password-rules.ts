// The rules every chosen password passes: printable ASCII, 8 to 20 characters, two of digits, letters and special
// characters, and no run of three rising, falling or equal digits at its end.

const PRINTABLE_ASCII = /^[\x20-\x7E]+$/
const DIGIT = /\d/
const LETTER = /[A-Za-z]/
// ASCII punctuation without the backtick and the tilde.
const SPECIAL = /[\x21-\x2F\x3A-\x40\x5B-\x5F\x7B-\x7D]/
const DIGIT_TAIL = /(\d)(\d)(\d)$/

function endsInDigitRun(password: string): boolean {
  const tail = DIGIT_TAIL.exec(password)
  if (!tail) return false
  const [a, b, c] = [Number(tail[1]), Number(tail[2]), Number(tail[3])]
  return (b - a === c - b && Math.abs(b - a) === 1) || (a === b && b === c)
}

/** Whether the password passes every rule. */
export function isPasswordValid(password: string): boolean {
  if (!PRINTABLE_ASCII.test(password) || password.length < 8 || password.length > 20) return false
  const classes = [DIGIT, LETTER, SPECIAL].filter((pattern) => pattern.test(password)).length
  return classes >= 2 && !endsInDigitRun(password)
}
