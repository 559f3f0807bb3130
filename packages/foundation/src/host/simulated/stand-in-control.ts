// The stand-in backend's controls, which the simulated host calls for what a phone's world does on its own: a key's
// decryption, a camera joining its vendor's cloud.

import { environmentCnBaseUrl } from '../../core/environment/environment.ts'

/**
 * Posts `body` as JSON to the control at `path` (relative, without a leading slash) of the stand-in at `baseUrl`, by
 * default the current environment's backend, which development builds point at the stand-in; rejects when none answers.
 */
export async function postStandInControl(path: string, body: unknown, baseUrl: string = environmentCnBaseUrl()): Promise<Response> {
  return fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Devserver-Control': '1' },
    body: JSON.stringify(body),
  })
}
