// The host binding over the loaded registration rules that the Wi-Fi sheet resolves its tutorial links through.

import { find, findOrNull } from '@foundation/core/locator.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { RegistrationRulesProvider } from './registration-rules-provider.ts'
import type { MonitorRegisterRulesSource } from './registration-rules-provider.ts'

export class RegistrationTutorialProvider {
  constructor(
    /** The tutorial addresses of the loaded rules by key; by default, the registered rules provider's. */
    readonly tutorials: () => Readonly<Record<string, string>> = () => find(RegistrationRulesProvider).current.value.tutorials,
    /** Where a key's rule came from; local when the key is absent. */
    readonly sourceOf: (key: string) => MonitorRegisterRulesSource = (key) => find(RegistrationRulesProvider).tutorialSource(key),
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

/** The registered provider, or none. */
export function findRegistrationTutorialProvider(): RegistrationTutorialProvider | undefined {
  return findOrNull(RegistrationTutorialProvider) ?? undefined
}

/** The key's trimmed http(s) address; fails without a provider or a usable address, and then records nothing. */
export function resolveTutorialAddress(key: string): string {
  const provider = findRegistrationTutorialProvider()
  if (!provider) throw new Error('RegistrationTutorialProvider is not ready')
  const address = provider.tutorials()[key]?.trim() ?? ''
  if (!isWebAddress(address)) throw new Error(`Monitor tutorial config is unavailable: ${key}`)
  try {
    logger().info(`[Registration] event=monitor_tutorial.resolve key=${key} source=${provider.sourceOf(key)}`)
  } catch {
    // The event is a record only; the address stands without it.
  }
  return address
}
