// The network error texts, with their built-in Chinese fallback for a locale that lacks them.

import { fillNamedParams, translateKey } from '../text-lookup.ts'

export type NetworkTextKey =
  | 'network.timeout'
  | 'network.server_error'
  | 'network.cancelled'
  | 'network.connection_failed'
  | 'network.request_failed'
  | 'network.data_format'

export const chineseNetworkTexts: Readonly<Record<NetworkTextKey, string>> = {
  'network.timeout': '网络连接超时，请检查网络设置',
  'network.server_error': '服务器错误（@status）',
  'network.cancelled': '请求已取消',
  'network.connection_failed': '网络连接失败，请检查网络设置',
  'network.request_failed': '网络请求失败，请稍后重试',
  'network.data_format': '服务器返回的数据格式有误，请稍后重试',
}

/** The key's text in the current locale, else the Chinese text, with "@name" parameters filled in. */
export function trNetwork(key: NetworkTextKey, params: Readonly<Record<string, string>> = {}): string {
  const translated = translateKey(key)
  return fillNamedParams(translated === key ? chineseNetworkTexts[key] : translated, params)
}
