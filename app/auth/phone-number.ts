// The phone number test of the sign-in pages: a mainland mobile number.

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** Whether the text is a mainland mobile number: 11 digits, "1" and then 3 to 9. */
export function isMainlandMobileNumber(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}
