// How many characters the secret scanner has read, counted where it reads them. Masking must read each character of a
// text a bounded number of times whatever the text holds; this count tells how many it took, where a clock would only
// tell how busy the machine was.

let read = 0

/** Counts `characters` read by the scanner. */
export function countRead(characters: number): void {
  read += characters
}

/** How many characters the scanner has read since the app started. */
export function charactersRead(): number {
  return read
}
