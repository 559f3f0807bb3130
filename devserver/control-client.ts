// How tests and scripts reach the stand-in's "/__devserver/" controls: a JSON body and the control header, which no
// simple cross-site request can carry, so a web page in the same browser cannot arm a fault or fetch a token.

import { request as httpRequest } from 'node:http'

/** The header every control request carries, with the value "1". */
export const CONTROL_HEADER = 'X-Devserver-Control'

/** The headers of a control request; with a body, its JSON type too. */
export function controlHeaders(hasBody = false): Record<string, string> {
  return hasBody ? { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' } : { [CONTROL_HEADER]: '1' }
}

/** The init of a control request: the method, the headers, and the body as JSON when given. */
export function controlRequest(method: string, body?: unknown): RequestInit {
  return body === undefined ? { method, headers: controlHeaders() } : { method, headers: controlHeaders(true), body: JSON.stringify(body) }
}

// Node's own client: a test's page environment would give its fetch an Origin, which the controls refuse.
function send(url: URL, method: string, body: unknown): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers: controlHeaders(payload !== undefined) }, (incoming) => {
      let text = ''
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }))
      incoming.on('error', reject)
    })
    outgoing.on('error', reject)
    outgoing.end(payload)
  })
}

/** Calls a control of the stand-in at `baseUrl` and answers its envelope's data; any status but 200 fails. */
export async function callControl<T = unknown>(baseUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await send(new URL(path, baseUrl), method, body)
  const envelope = JSON.parse(response.text) as { data: T; message?: string }
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}: ${envelope.message ?? ''}`)
  return envelope.data
}
