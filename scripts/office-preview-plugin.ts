// Bundles the office preview page's script on its own, as one classic script beside its page: the page runs in a
// sandboxed frame at an opaque origin in the browser, where module scripts of the app's origin would need CORS, and
// the office libraries stay out of the app's own chunks.

import { fileURLToPath } from 'node:url'

import { build } from 'vite'
import type { AliasOptions, Plugin, Rollup } from 'vite'

const ENTRY = fileURLToPath(new URL('../app/learning/office/office-preview-entry.ts', import.meta.url))
const FILE_NAME = 'assets/learn_old/office/office-preview.js'

async function bundleOfficePreview(aliases: AliasOptions): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'KvtOfficePreview', fileName: () => 'office-preview.js' },
    },
  })
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[]
  const chunk = results.flatMap((result) => result.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk')
  if (!chunk) throw new Error('the office preview script was not built')
  return chunk.code
}

/** Adds the office preview script to the build, and serves it in development; it imports through the app's `aliases`. */
export function officePreviewPlugin(aliases: AliasOptions): Plugin {
  let cached: Promise<string> | undefined
  return {
    name: 'kvt-office-preview',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE_NAME, source: await bundleOfficePreview(aliases) })
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE_NAME}`, (_request, response) => {
        cached ??= bundleOfficePreview(aliases)
        void cached.then((code) => {
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8')
          response.end(code)
        })
      })
    },
  }
}
