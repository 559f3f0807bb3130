// Rows found by their whole text: one name is often the start of another's ("#1" of "#13"), and a text filter matches
// any element that holds it, so a row found by part of its name is one row only until the list's answer is in.

/** Matches an element whose text, blanks around it aside, is exactly `text`. */
export function wholeText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'u')
}
