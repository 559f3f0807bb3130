// First-page size check: builds the production bundle, sums the gzipped JavaScript that index.html loads before its first
// page (its entry and the entry's static imports, never a dynamic import) and fails above the budget. Bytes, not time.

import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

import type { Rolldown } from 'vite'

import { buildApp } from './app-build.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-first-page'
const BUDGET_BYTES = 150 * 1024
const LARGEST_MODULE_COUNT = 10

type Chunk = Rolldown.OutputChunk

const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const gzipBytes = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length

/** The script and module-preload files index.html names, as written in it. */
function filesNamedByIndexHtml(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const files: string[] = []
  for (const tag of tags) {
    const isModuleScript = tag.startsWith('<script') && /type="module"/.test(tag)
    const isModulePreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag)
    const address = /(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if ((isModuleScript || isModulePreload) && address) files.push(address.replace(/^\.?\//, ''))
  }
  return files
}

/** Every chunk the named files reach through static imports, the named ones included. */
function staticClosure(start: readonly string[], chunks: ReadonlyMap<string, Chunk>): Chunk[] {
  const seen = new Set<string>()
  const pending = [...start]
  while (pending.length > 0) {
    const fileName = pending.pop()!
    if (seen.has(fileName)) continue
    const chunk = chunks.get(fileName)
    if (!chunk) throw new Error(`index.html loads ${fileName}, which the build did not write as a chunk`)
    seen.add(fileName)
    pending.push(...chunk.imports)
  }
  return [...seen].map((fileName) => chunks.get(fileName)!)
}

/** A module's id as a path inside the repository, without the query of a Vue block. */
function moduleName(id: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '')
  return path.startsWith(ROOT) ? relative(ROOT, path) : path
}

console.log('[first page] building the production bundle (chinaProd)…')
const output = await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const chunks = new Map(
  output.output.filter((item): item is Chunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
)
const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8')
const loaded = staticClosure(filesNamedByIndexHtml(html), chunks)

const total = loaded.reduce((sum, chunk) => sum + gzipBytes(readFileSync(join(OUT_DIR, chunk.fileName))), 0)
console.log(`[first page] JavaScript before the first page: ${kilobytes(total)} gzip in ${loaded.length} files`)

// Each module is gzipped alone and before minifying, so these figures rank the modules rather than add up to the total.
const modules = loaded
  .flatMap((chunk) => Object.entries(chunk.modules))
  .map(([id, module]) => ({ name: moduleName(id), rendered: module.renderedLength, gzip: gzipBytes(module.code ?? '') }))
  .sort((a, b) => b.gzip - a.gzip)
  .slice(0, LARGEST_MODULE_COUNT)
console.log(`[first page] the ${LARGEST_MODULE_COUNT} largest modules (gzip alone, rendered size, before minifying):`)
for (const module of modules) {
  console.log(`  ${kilobytes(module.gzip).padStart(9)}  ${kilobytes(module.rendered).padStart(9)}  ${module.name}`)
}

if (total > BUDGET_BYTES) {
  console.error(`[first page] over the budget of ${kilobytes(BUDGET_BYTES)} gzip by ${kilobytes(total - BUDGET_BYTES)}`)
  process.exit(1)
}
console.log(`[first page] within the budget of ${kilobytes(BUDGET_BYTES)} gzip`)
