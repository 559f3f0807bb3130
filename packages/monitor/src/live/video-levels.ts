// The video level the player is asked for with each stream definition, from the device's supported levels.

import type { StreamDefinition } from '../player/player-protocol.ts'

const WITHOUT_LEVELS: Readonly<Record<StreamDefinition, number>> = { sd: 0, hd: 2, superHd: 3 }

/** hd the upper median, sd the middle of those below it, superHd the middle of those above it. */
export function videoLevelOf(definition: StreamDefinition, levels: readonly number[] | null): number {
  if (!levels || levels.length === 0) return WITHOUT_LEVELS[definition]
  const sorted = [...levels].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  const median = sorted[middle]!
  if (definition === 'hd') return median
  const side = definition === 'sd' ? sorted.slice(0, middle) : sorted.slice(middle + 1)
  return side.length === 0 ? median : side[Math.floor(side.length / 2)]!
}
