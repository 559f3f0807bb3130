// The network texts of each locale: they come from code, not from the module files, so that a failed call can
// still be told in Chinese before any table has loaded.

import { chineseNetworkTexts } from '../../packages/foundation/src/core/result/network-texts.ts'
import type { NetworkTextKey } from '../../packages/foundation/src/core/result/network-texts.ts'

import { englishNetworkTexts } from './english/network-texts.ts'
import { indonesianNetworkTexts } from './indonesian/network-texts.ts'
import { malayNetworkTexts } from './malay/network-texts.ts'
import { thaiNetworkTexts } from './thai/network-texts.ts'
import { vietnameseNetworkTexts } from './vietnamese/network-texts.ts'

export const NETWORK_TEXT_TABLES: Readonly<Record<string, Readonly<Record<NetworkTextKey, string>>>> = {
  zh_CN: chineseNetworkTexts,
  en_US: englishNetworkTexts,
  id_ID: indonesianNetworkTexts,
  ms_MY: malayNetworkTexts,
  th_TH: thaiNetworkTexts,
  vi_VN: vietnameseNetworkTexts,
}
