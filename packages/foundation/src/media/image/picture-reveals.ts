// The changes lazy pictures make on screen, applied together in rounds, twenty a second at most. In a long grid every
// frame that changes anything repaints the whole grid, so pictures arriving one by one would make every frame dear.

/** The shortest time between two rounds of changes. */
export const REVEAL_INTERVAL_MS = 50
/** The most changes one round applies; the rest wait for the next, so that no round becomes a long task. */
export const REVEALS_PER_ROUND = 8

const waiting = new Set<() => void>()
let isRoundDue = false
let lastRoundAt = Number.NEGATIVE_INFINITY

function applyRound(): void {
  isRoundDue = false
  lastRoundAt = performance.now()
  let count = 0
  for (const change of waiting) {
    if (count === REVEALS_PER_ROUND) break
    waiting.delete(change)
    count += 1
    change()
  }
  scheduleRound()
}

function scheduleRound(): void {
  if (isRoundDue || waiting.size === 0) return
  isRoundDue = true
  const wait = Math.max(0, lastRoundAt + REVEAL_INTERVAL_MS - performance.now())
  // Applied at the start of a frame, so that the round's changes reach the screen in that very frame.
  setTimeout(() => requestAnimationFrame(applyRound), wait)
}

/** Applies `change` with the next round of changes; the returned function withdraws it if it has not run yet. */
export function revealSoon(change: () => void): () => void {
  const own = (): void => change()
  waiting.add(own)
  scheduleRound()
  return () => void waiting.delete(own)
}
