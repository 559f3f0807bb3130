// "com.quillmark.kvt/vendor_credentials": holding no key, unlike a phone, the simulated host asks the stand-in to decrypt.

import { VENDOR_CREDENTIALS_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { SimulatedChannel } from './simulated-host.ts'
import { postStandInControl } from './stand-in-control.ts'

const DECRYPT_CONTROL_PATH = '__devserver/vendor-credentials/decrypt'

export interface VendorCredentialsChannel extends SimulatedChannel {
  /** The stand-in's base URL; unset, the current environment's backend, which development builds point at the stand-in. */
  standInUrl: string | undefined
}

function plaintextOf(answer: unknown): string | undefined {
  const data = (answer as { data?: unknown } | null)?.data
  const plaintext = (data as { plaintext?: unknown } | null)?.plaintext
  return typeof plaintext === 'string' ? plaintext : undefined
}

// The failures name no value: the ciphertext and the answer stay out of every message.
async function decryptThroughStandIn(baseUrl: string | undefined, ciphertext: unknown): Promise<string> {
  if (typeof ciphertext !== 'string') throw new HostError('INVALID_ARGUMENT', 'decrypt needs {"ciphertext": text}')
  let response: Response
  try {
    response = await postStandInControl(DECRYPT_CONTROL_PATH, { ciphertext }, baseUrl)
  } catch {
    throw new HostError('DECRYPT_FAILED', 'the stand-in backend did not answer')
  }
  const plaintext = plaintextOf(await response.json().catch(() => null))
  if (!response.ok || plaintext === undefined) throw new HostError('DECRYPT_FAILED', `the stand-in backend answered ${response.status}`)
  return plaintext
}

export function vendorCredentialsChannel(): VendorCredentialsChannel {
  const channel: VendorCredentialsChannel = {
    name: VENDOR_CREDENTIALS_CHANNEL,
    standInUrl: undefined,
    methods: {
      decrypt: (args) => decryptThroughStandIn(channel.standInUrl, (args as Record<string, unknown> | null)?.ciphertext),
    },
  }
  return channel
}
