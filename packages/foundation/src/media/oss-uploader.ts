// Signs and sends the object-storage requests of one credentials configuration: PUT of files and bytes, copy, delete.

import { readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { contentTypeForName } from './mime-types.ts'
import { ossBucketOrigin, ossEndpointHost } from './oss-endpoint.ts'
import type { OssHttpClient, OssHttpResponse } from './oss-http-client.ts'
import { OssRequest } from './oss-signer.ts'
import type { OssHeaderValue, OssSigner } from './oss-signer.ts'

/** Gives a signer of valid credentials, or fails with "无法获取有效的 OSS Token". */
export type OssSignerSource = () => Promise<OssSigner>

/** The headers of every upload PUT, before signing adds its own. */
export function uploadHeaders(objectKey: string, length: number): Record<string, OssHeaderValue> {
  return {
    'content-type': contentTypeForName(objectKey),
    'content-length': length,
    'x-oss-forbid-overwrite': false,
    'x-oss-object-acl': 'default',
    'x-oss-storage-class': 'Standard',
  }
}

/** The headers of a server-side copy, before signing adds its own. */
export function copyHeaders(bucket: string, sourceKey: string, targetKey: string): Record<string, OssHeaderValue> {
  return {
    'content-type': contentTypeForName(targetKey),
    'x-oss-copy-source': `/${bucket}/${sourceKey}`,
    'x-oss-forbid-overwrite': false,
    'x-oss-object-acl': 'default',
    'x-oss-storage-class': 'Standard',
  }
}

export const DELETE_HEADERS: Readonly<Record<string, OssHeaderValue>> = { 'content-type': 'application/json' }

export interface OssSendOptions {
  readonly signal?: AbortSignal | undefined
  readonly onSendProgress?: ((sent: number, total: number) => void) | undefined
}

export class OssUploader {
  private signer: OssSigner | undefined
  readonly endpointHost: string
  private readonly origin: string

  constructor(
    private readonly signerSource: OssSignerSource,
    readonly bucket: string,
    endpoint: string,
    private readonly http: OssHttpClient,
  ) {
    this.endpointHost = ossEndpointHost(endpoint)
    this.origin = ossBucketOrigin(bucket, endpoint)
  }

  /** Uses this signer from now on (fresh credentials of the same bucket and endpoint). */
  useSigner(signer: OssSigner): void {
    this.signer = signer
  }

  /** The signer in use while it is not expired; else one from the signer source. */
  async currentSigner(): Promise<OssSigner> {
    if (this.signer && !this.signer.isExpired) return this.signer
    this.signer = await this.signerSource()
    return this.signer
  }

  /** The URL of an object of the bucket; the key is not encoded. */
  objectUrl(objectKey: string): string {
    return `${this.origin}/${objectKey}`
  }

  /** PUT of a file's bytes under the key. */
  async putFileRequest(file: FileLocation, objectKey: string, options: OssSendOptions = {}): Promise<OssHttpResponse> {
    const signer = await this.currentSigner()
    const bytes = await readFileBytes(file)
    return this.sendPut(signer, objectKey, bytes, options)
  }

  /** PUT of bytes under the key. */
  async putBytesRequest(bytes: Uint8Array, objectKey: string, options: OssSendOptions = {}): Promise<OssHttpResponse> {
    return this.sendPut(await this.currentSigner(), objectKey, bytes, options)
  }

  /** Server-side copy of the source object to the target key. */
  async copyRequest(sourceKey: string, targetKey: string): Promise<OssHttpResponse> {
    const signer = await this.currentSigner()
    const request = OssRequest.put(this.objectUrl(targetKey), copyHeaders(this.bucket, sourceKey, targetKey))
    await signer.sign(request, this.bucket, targetKey)
    return this.http.send({ method: 'PUT', url: request.fullUrl, headers: request.headerTexts() })
  }

  /** DELETE of the object. */
  async deleteRequest(objectKey: string): Promise<OssHttpResponse> {
    const signer = await this.currentSigner()
    const request = OssRequest.delete(this.objectUrl(objectKey), DELETE_HEADERS)
    await signer.sign(request, this.bucket, objectKey)
    return this.http.send({ method: 'DELETE', url: request.fullUrl, headers: request.headerTexts() })
  }

  private async sendPut(
    signer: OssSigner,
    objectKey: string,
    bytes: Uint8Array,
    options: OssSendOptions,
  ): Promise<OssHttpResponse> {
    const request = OssRequest.put(this.objectUrl(objectKey), uploadHeaders(objectKey, bytes.length))
    await signer.sign(request, this.bucket, objectKey)
    // Nothing sent yet: the report that starts a video's silence limit.
    options.onSendProgress?.(0, bytes.length)
    return this.http.send({
      method: 'PUT',
      url: request.fullUrl,
      headers: request.headerTexts(),
      body: bytes,
      signal: options.signal,
      onSendProgress: options.onSendProgress,
    })
  }
}
