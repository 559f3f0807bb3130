// Which texts name an object of the current bucket, and the object and query they name.

import type { OssStsConfig } from '../oss-sts-config.ts'
import { ossEndpointUri } from '../oss-endpoint.ts'

/** Query parameter names of a signature (compared in lower case); a reference never carries them. */
export const SIGNATURE_QUERY_KEYS: ReadonlySet<string> = new Set([
  'ossaccesskeyid',
  'expires',
  'signature',
  'security-token',
  'x-oss-security-token',
  'x-oss-signature',
  'x-oss-date',
  'x-oss-expires',
  'x-oss-credential',
  'x-oss-signature-version',
  'x-oss-additional-headers',
])

export const OSS_PROCESS_PARAMETER = 'x-oss-process'

/** Each query parameter name with its values, in the order they occurred. */
export type QueryParameters = ReadonlyMap<string, readonly string[]>

/** An object of the current bucket: its key and its query parameters other than a signature's. */
export class OssObjectRef {
  constructor(
    readonly objectKey: string,
    readonly parameters: QueryParameters = new Map(),
  ) {}

  /** The reference with its processing replaced: none when `process` is empty or absent. */
  static withProcess(reference: OssObjectRef, process: string | undefined): OssObjectRef {
    const parameters = new Map(
      [...reference.parameters].filter(([name]) => name.toLowerCase() !== OSS_PROCESS_PARAMETER),
    )
    if (process) parameters.set(OSS_PROCESS_PARAMETER, [process])
    return new OssObjectRef(reference.objectKey, parameters)
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

function decodedPath(url: URL): string | undefined {
  try {
    return url.pathname.slice(1).split('/').map(decodeURIComponent).join('/')
  } catch {
    return undefined
  }
}

/** The parameters of a URL's query without those of a signature. */
export function unsignedParameters(url: URL): QueryParameters {
  const parameters = new Map<string, string[]>()
  for (const [name, value] of url.searchParams) {
    if (SIGNATURE_QUERY_KEYS.has(name.toLowerCase())) continue
    parameters.set(name, [...(parameters.get(name) ?? []), value])
  }
  return parameters
}

/** The object a URL of the bucket's own host names, or undefined for any other URL. */
export function parseOwnObjectUrl(text: string, bucket: string, endpoint: string): OssObjectRef | undefined {
  const url = parseUrl(text)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined
  if (url.username !== '' || url.password !== '' || url.pathname === '' || url.pathname === '/') return undefined
  let endpointUri: URL
  try {
    endpointUri = ossEndpointUri(endpoint)
  } catch {
    return undefined
  }
  if (url.hostname.toLowerCase() !== `${bucket}.${endpointUri.hostname}`.toLowerCase()) return undefined
  if (url.port !== endpointUri.port) return undefined
  const objectKey = decodedPath(url)
  return objectKey === undefined ? undefined : new OssObjectRef(objectKey, unsignedParameters(url))
}

/** The object a text names under the credentials: a URL of their bucket, or any other text taken as a key. */
export function parseOssObjectRef(text: string, credentials: OssStsConfig): OssObjectRef | undefined {
  if (text.startsWith('http://') || text.startsWith('https://')) {
    return parseOwnObjectUrl(text, credentials.bucket, credentials.aliOssEndPoint)
  }
  return new OssObjectRef(text)
}
