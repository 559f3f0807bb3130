// The URL to read an http(s) address with: objects of the current bucket signed, anything else unchanged.

import { parseOssObjectRef } from './oss-object-ref.ts'
import { registeredOssService } from '../oss-service.ts'
import { isOssUrl } from '../oss-endpoint.ts'

/** A signed URL for an object URL of the bucket (its processing kept); every other address unchanged. */
export async function resolveReadableUrl(url: string): Promise<string> {
  const service = registeredOssService()
  if (!service) return url
  let uri: URL
  try {
    uri = new URL(url)
  } catch {
    return url
  }
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return url
  const credentials = service.tokenManager.credentials.value ?? service.currentCredentials
  if (!credentials ? !isOssUrl(uri) : !parseOssObjectRef(url, credentials)) return url
  await service.ensureReady()
  const current = service.currentCredentials
  const reference = current && parseOssObjectRef(url, current)
  return current && reference ? service.signedUrlFor(current, reference) : url
}

/** A newly signed URL when reading `url` failed for an expired signature or token; undefined otherwise. */
export async function refreshExpiredUrl(url: string): Promise<string | undefined> {
  return registeredOssService()?.refreshExpiredUrl(url)
}

