// Version 1 signatures in the query form: GET URLs of objects for image views, video views and downloads.

import { hmacSha1Base64 } from './hmac-sha1.ts'
import { ossEndpointScheme, ossEndpointUri } from './oss-endpoint.ts'
import { isOssSubResourceName } from './oss-signer.ts'

/** An object of the bucket: its key and its query parameters, each name with its values in the order they came. */
export interface OssObjectRef {
  readonly objectKey: string
  readonly parameters: ReadonlyMap<string, readonly string[]>
}

/** What a signed GET URL is made with. */
export interface OssUrlSigning {
  readonly accessKeyId: string
  readonly accessKeySecret: string
  readonly bucket: string
  readonly endpoint: string
  /** Seconds since the epoch. */
  readonly expiresAt: number
  readonly securityToken: string
}

/** A parameter of a URL to sign that does not have exactly one value. */
export class OssSignatureFormatError extends Error {
  override readonly name = 'OssSignatureFormatError'
}

function canonicalQuery(parameters: ReadonlyMap<string, readonly string[]>): string {
  const names = [...parameters.keys()].filter(isOssSubResourceName).sort()
  return names
    .map((name) => {
      const values = parameters.get(name) ?? []
      const [value] = values
      if (values.length !== 1 || value === undefined) throw new OssSignatureFormatError(`OSS 签名参数不能重复: ${name}`)
      return value === '' ? name : `${name}=${value}`
    })
    .join('&')
}

/** The text a GET URL's signature is made of: "GET", two empty lines, the expiry and the canonical resource. */
export function signedUrlStringToSign(ref: OssObjectRef, bucket: string, expiresAt: number): string {
  return `GET\n\n\n${expiresAt}\n/${bucket}/${ref.objectKey}?${canonicalQuery(ref.parameters)}`
}

/** A GET URL signed in the query form; fails with `OssSignatureFormatError` for a repeated or valueless signed parameter. */
export async function buildSignedObjectUrl(ref: OssObjectRef, signing: OssUrlSigning): Promise<string> {
  const parameters = new Map(ref.parameters)
  parameters.set('security-token', [signing.securityToken])
  const signedRef: OssObjectRef = { objectKey: ref.objectKey, parameters }
  const signature = await hmacSha1Base64(
    signing.accessKeySecret,
    signedUrlStringToSign(signedRef, signing.bucket, signing.expiresAt),
  )
  const endpoint = ossEndpointUri(signing.endpoint)
  const port = endpoint.port === '' ? '' : `:${endpoint.port}`
  const path = ref.objectKey.split('/').map(encodeURIComponent).join('/')
  const query: string[] = []
  const add = (name: string, value: string): void => {
    query.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  }
  for (const [name, values] of parameters) for (const value of values) add(name, value)
  add('OSSAccessKeyId', signing.accessKeyId)
  add('Expires', String(signing.expiresAt))
  add('Signature', signature)
  const scheme = ossEndpointScheme(signing.endpoint)
  return `${scheme}://${signing.bucket}.${endpoint.hostname}${port}/${path}?${query.join('&')}`
}
