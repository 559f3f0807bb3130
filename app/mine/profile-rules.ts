// The profile's gender codes: "1" male, "0" female; a stored "2" is an older code for female.

/** The gender the form starts with: "1", "0", or none when the user has not chosen. */
export function formGender(stored: string | undefined): string | undefined {
  if (stored === '2') return '0'
  return stored === '0' || stored === '1' ? stored : undefined
}

/** The gender a save sends, or undefined when none is chosen. */
export function savedGender(chosen: string): '0' | '1' | undefined {
  if (chosen === '2' || chosen === '0') return '0'
  return chosen === '1' ? '1' : undefined
}

/** The label key of a gender in the form. */
export function genderLabelKey(gender: string | undefined): string {
  if (gender === '1') return 'profile.male'
  if (gender === '0') return 'profile.female'
  return 'profile.gender_select'
}
