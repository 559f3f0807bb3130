// Tells from a failed object read whether its signature or security token had expired, reading one byte at most.

export const OSS_READ_DIAGNOSIS_TIMEOUT_MS = 5_000
export const OSS_ERROR_BODY_MAX_BYTES = 16_384

const DIAGNOSED_STATUSES = new Set([400, 401, 403])
const EXPIRED_CODES = new Set(['SecurityTokenExpired', 'InvalidSecurityToken'])
const EXPIRED_MESSAGES = new Set(['Request has expired.', 'Request has expired'])

function firstElement(xml: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1]?.trim()
}

async function readErrorBody(body: ReadableStream<Uint8Array>): Promise<string | undefined> {
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    if (length + value.length > OSS_ERROR_BODY_MAX_BYTES) {
      await reader.cancel()
      return undefined
    }
    chunks.push(value)
    length += value.length
  }
  const bytes = new Uint8Array(length)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.length
  }
  return new TextDecoder('utf-8').decode(bytes)
}

/**
 * Whether the object storage refuses the URL because the signature or the security token expired. Fails with the
 * request's error, among them "OSS read diagnosis timed out" after 5 s.
 */
export async function diagnoseOssReadFailure(url: string): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('OSS read diagnosis timed out')), OSS_READ_DIAGNOSIS_TIMEOUT_MS)
  try {
    const response = await fetch(url, { headers: { Range: 'bytes=0-0' }, redirect: 'manual', signal: controller.signal })
    if (!response.body) return false
    if (!DIAGNOSED_STATUSES.has(response.status)) {
      await response.body.cancel()
      return false
    }
    const xml = await readErrorBody(response.body)
    if (xml === undefined) return false
    const code = firstElement(xml, 'Code')
    const message = firstElement(xml, 'Message')
    return (code !== undefined && EXPIRED_CODES.has(code)) || (code === 'AccessDenied' && message !== undefined && EXPIRED_MESSAGES.has(message))
  } finally {
    clearTimeout(timer)
    controller.abort()
  }
}
