// The text lookup of the device services' dialogs, toasts and banners, installed by the app at start-up.

/** The key's text in the current language with its "@name" parameters filled in; the key itself without a text. */
export type TranslateNamed = (key: string, params?: Readonly<Record<string, string>>) => string

let translate: TranslateNamed = (key) => key

/** Installs the app's lookup; until then every text shows as its key. */
export function setDeviceTranslate(lookup: TranslateNamed): void {
  translate = lookup
}

/** The text of a device-service key in the current language. */
export function deviceText(key: string, params: Readonly<Record<string, string>> = {}): string {
  return translate(key, params)
}
