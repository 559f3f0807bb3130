// The app's installed text lookup for the foundation, and the five network error texts with their built-in Chinese fallback.

export type NetworkTextKey =
  | 'network.timeout'
  | 'network.server_error'
  | 'network.cancelled'
  | 'network.connection_failed'
  | 'network.request_failed'

export const chineseNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': '网络连接超时，请检查网络设置',
  'network.server_error': '服务器错误（@status）',
  'network.cancelled': '请求已取消',
  'network.connection_failed': '网络连接失败，请检查网络设置',
  'network.request_failed': '网络请求失败，请稍后重试',
}

/** Looks a key up in the current locale; answers the key itself when the locale has no text for it. */
export type Translate = (key: string) => string

let translate: Translate = (key) => key

/** Installs the translation lookup of the current locale; the translation service calls it. */
export function setNetworkTranslate(lookup: Translate): void {
  translate = lookup
}

// split/join rather than replaceAll: a value holding "$&" must stay as written.
function fillNamed(text: string, params: Readonly<Record<string, string>>): string {
  let filled = text
  for (const [name, value] of Object.entries(params)) filled = filled.split(`@${name}`).join(value)
  return filled
}

/** The key's text in the current locale through the installed lookup; the key itself before one is installed. */
export function translateKey(key: string): string {
  return translate(key)
}

/** As `translateKey`, with every "@name" replaced by its value, in the order of `params`. */
export function translateKeyWithParams(key: string, params: Readonly<Record<string, string>>): string {
  return fillNamed(translate(key), params)
}

/** The key's text in the current locale, else the Chinese text, with "@name" parameters filled in. */
export function trNetwork(key: NetworkTextKey, params: Readonly<Record<string, string>> = {}): string {
  const translated = translate(key)
  return fillNamed(translated === key ? chineseNetworkTexts[key] : translated, params)
}
