// A stand-in backend whose map web APIs the environment points at, for tests that reverse-geocode.

import { vi } from 'vitest'

import { register as registerMapWebServices } from '../../../../../../devserver/areas/map-web-services.ts'
import { Router } from '../../../../../../devserver/router.ts'
import { startDevServer } from '../../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../../devserver/server.ts'

/**
 * Starts a stand-in and points the map web API settings at it. The environment table reads its settings when its
 * module loads, so modules are reset: the test imports what it uses afterwards, dynamically.
 */
export async function startMapWebBackend(): Promise<DevServer> {
  const server = await startDevServer()
  vi.stubEnv('VITE_GOOGLE_MAPS_API_BASE_URL', `${server.url}/`)
  vi.stubEnv('VITE_AMAP_REST_API_BASE_URL', `${server.url}/`)
  vi.resetModules()
  return server
}

/** Puts the stand-in's own map web API answers back after a test replaced one. */
export function restoreMapWebRoutes(server: DevServer): void {
  const router = new Router()
  registerMapWebServices(router)
  for (const path of ['/maps/api/geocode/json', '/v3/geocode/regeo']) {
    const match = router.match('GET', path)
    if (match.kind === 'found') server.route('GET', path, match.handler)
  }
}
