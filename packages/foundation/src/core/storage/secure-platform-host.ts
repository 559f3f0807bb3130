// The phone's secure storage through the host: Android's encrypted preferences or the iOS keychain.

import { MethodChannel } from '@foundation/host/method-channel.ts'

import type { SecurePlatform } from './secure-platform.ts'

export const SECURE_STORAGE_CHANNEL_NAME = 'com.quillmark.kvt/secure_storage'

// OAEP and GCM: PKCS#1 v1.5 key wrapping is open to padding-oracle attacks, and CBC values carry no integrity check.
export const SECURE_STORAGE_OPTIONS = {
  android: {
    keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
    storageCipherAlgorithm: 'AES_GCM_NoPadding',
    resetOnError: false,
  },
  ios: { accessibility: 'unlocked_this_device' },
} as const

function stringEntries(answer: unknown): Record<string, string> {
  if (answer === null) return {}
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError('The host answered readAll with something other than a map')
  }
  const entries: Record<string, string> = {}
  for (const [key, value] of Object.entries(answer)) if (typeof value === 'string') entries[key] = value
  return entries
}

/** Secure storage over the host's "com.quillmark.kvt/secure_storage" channel. */
export class HostSecurePlatform implements SecurePlatform {
  private readonly channel = new MethodChannel(SECURE_STORAGE_CHANNEL_NAME)

  // The host keeps its storage open; nothing to start ahead.
  prepare(): void {}

  async setOptions(): Promise<void> {
    await this.channel.invokeMethod('setOptions', SECURE_STORAGE_OPTIONS)
  }

  async readAll(): Promise<Record<string, string>> {
    return stringEntries(await this.channel.invokeMethod('readAll'))
  }

  async write(key: string, value: string): Promise<void> {
    const answer = await this.channel.invokeMethod('write', { key, value })
    if (answer === false) throw new Error('The host refused a secure storage write')
  }

  async delete(key: string): Promise<void> {
    const answer = await this.channel.invokeMethod('delete', { key })
    if (answer === false) throw new Error('The host refused a secure storage delete')
  }
}
