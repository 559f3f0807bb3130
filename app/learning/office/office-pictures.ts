// The pictures an office file carries pass the bounds of a picture opened alone before the renderer decodes any: the
// renderers hand every picture part to the browser as it is, and a few kilobytes can hold a picture of gigabytes. A
// picture of a known kind is read by its header whatever its name (the browser reads a picture by its bytes); an SVG,
// which the browser draws as a live document of no bound, is left out, as is a picture beyond the bounds.

import JSZip from 'jszip'

import { boundedPicture } from '@foundation/media/image/picture-bounds.ts'

const SVG_TYPE = /svg/i
const SVG_NAME = /\.svg$/i

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 || dot < name.lastIndexOf('/') ? '' : name.slice(dot + 1).toLowerCase()
}

/**
 * Whether a renderer hands the part over as an SVG: the slide renderer types pictures by their extension, the Word
 * renderer by the package's content types, by the part's name or its extension.
 */
async function drawnAsSvg(zip: JSZip): Promise<(name: string) => boolean> {
  const typesFile = Object.values(zip.files).find((file) => file.name.toLowerCase() === '[content_types].xml')
  const types = typesFile ? new DOMParser().parseFromString(await typesFile.async('string'), 'application/xml') : undefined
  const svgExtensions = new Set<string>()
  const svgParts = new Set<string>()
  for (const element of types ? [...types.getElementsByTagName('*')] : []) {
    if (!SVG_TYPE.test(element.getAttribute('ContentType') ?? '')) continue
    if (element.localName === 'Default') svgExtensions.add((element.getAttribute('Extension') ?? '').toLowerCase())
    if (element.localName === 'Override') svgParts.add((element.getAttribute('PartName') ?? '').replace(/^\/+/, '').toLowerCase())
  }
  return (name) => SVG_NAME.test(name) || svgExtensions.has(extensionOf(name)) || svgParts.has(name.replace(/^\/+/, '').toLowerCase())
}

// The bytes the picture part keeps: as they are, a smaller copy of a large PNG, or none for a picture left out.
async function boundedPart(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array | undefined> {
  const part = new Blob([bytes])
  try {
    const bounded = await boundedPicture(part)
    return bounded === part ? undefined : new Uint8Array(await bounded.arrayBuffer())
  } catch (error) {
    // The page's console is the preview's log.
    console.warn(`[LearnOldWebOffice] picture ${name} left out: ${error instanceof Error ? error.message : String(error)}`)
    return new Uint8Array(0)
  }
}

/** The document, checked by the archive guard, with its pictures bounded; the same bytes when none needed it. */
export async function withBoundedPictures(document: ArrayBuffer): Promise<ArrayBuffer> {
  const zip = await JSZip.loadAsync(document)
  const isSvg = await drawnAsSvg(zip)
  let isChanged = false
  for (const file of Object.values(zip.files)) {
    if (file.dir) continue
    const replacement = isSvg(file.name) ? new Uint8Array(0) : await boundedPart(file.name, (await file.async('uint8array')) as Uint8Array<ArrayBuffer>)
    if (!replacement) continue
    zip.file(file.name, replacement)
    isChanged = true
  }
  return isChanged ? zip.generateAsync({ type: 'arraybuffer' }) : document
}
