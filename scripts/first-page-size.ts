// First-page size check: builds the production bundle (chinaProd, which leaves the simulated host out), loads it in
// Chromium and sums the gzipped JavaScript the browser fetches before the first page's first frame (fresh profile) and
// before the login page is usable (consent given, no session); prints the files and the largest modules in them, and
// fails when either is above the budget. Bytes, not time.

import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Rolldown } from 'vite'

import { buildApp } from './app-build.ts'
import { FIRST_PAGE_BUDGET_BYTES, scriptsBefore } from './first-page-fetch.ts'
import type { FetchedScript } from './first-page-fetch.ts'
import { gzipBytes, kilobytes } from './first-page-javascript.ts'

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
const moments = [
  { label: "the first page's first frame", scripts: await scriptsBefore(OUT_DIR, 'firstFrame') },
  { label: 'the login page is usable', scripts: await scriptsBefore(OUT_DIR, 'loginUsable') },
]
const totalOf = (scripts: readonly FetchedScript[]): number => scripts.reduce((sum, script) => sum + script.gzip, 0)
for (const { label, scripts } of moments) {
  const total = totalOf(scripts)
  console.log(`[first page] ${kilobytes(total)} gzip (${total} B) in ${scripts.length} files before ${label}:`)
  for (const script of scripts) console.log(`  ${kilobytes(script.gzip).padStart(9)}  ${script.file}`)
}

// Each module is gzipped alone and before minifying, so these figures rank the modules rather than add up to the total.
const fetched = new Set(moments.flatMap(({ scripts }) => scripts.map((script) => script.file)))
const modules = output.output
  .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk' && fetched.has(item.fileName))
  .flatMap((chunk) => Object.entries(chunk.modules))
  .map(([id, module]) => ({ name: moduleName(id), rendered: module.renderedLength, gzip: gzipBytes(module.code ?? '') }))
  .sort((a, b) => b.gzip - a.gzip)
  .slice(0, LARGEST_MODULE_COUNT)
console.log(`[first page] the ${LARGEST_MODULE_COUNT} largest modules in them (gzip alone, rendered size, before minifying):`)
for (const module of modules) {
  console.log(`  ${kilobytes(module.gzip).padStart(9)}  ${kilobytes(module.rendered).padStart(9)}  ${module.name}`)
}

let isOver = false
for (const { label, scripts } of moments) {
  const total = totalOf(scripts)
  if (total <= FIRST_PAGE_BUDGET_BYTES) continue
  console.error(`[first page] over the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip before ${label} by ${kilobytes(total - FIRST_PAGE_BUDGET_BYTES)}`)
  isOver = true
}
if (isOver) process.exit(1)
console.log(`[first page] within the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip`)
