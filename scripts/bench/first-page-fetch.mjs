// First-page fetch: what the browser fetches before the first page, by when its fetches start (the size check of
// npm test counts the chunk graph instead). Builds the production
// bundle (chinaProd, which leaves the simulated host out unless VITE_SIMULATED_HOST=true), loads it in headless Chromium
// at a phone's viewport in a fresh profile, waits for the first page's first frame (its performance mark) and sums the
// gzipped size of every script the page asked for before that moment; prints the files, the total and the budget of
// 150 KB, and exits non-zero above it. Requests that leave 127.0.0.1 are refused, so nothing reaches out.

import { buildApp } from '../app-build.ts'
import { scriptsBeforeFirstFrame } from '../first-page-fetch.ts'
import { FIRST_PAGE_BUDGET_BYTES, kilobytes } from '../first-page-javascript.ts'

const OUT_DIR = 'dist-first-page-fetch'

console.log('[first page fetch] building the production bundle (chinaProd)…')
await buildApp({ flavour: 'chinaProd', mode: 'production', outDir: OUT_DIR })
const scripts = await scriptsBeforeFirstFrame(OUT_DIR)
const total = scripts.reduce((sum, script) => sum + script.gzip, 0)
console.log(`[first page fetch] ${kilobytes(total)} gzip (${total} B) in ${scripts.length} scripts before the first frame:`)
for (const script of scripts) console.log(`  ${kilobytes(script.gzip).padStart(9)}  ${script.file}`)
if (total > FIRST_PAGE_BUDGET_BYTES) {
  console.error(`[first page fetch] over the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip by ${kilobytes(total - FIRST_PAGE_BUDGET_BYTES)}`)
  process.exit(1)
}
console.log(`[first page fetch] within the budget of ${kilobytes(FIRST_PAGE_BUDGET_BYTES)} gzip`)
