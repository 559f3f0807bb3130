// The app's text lookup as the foundation sees it: the translation service installs it at start-up, and until then
// every key reads as itself. Shared views, dialogs and network texts all read through here.

/** Looks a key up in the current locale; answers the key itself when the locale has no text for it. */
export type Translate = (key: string) => string

let lookup: Translate = (key) => key

/** Installs the current locale's lookup; the translation service calls it whenever the locale changes. */
export function installTextLookup(next: Translate): void {
  lookup = next
}

// split/join rather than replaceAll: a value holding "$&" must stay as written.
/** The text with every "@name" replaced by its value, in the order of `params`. */
export function fillNamedParams(text: string, params: Readonly<Record<string, string>>): string {
  let filled = text
  for (const [name, value] of Object.entries(params)) filled = filled.split(`@${name}`).join(value)
  return filled
}

/** The key's text in the current locale with its "@name" parameters filled in; the key itself without a text. */
export function translateKey(key: string, params: Readonly<Record<string, string>> = {}): string {
  return fillNamedParams(lookup(key), params)
}
