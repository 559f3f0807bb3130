// Builds and serves the app bundle for a flavour, for npm start, the browser tests and the benchmarks.

import { fileURLToPath } from 'node:url'

import { build, createLogger, preview } from 'vite'
import type { Logger, PluginOption, PreviewServer, Rolldown } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface AppBuildOptions {
  flavour: string
  /** "debug" for development builds; "production" prints as mode=release. */
  mode: 'debug' | 'production'
  outDir: string
  /** Extra VITE_* settings, such as the dev base URL of a stand-in on another port. */
  env?: Record<string, string>
  /** Plugins of this build only, on top of the config's, such as the browser-test hooks' entry. */
  plugins?: PluginOption[]
  /** Hears every warning the build prints. */
  onWarning?: (message: string) => void
}

function warningLogger(onWarning: (message: string) => void): Logger {
  const logger = createLogger('warn')
  return {
    ...logger,
    warn: (message, options) => {
      onWarning(message)
      logger.warn(message, options)
    },
    warnOnce: (message, options) => {
      onWarning(message)
      logger.warnOnce(message, options)
    },
  }
}

/** Builds the bundle into `outDir` and returns what was written, chunks with their modules. */
export async function buildApp(options: AppBuildOptions): Promise<Rolldown.RolldownOutput> {
  const saved = { ...process.env }
  Object.assign(process.env, { VITE_APP_FLAVOR: options.flavour, ...options.env })
  try {
    const output = await build({
      root: ROOT,
      mode: options.mode,
      logLevel: 'warn',
      ...(options.onWarning ? { customLogger: warningLogger(options.onWarning) } : {}),
      plugins: options.plugins ?? [],
      build: { outDir: options.outDir, emptyOutDir: true },
    })
    if (!('output' in output)) throw new Error('the app build gave no single output')
    return output
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  }
}

/** Serves a built bundle on 127.0.0.1; port 0 picks a free one. */
export async function serveApp(outDir: string, port = 0): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  })
  const address = server.httpServer.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return { url: `http://127.0.0.1:${actualPort}/`, server }
}
