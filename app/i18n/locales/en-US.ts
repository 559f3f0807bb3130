// The English text table, loaded as its own chunk.

import { englishNetworkTexts } from '../english/network-texts.ts'

/** A new table of every English source, spread in merge order so that a later source wins a shared key. */
export function buildTable(): Record<string, string> {
  return { ...englishNetworkTexts }
}
