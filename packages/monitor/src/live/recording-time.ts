// The recording time next to its limit ("00:05 / 01:00").

function minutesAndSeconds(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60)
  const seconds = totalSeconds % 60
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/** The elapsed seconds clamped to 0..total, and the total, as minutes and seconds joined by " / ". */
export function formatPlaybackProgress(elapsed: number, total: number): string {
  const clamped = Math.min(Math.max(Math.floor(elapsed), 0), total)
  return `${minutesAndSeconds(clamped)} / ${minutesAndSeconds(total)}`
}
