// AVIF files of only the boxes a header read walks, built by hand: the file type, then metadata whose properties hold
// each image's spatial extents.

type Part = string | readonly number[] | Uint8Array

const be32 = (value: number): number[] => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]

export function bytesOf(...parts: readonly Part[]): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((letter) => letter.charCodeAt(0)) : [...part])))
}

/** A box of `type` around `contents`, whose header declares `declared` bytes in place of its true size when given. */
export function box(type: string, contents: readonly Part[] = [], declared?: number): Uint8Array {
  const body = bytesOf(...contents)
  return bytesOf(be32(declared ?? 8 + body.length), type, body)
}

/** A box whose size is told in 64 bits, after the header's size of 1. */
export function largeBox(type: string, contents: readonly Part[]): Uint8Array {
  const body = bytesOf(...contents)
  return bytesOf(be32(1), type, be32(0), be32(16 + body.length), body)
}

const fullBox = (type: string, contents: readonly Part[], declared?: number): Uint8Array => box(type, [[0, 0, 0, 0], ...contents], declared)

export const fileType = (major: string, ...compatible: readonly string[]): Uint8Array => box('ftyp', [major, be32(0), ...compatible])

export const spatialExtents = (width: number, height: number): Uint8Array => fullBox('ispe', [be32(width), be32(height)])

/** The metadata of a picture whose properties are `properties`, with the sizes its boxes declare when given. */
export function avifMetadata(properties: readonly Uint8Array[], declared: { readonly meta?: number; readonly properties?: number } = {}): Uint8Array {
  const handler = fullBox('hdlr', [be32(0), 'pict', new Uint8Array(12), [0]])
  return fullBox('meta', [handler, box('iprp', [box('ipco', properties, declared.properties)])], declared.meta)
}

/** An AVIF still picture of one image `width` x `height`. */
export const avifOf = (width: number, height: number): Uint8Array<ArrayBuffer> => bytesOf(fileType('avif', 'mif1', 'miaf'), avifMetadata([spatialExtents(width, height)]))
