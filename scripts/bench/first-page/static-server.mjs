// Serves built bundles from one folder on 127.0.0.1, plain files without compression, so that every bundle below it
// loads the same way.

import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

/** The file under `root` that a request path names, or undefined for a path that leaves it. */
export function fileOf(root, pathname) {
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  const file = join(root, relative.endsWith(sep) || relative === '' ? join(relative, 'index.html') : relative)
  return file === root || file.startsWith(root + sep) ? file : undefined
}

/** Starts serving `root` on a free port; resolves with its base URL and a close function. */
export async function startStaticServer(root) {
  const server = createServer(async (request, response) => {
    const file = fileOf(root, new URL(request.url ?? '/', 'http://localhost').pathname)
    const found = file && (await stat(file).catch(() => undefined))
    if (!found?.isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': found.size,
    })
    createReadStream(file).pipe(response)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(resolve)
      }),
  }
}
