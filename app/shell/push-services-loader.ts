// The push services load once the first page has shown: nothing on it needs them, and they act only after the
// privacy consent or a sign-in, both of which come later.

import type { PushService } from '@foundation/device/push/push-service.ts'

let loading: Promise<PushService> | undefined

/** Loads and registers the push services once; resolves with the push service. */
export function loadPushServices(): Promise<PushService> {
  loading ??= Promise.all([import('@foundation/device/push/push-services.ts'), import('./push-route-ports.ts')]).then(
    ([{ registerPushServices }, { pushRoutePorts }]) => registerPushServices(pushRoutePorts()),
  )
  return loading
}
