// The date texts of certificates: year-month-day, a year on for a new certificate's expiry, and cut date parts.

const DATE_LENGTH = 10

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The date as year-month-day, the month and day in two digits (9 March 2025 gives "2025-03-09"). */
export function formatCertificateDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The same month and day a year later; a day that year lacks (29 February) becomes the month's last day. */
export function oneYearLater(date: Date): Date {
  const year = date.getFullYear() + 1
  const month = date.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return new Date(year, month, Math.min(date.getDate(), lastDay))
}

/** The date part of a date-time text: empty for none, the text itself up to 10 characters, else its first 10. */
export function datePart(text: string | undefined): string {
  if (!text) return ''
  return text.length <= DATE_LENGTH ? text : text.slice(0, DATE_LENGTH)
}

/** A card's date: "-" for none, the text when shorter than 10 characters, else its first 10. */
export function shortDateText(text: string | undefined): string {
  if (!text) return '-'
  return text.length < DATE_LENGTH ? text : text.slice(0, DATE_LENGTH)
}

/** The date of a year-month-day text, or none when it does not hold one. */
export function parseCertificateDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}
