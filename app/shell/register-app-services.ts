// The app-wide services, each registered once at start-up for the whole process.

import { isRegistered, put } from '@foundation/core/locator.ts'

import { FontScaleService } from './font-scale-service.ts'

/** Registers the app-wide services; a retried start keeps the instances it already has. */
export function registerAppServices(): void {
  if (!isRegistered(FontScaleService)) put(FontScaleService, new FontScaleService(), { permanent: true })
}
