// The JavaScript a production bundle's index.html loads before its first page: its entry and the entry's static imports,
// never a dynamic import. Bytes, not time; the size check holds it to its budget and the start-up benchmark prints it.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

import type { Rolldown } from 'vite'

export type Chunk = Rolldown.OutputChunk

/** Kilobytes with one decimal and the unit, as the size figures print. */
export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** The size of a text or file content at gzip's highest level. */
export const gzipBytes = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length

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

export interface FirstPageJavaScript {
  /** The chunks loaded before the first page. */
  readonly chunks: readonly Chunk[]
  /** Their gzipped size, each file gzipped alone as it is served. */
  readonly gzipBytes: number
}

/** What the bundle written to `outDir` by `output` loads before its first page. */
export function firstPageJavaScript(outDir: string, output: Rolldown.RolldownOutput): FirstPageJavaScript {
  const chunks = new Map(
    output.output.filter((item): item is Chunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
  )
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const loaded = staticClosure(filesNamedByIndexHtml(html), chunks)
  const total = loaded.reduce((sum, chunk) => sum + gzipBytes(readFileSync(join(outDir, chunk.fileName))), 0)
  return { chunks: loaded, gzipBytes: total }
}

/** The line both the size check and the start-up benchmark print. */
export function describeFirstPageJavaScript(javaScript: FirstPageJavaScript): string {
  return `JavaScript before the first page: ${kilobytes(javaScript.gzipBytes)} gzip in ${javaScript.chunks.length} files`
}
