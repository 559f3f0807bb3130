// The parts of an office file are known by their bytes before any renderer sees them: the renderers hand a part to
// the browser as a picture by its name, its content type or the whole ending of its name, and the browser draws what
// the bytes are. A picture of a kind the bounds read is kept within them, and the pictures of one document within
// one budget together; markup the renderers parse is kept as it is; every other part (an SVG, which the browser
// draws as a live document of no bound, an EMF, a font, a kind of picture the bounds do not read) is left out.

import JSZip from 'jszip'

import { boundedPicture, pictureDecodeLimit } from '@foundation/media/image/picture-bounds.ts'
import { PICTURE_HEAD_BYTES, pictureFormat, readPictureHeader } from '@foundation/media/image/picture-header.ts'

// The root element of markup lies within its first bytes, after its declaration; markup whose root is not found
// there is none a renderer reads.
const MARKUP_HEAD_BYTES = 4096
const MARKUP_ROOT = /^\s*(?:(?:<\?[^]*?\?>|<!--[^]*?-->|<!DOCTYPE[^>[]*(?:\[[^]*?\])?\s*>)\s*)*<(?<name>[A-Za-z_][\w.:-]*)/

function textEncodingOf(head: Uint8Array): string {
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le'
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be'
  return 'utf-8'
}

/** Whether the part is markup a renderer parses: a root element that is no SVG, whatever its prefix. */
function isRendererMarkup(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, MARKUP_HEAD_BYTES)
  const root = MARKUP_ROOT.exec(new TextDecoder(textEncodingOf(head)).decode(head))?.groups?.name
  return root !== undefined && root.slice(root.indexOf(':') + 1).toLowerCase() !== 'svg'
}

function leftOut(name: string, reason: string): Uint8Array {
  // The page's console is the preview's log.
  console.warn(`[LearnOldWebOffice] part ${name} left out: ${reason}`)
  return new Uint8Array(0)
}

/**
 * The pixels the pictures of one document may decode to together: as many as one picture view may decode. The
 * renderers decode what comes into view and keep it, so thousands of pictures, each within its own bound, would
 * still cost gigabytes; a document's pictures are drawn at the page's width, where Word keeps them small.
 */
interface PictureBudget {
  readonly most: number
  spent: number
}

// The bytes a picture part keeps: as they are (undefined), a smaller copy of a large PNG, or none when left out.
async function boundedPart(name: string, part: Blob, budget: PictureBudget): Promise<Uint8Array | undefined> {
  let bounded: Blob
  try {
    bounded = await boundedPicture(part, budget.most)
  } catch (error) {
    return leftOut(name, error instanceof Error ? error.message : String(error))
  }
  const header = await readPictureHeader(bounded)
  if (!header) return leftOut(name, 'a picture whose size cannot be read')
  const pixels = header.width * header.height
  if (budget.spent + pixels > budget.most) return leftOut(name, `the document's pictures pass ${budget.most} pixels`)
  budget.spent += pixels
  return bounded === part ? undefined : new Uint8Array(await bounded.arrayBuffer())
}

async function keptPart(name: string, bytes: Uint8Array<ArrayBuffer>, budget: PictureBudget): Promise<Uint8Array | undefined> {
  if (pictureFormat(bytes.subarray(0, PICTURE_HEAD_BYTES)) !== undefined) return boundedPart(name, new Blob([bytes]), budget)
  if (isRendererMarkup(bytes)) return undefined
  return bytes.length === 0 ? undefined : leftOut(name, 'neither a picture the bounds read nor markup')
}

/** The document, checked by the archive guard, with its parts known by their bytes; the same bytes when none changed. */
export async function withBoundedPictures(document: ArrayBuffer): Promise<ArrayBuffer> {
  const zip = await JSZip.loadAsync(document)
  const budget: PictureBudget = { most: pictureDecodeLimit(), spent: 0 }
  let isChanged = false
  for (const file of Object.values(zip.files)) {
    if (file.dir) continue
    const replacement = await keptPart(file.name, (await file.async('uint8array')) as Uint8Array<ArrayBuffer>, budget)
    if (!replacement) continue
    zip.file(file.name, replacement)
    isChanged = true
  }
  return isChanged ? zip.generateAsync({ type: 'arraybuffer' }) : document
}
