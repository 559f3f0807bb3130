// Reading stored objects over http: the URL to read an address with, and a fresh signature after a failed read.

/** The URL to read an http(s) address with; unchanged while no object-storage client can sign it. */
export function resolveReadableUrl(url: string): Promise<string> {
  return Promise.resolve(url)
}

/** A newly signed URL after a read failed on an expired signature or token; none when that was not the cause. */
export function refreshExpiredUrl(_failedUrl: string): Promise<string | undefined> {
  return Promise.resolve(undefined)
}
