// Where the bucket of the temporary credentials is reached: the endpoint's host, the bucket's origin and the storage's domain.

/** The object-storage service's public domain suffix. */
export const OSS_PUBLIC_DOMAIN_SUFFIX = 'aliyuncs.com'
/** The label of the service's mainland regional endpoints. */
export const OSS_MAINLAND_ENDPOINT_LABEL = 'oss-cn-hangzhou'

const LOOPBACK_HOST = /^(localhost|[^.]+\.localhost|127\.0\.0\.1|\[::1\])$/i
/** A bucket's host on the loopback: the local stand-in of the storage service. */
const LOOPBACK_BUCKET_HOST = /^[^.]+\.localhost$/i

/** The endpoint without its scheme and trailing slashes: the first "https://", then the first "http://", then every trailing "/". */
export function ossEndpointHost(endpoint: string): string {
  return endpoint.replace('https://', '').replace('http://', '').replace(/\/+$/, '')
}

/** The endpoint as a URL, "https://" put in front when it names no scheme. */
export function ossEndpointUri(endpoint: string): URL {
  return new URL(endpoint.includes('://') ? endpoint : `https://${endpoint}`)
}

/**
 * "https", except for an endpoint written with "http://" on the phone's own loopback host (the local stand-in of the
 * storage service), which has no certificate; no request ever leaves the device in plain text.
 */
export function ossEndpointScheme(endpoint: string): 'http' | 'https' {
  if (!/^http:\/\//i.test(endpoint)) return 'https'
  try {
    return LOOPBACK_HOST.test(new URL(endpoint).hostname) ? 'http' : 'https'
  } catch {
    return 'https'
  }
}

/** The origin of the bucket's objects: scheme, "://", bucket, "." and the endpoint host (with its port). */
export function ossBucketOrigin(bucket: string, endpoint: string): string {
  return `${ossEndpointScheme(endpoint)}://${bucket}.${ossEndpointHost(endpoint)}`
}

/** The URL of an object; the key is not encoded. */
export function ossObjectRequestUrl(bucket: string, endpoint: string, objectKey: string): string {
  return `${ossBucketOrigin(bucket, endpoint)}/${objectKey}`
}

/** The host of the bucket in lower case, as a URL of one of its objects names it (port included). */
export function ossBucketHost(bucket: string, endpoint: string): string {
  return `${bucket}.${ossEndpointHost(endpoint)}`.toLowerCase()
}

/**
 * Whether a URL is object storage: a host under the service's domain, a bucket's host on the loopback, or a query
 * signed in the version 1 or 4 form.
 */
export function isOssUrl(uri: URL): boolean {
  const host = uri.hostname.toLowerCase()
  if (host === OSS_PUBLIC_DOMAIN_SUFFIX || host.endsWith(`.${OSS_PUBLIC_DOMAIN_SUFFIX}`)) return true
  if (LOOPBACK_BUCKET_HOST.test(host)) return true
  for (const name of uri.searchParams.keys()) {
    const lower = name.toLowerCase()
    if (lower === 'ossaccesskeyid' || lower === 'x-oss-credential') return true
  }
  return false
}
