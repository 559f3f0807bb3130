// First-page size check: builds the production bundle (chinaProd, as a phone runs it: no simulated host, no web
// stand-ins) and sums the gzipped JavaScript of the chunks a start needs before the first page's first frame and
// before the login page takes input, read from the build's chunk graph (the entry and the chunks holding the road's
// modules, each with what it imports), so that one build always gives one figure; prints the files and the largest
// modules in them, and fails when either is above the budget. Bytes, not time.

import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Rolldown } from 'vite'

import { buildApp } from './app-build.ts'
import { FIRST_PAGE_BUDGET_BYTES, gzipBytes, kilobytes } from './first-page-javascript.ts'
import { firstPageRoad, LOGIN_PAGE_ROAD, roadChunks } from './start-road.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-first-page'
const LARGEST_MODULE_COUNT = 10

/** A module's id as a path inside the repository, without the query of a Vue block. */
function moduleName(id: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '')
  return path.startsWith(ROOT) ? relative(ROOT, path) : path
}

console.log('[first page] building the production bundle (chinaProd)…')
const output = await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
const firstPage = firstPageRoad(false)
const moments = [
  { label: "the first page's first frame", chunks: roadChunks(chunks, firstPage) },
  { label: 'the login page takes input', chunks: roadChunks(chunks, [...firstPage, ...LOGIN_PAGE_ROAD]) },
].map(({ label, chunks: needed }) => {
  const files = needed.map((chunk) => ({ file: chunk.fileName, gzip: gzipBytes(chunk.code) })).sort((a, b) => b.gzip - a.gzip)
  return { label, files, total: files.reduce((sum, file) => sum + file.gzip, 0) }
})
for (const { label, files, total } of moments) {
  console.log(`[first page] ${kilobytes(total)} gzip (${total} B) in ${files.length} files needed before ${label}:`)
  for (const file of files) console.log(`  ${kilobytes(file.gzip).padStart(9)}  ${file.file}`)
}

// Each module is gzipped alone and before minifying, so these figures rank the modules rather than add up to the total.
const needed = new Set(moments.flatMap(({ files }) => files.map((file) => file.file)))
const modules = chunks
  .filter((chunk) => needed.has(chunk.fileName))
  .flatMap((chunk) => Object.entries(chunk.modules))
  .map(([id, module]) => ({ name: moduleName(id), rendered: module.renderedLength, gzip: gzipBytes(module.code ?? '') }))
  .sort((a, b) => b.gzip - a.gzip)
  .slice(0, LARGEST_MODULE_COUNT)
console.log(`[first page] the ${LARGEST_MODULE_COUNT} largest modules in them (gzip alone, rendered size, before minifying):`)
for (const module of modules) {
  console.log(`  ${kilobytes(module.gzip).padStart(9)}  ${kilobytes(module.rendered).padStart(9)}  ${module.name}`)
}

let isOver = false
for (const { label, total } of moments) {
  if (total <= FIRST_PAGE_BUDGET_BYTES) continue
  console.error(`[first page] over the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip before ${label} by ${kilobytes(total - FIRST_PAGE_BUDGET_BYTES)}`)
  isOver = true
}
if (isOver) process.exit(1)
console.log(`[first page] within the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip`)
