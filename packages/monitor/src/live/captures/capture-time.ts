// The capture time a tile shows: "2025-06-01 09:05:03".

/** Year, month, day, hour, minute, second; every part but the year two digits. */
export function formatCaptureTime(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
}
