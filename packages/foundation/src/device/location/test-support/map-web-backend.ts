// A stand-in backend whose map web APIs the environment points at, for tests that reverse-geocode.

import { register as registerMapWebServices } from '../../../../../../devserver/areas/map-web-services.ts'
import { Router } from '../../../../../../devserver/router.ts'
import { startDevServer } from '../../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../../devserver/server.ts'
import { setMapWebApiBaseUrlForTests } from '../reverse-geocoding.ts'

/** Starts a stand-in and sends the map web APIs to it until it is closed. */
export async function startMapWebBackend(): Promise<DevServer> {
  const server = await startDevServer()
  setMapWebApiBaseUrlForTests(`${server.url}/`)
  return {
    ...server,
    close: () => {
      setMapWebApiBaseUrlForTests(undefined)
      return server.close()
    },
  }
}

/** Puts the stand-in's own map web API answers back after a test replaced one. */
export function restoreMapWebRoutes(server: DevServer): void {
  const router = new Router()
  registerMapWebServices(router)
  for (const path of ['/maps/api/geocode/json', '/v3/geocode/regeo', '/maps/api/place/textsearch/json', '/v3/place/text']) {
    const match = router.match('GET', path)
    if (match.kind === 'found') server.route('GET', path, match.handler)
  }
}
