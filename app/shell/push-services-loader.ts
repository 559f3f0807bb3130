// The push services load once start-up has settled: nothing on the way to the first usable page needs them, and they
// act only after the privacy consent or a sign-in, both of which come later.

import type { PushService } from '@foundation/device/push/push-service.ts'

import { startupSettled } from './startup-settled.ts'

let loading: Promise<PushService> | undefined

/** Loads and registers the push services once, after start-up has settled; resolves with the push service. */
export function loadPushServices(): Promise<PushService> {
  loading ??= startupSettled
    .then(() => Promise.all([import('@foundation/device/push/push-services.ts'), import('./push-route-ports.ts')]))
    .then(async ([{ registerPushServices }, { pushRoutePorts }]) => {
      const service = registerPushServices(pushRoutePorts())
      // The strong reminder opens its tasks through the push navigator, so the home services follow it.
      ;(await import('@app/home/register-home-services.ts')).registerHomeServices()
      return service
    })
  return loading
}

/**
 * The push service once the load that start-up began has ended; none when nothing began one, and none when it failed
 * (its starter reports that).
 */
export async function pushServiceOnceLoaded(): Promise<PushService | undefined> {
  return loading?.catch(() => undefined)
}
