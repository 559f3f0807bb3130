// The host binding over the loaded registration rules that the Wi-Fi sheet resolves its tutorial links through.

import { findOrNull } from '@foundation/core/locator.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { MonitorRegisterRulesSource } from './registration-rules-provider.ts'

export class RegistrationTutorialProvider {
  constructor(
    /** The tutorial addresses of the loaded rules by key. */
    readonly tutorials: () => Readonly<Record<string, string>>,
    /** Where a key's rule came from; local when the key is absent. */
    readonly sourceOf: (key: string) => MonitorRegisterRulesSource,
  ) {}
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

/** The tutorial address of the key; fails when the binding or the address is missing. */
export function resolveTutorialAddress(key: string): string {
  const provider = findOrNull(RegistrationTutorialProvider)
  if (!provider) throw new Error('RegistrationTutorialProvider is not ready')
  const address = provider.tutorials()[key]?.trim() ?? ''
  logger().info(`[Registration] monitor_tutorial.resolve key=${key} source=${provider.sourceOf(key)}`)
  if (!isWebAddress(address)) throw new Error(`Monitor tutorial config is unavailable: ${key}`)
  return address
}
