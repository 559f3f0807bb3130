// An empty phone page on a local origin of its own, for floors that call the stand-in: a page the test driver made up
// counts as public, and Chromium would keep it from the loopback stand-in.

import { createServer } from 'node:http'

/** Serves the empty page on 127.0.0.1; answers its address and how to stop serving it. */
export async function servePlainPage() {
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html')
    response.end('<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>bench</title><body></body>')
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((resolve) => server.close(resolve)) }
}
