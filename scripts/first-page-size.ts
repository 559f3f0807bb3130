// First-page size check: builds the production bundle, sums the gzipped JavaScript that index.html loads before its first
// page (its entry and the entry's static imports, never a dynamic import) and fails above the budget. Bytes, not time.

import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import { buildApp } from './app-build.ts'
import { describeFirstPageJavaScript, firstPageJavaScript, gzipBytes, kilobytes } from './first-page-javascript.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-first-page'
const BUDGET_BYTES = 150 * 1024
const LARGEST_MODULE_COUNT = 10

/** A module's id as a path inside the repository, without the query of a Vue block. */
function moduleName(id: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '')
  return path.startsWith(ROOT) ? relative(ROOT, path) : path
}

console.log('[first page] building the production bundle (chinaProd)…')
const output = await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const javaScript = firstPageJavaScript(OUT_DIR, output)
const total = javaScript.gzipBytes
console.log(`[first page] ${describeFirstPageJavaScript(javaScript)}`)

// Each module is gzipped alone and before minifying, so these figures rank the modules rather than add up to the total.
const modules = javaScript.chunks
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
