// Vite plugin: index.html names, as module preloads, the chunks that every start loads by dynamic import before its
// first page (and the chunks they import), so that the browser fetches and compiles them beside the entry, while the
// start still waits for its storage and its first frame, instead of one hop after another as each step asks for them.

import type { Plugin, Rolldown } from 'vite'

import { holdsModule, staticClosure } from './start-road.ts'

type OutputChunk = Rolldown.OutputChunk

/**
 * Preloads the chunks that hold `modules` (paths inside the repository, or inside node_modules), in that order, with
 * the chunks they import; a module this build left out (another flavour's) is skipped, one in the entry needs nothing.
 */
export function roadPreloadPlugin(modules: readonly string[]): Plugin {
  let base = './'
  return {
    name: 'kvt-road-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return undefined
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const starts = modules.flatMap((module) => chunks.filter((chunk) => holdsModule(chunk, module)))
        const loadedWithEntry = new Set(staticClosure([entry], byFile).map((chunk) => chunk.fileName))
        return staticClosure(starts, byFile)
          .filter((chunk) => !loadedWithEntry.has(chunk.fileName))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
