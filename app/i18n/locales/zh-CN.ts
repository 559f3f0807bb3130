// The Simplified Chinese text table, loaded as its own chunk.

import { chineseNetworkTexts } from '@foundation/core/result/network-texts.ts'

/** A new table of every Chinese source, spread in merge order so that a later source wins a shared key. */
export function buildTable(): Record<string, string> {
  return { ...chineseNetworkTexts }
}
