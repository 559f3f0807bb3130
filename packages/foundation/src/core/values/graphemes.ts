// Text length as the reader sees it: grapheme clusters, so an emoji, a flag or a letter with its accents is one
// character for every counter and limit, whatever its code units.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The characters of the text as the reader sees them. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), ({ segment }) => segment)
}

/** How many characters the reader sees. */
export function countGraphemes(text: string): number {
  let count = 0
  for (const _ of segmenter.segment(text)) count += 1
  return count
}

/** The text cut after its first `max` characters; never splits an emoji or a letter from its accents. */
export function cutToGraphemes(text: string, max: number): string {
  if (text.length <= max) return text
  let end = 0
  let count = 0
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break
    end += segment.length
    count += 1
  }
  return text.slice(0, end)
}

/** Cuts what the input or text area of an input event holds to `max` characters, writing the cut back; answers the text. */
export function limitFieldInput(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement
  const cut = cutToGraphemes(field.value, max)
  if (cut !== field.value) field.value = cut
  return cut
}
