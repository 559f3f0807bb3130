// The one demo clip every seeded video plays: a two-second H.264 picture at 320 x 180, small enough to commit, which a
// browser decodes and plays.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The bytes of the demo clip. */
export function demoVideo(): Buffer {
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'learning-cashier.mp4'))
}
