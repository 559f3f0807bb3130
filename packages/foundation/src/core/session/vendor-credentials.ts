// Opens the vendor credentials the backend sends encrypted through the host, so the web bundle holds no private key.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { addRedactedSecret } from '@foundation/core/diagnostics/redaction.ts'
import { VENDOR_CREDENTIALS_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'
import { HostError } from '@foundation/host/transport.ts'

const channel = new MethodChannel(VENDOR_CREDENTIALS_CHANNEL)

// Only the kind of failure is logged: a host's message could quote what it was given.
function failureKind(error: unknown): string {
  if (error instanceof HostError) return `${error.name} ${error.code}`
  return error instanceof Error ? error.name : typeof error
}

/** The trimmed plaintext of an encrypted account field; undefined (and one error line naming the field) when the host cannot open it. */
export async function decryptVendorCredential(fieldName: string, value: string | null | undefined): Promise<string | undefined> {
  if (!value) return undefined
  const ciphertext = value.trim()
  let plaintext = ''
  if (ciphertext) {
    try {
      const answer = await channel.invokeMethod<unknown>('decrypt', { ciphertext })
      plaintext = typeof answer === 'string' ? answer.trim() : ''
    } catch (error) {
      logger().error(`监控凭据解密失败：${fieldName}`, failureKind(error))
      return undefined
    }
  }
  if (!plaintext) {
    logger().error(`监控凭据解密失败：${fieldName}，解密结果为空`)
    return undefined
  }
  // A decrypted credential is masked in every later log line.
  addRedactedSecret(plaintext)
  return plaintext
}
