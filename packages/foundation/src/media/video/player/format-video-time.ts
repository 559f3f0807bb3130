// Time texts of the video controls.

const pad = (value: number): string => String(value).padStart(2, '0')

/** "05:07", and from one hour on "1:02:03"; milliseconds are cut to whole seconds. */
export function formatVideoTime(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000))
  const hours = Math.floor(totalSeconds / 3600)
  const minutes = Math.floor((totalSeconds % 3600) / 60)
  const seconds = totalSeconds % 60
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`
}
