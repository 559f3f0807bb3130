// The URL of the video behind the URL of its cover picture, whose key is the video's followed by ".jpg".

const COVER_SUFFIX = '.jpg'

/** For a video whose remote URL is its cover picture's (path ending ".jpg"), the video's own URL; else the URL. */
export function videoUrlFromCoverUrl(url: string, isVideo: boolean): string {
  if (!isVideo) return url
  const cut = url.search(/[?#]/)
  const path = cut < 0 ? url : url.slice(0, cut)
  if (!path.toLowerCase().endsWith(COVER_SUFFIX)) return url
  return `${path.slice(0, -COVER_SUFFIX.length)}${cut < 0 ? '' : url.slice(cut)}`
}
