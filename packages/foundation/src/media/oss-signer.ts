// Version 1 signatures of the requests the app sends to object storage itself: the header form.

import { hmacSha1Base64 } from './hmac-sha1.ts'
import type { OssStsConfig } from './oss-sts-config.ts'

/** The query parameter names that take part in a signature, besides every name that begins with "x-oss-". */
export const OSS_SUB_RESOURCE_NAMES: ReadonlySet<string> = new Set([
  'acl', 'uploads', 'location', 'cors', 'logging', 'website', 'referer', 'lifecycle', 'delete', 'append', 'tagging',
  'objectMeta', 'uploadId', 'partNumber', 'security-token', 'position', 'response-cache-control',
  'response-content-disposition', 'response-content-encoding', 'response-content-language', 'response-content-type',
  'response-expires', 'img', 'style', 'styleName', 'replication', 'replicationProgress', 'replicationLocation', 'cname',
  'bucketInfo', 'comp', 'qos', 'live', 'status', 'vod', 'startTime', 'endTime', 'processConfiguration', 'symlink',
  'stat', 'udf', 'udfName', 'udfImage', 'udfImageDesc', 'udfApplication', 'udfApplicationLog', 'restore', 'versions',
  'versioning', 'versionId', 'encryption', 'policy', 'requestPayment', 'qosInfo', 'asyncFetch', 'sequential', 'vpcip',
  'vip', 'inventory', 'inventoryId', 'continuation-token', 'worm', 'wormId', 'wormExtend', 'callback', 'callback-var',
  'transferAcceleration', 'metaQuery', 'resourceGroup', 'regionList',
])

const OSS_HEADER_PREFIX = 'x-oss-'

/** Whether a query parameter takes part in a signature; names are compared exactly, case included. */
export function isOssSubResourceName(name: string): boolean {
  return OSS_SUB_RESOURCE_NAMES.has(name) || name.startsWith(OSS_HEADER_PREFIX)
}

export type OssHeaderValue = string | number | boolean
export type OssRequestMethod = 'PUT' | 'DELETE'

/** One request to sign and send; header names are lower case, values are written as text. */
export class OssRequest {
  private constructor(
    readonly url: string,
    readonly method: OssRequestMethod,
    readonly headers: Record<string, OssHeaderValue>,
    readonly queryParameters: ReadonlyMap<string, string>,
  ) {}

  /** A PUT without query parameters. */
  static put(url: string, headers: Record<string, OssHeaderValue>): OssRequest {
    return new OssRequest(url, 'PUT', { ...headers }, new Map())
  }

  /** A DELETE without query parameters. */
  static delete(url: string, headers: Record<string, OssHeaderValue>): OssRequest {
    return new OssRequest(url, 'DELETE', { ...headers }, new Map())
  }

  /** The URL to send: the url, then the query parameters when there are any. */
  get fullUrl(): string {
    if (this.queryParameters.size === 0) return this.url
    const query = [...this.queryParameters].map(([name, value]) => `${name}=${value}`).join('&')
    return `${this.url}?${query}`
  }

  /** The headers as the HTTP client sends them. */
  headerTexts(): Record<string, string> {
    return Object.fromEntries(Object.entries(this.headers).map(([name, value]) => [name, String(value)]))
  }
}

function headerText(request: OssRequest, name: string): string {
  const value = request.headers[name]
  return value === undefined ? '' : String(value)
}

/** The current time as an HTTP date in GMT ("Thu, 01 May 2025 08:00:00 GMT"). */
export function httpDate(nowMs: number = Date.now()): string {
  return new Date(nowMs).toUTCString()
}

/** The temporary credentials a request is signed with. */
export class OssSigner {
  constructor(
    readonly accessKeyId: string,
    private readonly accessKeySecret: string,
    readonly securityToken: string,
    /** ISO-8601 in UTC. */
    readonly expiration: string,
  ) {}

  /** A signer of the credentials, expiring with them. */
  static of(config: OssStsConfig): OssSigner {
    return new OssSigner(
      config.accessKeyId,
      config.accessKeySecret,
      config.stsToken,
      new Date(config.expirationTimestampMs ?? 0).toISOString(),
    )
  }

  /** True once the current time is after the expiration. */
  get isExpired(): boolean {
    return Date.now() > Date.parse(this.expiration)
  }

  /** Adds "x-oss-date", "x-oss-security-token" and "Authorization" to the request's headers. */
  async sign(request: OssRequest, bucket: string, objectKey: string): Promise<void> {
    request.headers['x-oss-date'] = httpDate()
    request.headers['x-oss-security-token'] = this.securityToken
    const signature = await hmacSha1Base64(this.accessKeySecret, this.stringToSign(request, bucket, objectKey))
    request.headers.Authorization = `OSS ${this.accessKeyId}:${signature}`
  }

  /** Method, content-md5, content-type, the date, the canonical headers and the canonical resource, one a line. */
  stringToSign(request: OssRequest, bucket: string, objectKey: string): string {
    return [
      request.method,
      headerText(request, 'content-md5'),
      headerText(request, 'content-type'),
      headerText(request, 'x-oss-date'),
      this.canonicalHeaders(request),
      this.canonicalResource(bucket, objectKey, request.queryParameters),
    ].join('\n')
  }

  /** Every "x-oss-" header as name:value, sorted by name in plain character order. */
  canonicalHeaders(request: OssRequest): string {
    return Object.entries(request.headers)
      .map(([name, value]) => [name.toLowerCase(), String(value)] as const)
      .filter(([name]) => name.startsWith(OSS_HEADER_PREFIX))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}:${value}`)
      .join('\n')
  }

  /** "/" + bucket + "/" + key, followed by the signed query parameters when the request carries any. */
  canonicalResource(bucket: string, objectKey: string, queryParameters: ReadonlyMap<string, string>): string {
    const resource = `/${bucket}/${objectKey}`
    const signed = [...queryParameters.keys()].filter(isOssSubResourceName).sort()
    if (signed.length === 0) return resource
    const entries = signed.map((name) => {
      const value = queryParameters.get(name) ?? ''
      return value === '' ? name : `${name}=${value}`
    })
    return `${resource}?${entries.join('&')}`
  }
}
