// Sizes of the JavaScript a production bundle serves, as the size check and the benchmarks count them.

import { gzipSync } from 'node:zlib'

/** Kilobytes with one decimal and the unit, as the size figures print. */
export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** The size of a text or file content at gzip's highest level. */
export const gzipBytes = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length
