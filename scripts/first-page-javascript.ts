// Sizes of the JavaScript a production bundle serves, as the size check and the benchmarks count them.

import { gzipSync } from 'node:zlib'

/** The most JavaScript, gzipped, a start may need before the first page's first frame or the login page usable. */
export const FIRST_PAGE_BUDGET_BYTES = 150_000

/** Kilobytes of 1,000 bytes with one decimal and the unit, as the size figures print. */
export const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`

/** The size of a text or file content at gzip's highest level. */
export const gzipBytes = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length
