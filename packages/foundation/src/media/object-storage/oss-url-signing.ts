// Query-string signatures of object-storage GET URLs, the endpoint parse and the object-storage host test.

import type { OssObjectRef } from './oss-object-ref.ts'

/** The object-storage service's public domain; a host ending in it is object storage. */
export const OSS_PUBLIC_DOMAIN_SUFFIX = 'aliyuncs.com'

/** Query parameter names that take part in a signature, besides every name beginning "x-oss-". */
export const OSS_SUB_RESOURCE_NAMES: ReadonlySet<string> = new Set([
  'acl', 'uploads', 'location', 'cors', 'logging', 'website', 'referer', 'lifecycle', 'delete', 'append', 'tagging',
  'objectMeta', 'uploadId', 'partNumber', 'security-token', 'position', 'response-cache-control',
  'response-content-disposition', 'response-content-encoding', 'response-content-language', 'response-content-type',
  'response-expires', 'img', 'style', 'styleName', 'replication', 'replicationProgress', 'replicationLocation', 'cname',
  'bucketInfo', 'comp', 'qos', 'live', 'status', 'vod', 'startTime', 'endTime', 'processConfiguration', 'symlink', 'stat',
  'udf', 'udfName', 'udfImage', 'udfImageDesc', 'udfApplication', 'udfApplicationLog', 'restore', 'versions',
  'versioning', 'versionId', 'encryption', 'policy', 'requestPayment', 'qosInfo', 'asyncFetch', 'sequential', 'vpcip',
  'vip', 'inventory', 'inventoryId', 'continuation-token', 'worm', 'wormId', 'wormExtend', 'callback', 'callback-var',
  'transferAcceleration', 'metaQuery', 'resourceGroup', 'regionList',
])

const SIGNATURE_PARAMETER_NAMES = new Set(['ossaccesskeyid', 'x-oss-credential'])

/** A signed GET URL's credentials and expiry (seconds since the epoch). */
export interface ObjectUrlSigning {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly bucket: string
  readonly endpoint: string
  readonly expiresSeconds: number
  readonly securityToken: string
}

export class OssSignatureFormatError extends Error {
  override readonly name = 'OssSignatureFormatError'
}

const importedKeys = new Map<string, Promise<CryptoKey>>()
const MAX_IMPORTED_KEYS = 8

// Credentials change at most every few minutes, so the few latest secrets keep their imported keys.
function hmacKey(secret: string): Promise<CryptoKey> {
  let key = importedKeys.get(secret)
  if (!key) {
    key = crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
    importedKeys.set(secret, key)
    const oldest = importedKeys.keys().next().value
    if (importedKeys.size > MAX_IMPORTED_KEYS && oldest !== undefined) importedKeys.delete(oldest)
  }
  return key
}

/** Base64 of the HMAC-SHA1 of `text` keyed by `secret`, both as UTF-8. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const signature = await crypto.subtle.sign('HMAC', await hmacKey(secret), new TextEncoder().encode(text))
  return btoa(String.fromCharCode(...new Uint8Array(signature)))
}

/** The endpoint as a URL, "https://" put in front when it names no scheme. */
export function ossEndpointUri(endpoint: string): URL {
  return new URL(endpoint.includes('://') ? endpoint : `https://${endpoint}`)
}

/** Whether a URL is object storage: a host of the public domain, or a query signed in the version 1 or 4 form. */
export function isOssUrl(uri: URL): boolean {
  const host = uri.hostname.toLowerCase()
  if (host === OSS_PUBLIC_DOMAIN_SUFFIX || host.endsWith(`.${OSS_PUBLIC_DOMAIN_SUFFIX}`)) return true
  return [...uri.searchParams.keys()].some((name) => SIGNATURE_PARAMETER_NAMES.has(name.toLowerCase()))
}

function isSubResource(name: string): boolean {
  return OSS_SUB_RESOURCE_NAMES.has(name) || name.startsWith('x-oss-')
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** A GET URL of the object carrying a query-string signature; fails when a signed parameter is not single. */
export async function buildSignedObjectUrl(reference: OssObjectRef, signing: ObjectUrlSigning): Promise<string> {
  const parameters = new Map(reference.parameters)
  parameters.set('security-token', [signing.securityToken])
  const signed = [...parameters.keys()].filter(isSubResource).sort(compareCodeUnits)
  const entries = signed.map((name) => {
    const values = parameters.get(name) ?? []
    if (values.length !== 1) throw new OssSignatureFormatError(`OSS 签名参数不能重复: ${name}`)
    const [value = ''] = values
    return value === '' ? name : `${name}=${value}`
  })
  const resource = `/${signing.bucket}/${reference.objectKey}?${entries.join('&')}`
  const expires = String(signing.expiresSeconds)
  const signature = await hmacSha1Base64(signing.accessKeySecret, `GET\n\n\n${expires}\n${resource}`)
  const endpoint = ossEndpointUri(signing.endpoint)
  const host = `${signing.bucket}.${endpoint.hostname}${endpoint.port === '' ? '' : `:${endpoint.port}`}`
  const path = reference.objectKey.split('/').map(encodeURIComponent).join('/')
  const query = [...parameters.entries()].flatMap(([name, values]) => values.map((value) => [name, value] as const))
  query.push(['OSSAccessKeyId', signing.accessKeyId], ['Expires', expires], ['Signature', signature])
  const search = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
  return `https://${host}/${path}?${search}`
}
