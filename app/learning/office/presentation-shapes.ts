// What the slide renderer draws of a presentation, counted before it draws: every slide brings its layout's and its
// master's shapes along, read and drawn again for each slide, and within one shape tree each shape costs as much as
// the tree has children (its paint order is looked up among them), so a slide's cost grows with the square of its
// shapes. The slides, layouts and masters are found the way the renderer finds them.

import JSZip from 'jszip'

/** Shapes of one slide, its layout's and master's included, beyond which drawing it takes more than a few seconds. */
export const SLIDE_MOST_SHAPES = 1_000
/** Shapes of all slides together, each layout and master counted on every slide that uses it. */
export const PRESENTATION_MOST_DRAWN_SHAPES = 20_000

const SHAPE_NAMES = new Set(['sp', 'pic', 'cxnSp', 'grpSp', 'graphicFrame'])
const SLIDE_FILE = /^ppt\/slides\/slide\d+\.xml$/

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml')
}

/** A relationship's target as a part's path, from the folder `base`. */
function resolvePath(target: string, base: string): string {
  if (target.startsWith('/')) return target.slice(1)
  const resolved: string[] = []
  for (const part of `${base}/${target}`.split('/')) {
    if (part === '..') resolved.pop()
    else if (part !== '.' && part !== '') resolved.push(part)
  }
  return resolved.join('/')
}

/** Elements under `root` of the local name, whatever their namespace, as the renderer looks them up. */
function byLocalName(root: Document | Element, name: string): Element[] {
  return Array.from(root.getElementsByTagName('*')).filter((element) => element.localName === name)
}

function relationships(document: Document): Element[] {
  return Array.from(document.getElementsByTagName('Relationship'))
}

/** The target of the first relationship whose type ends in `suffix`. */
function targetOf(rels: Document | undefined, suffix: string): string | undefined {
  const found = rels && relationships(rels).find((item) => (item.getAttribute('Type') ?? '').endsWith(suffix))
  return found?.getAttribute('Target') || undefined
}

/** One shape tree's weight: its shapes, or its children when they are more (each shape is looked up among them). */
function treeWeight(tree: Element): number {
  const shapes = Array.from(tree.getElementsByTagName('*')).filter((element) => SHAPE_NAMES.has(element.localName)).length
  return Math.max(shapes, tree.children.length)
}

class PresentationParts {
  private readonly weights = new Map<string, number>()

  constructor(private readonly zip: JSZip) {}

  async xml(path: string): Promise<Document | undefined> {
    const file = this.zip.file(path)
    return file ? parse(await file.async('string')) : undefined
  }

  /** The heaviest shape tree of the part, 0 when there is no such part. */
  async weight(path: string): Promise<number> {
    const known = this.weights.get(path)
    if (known !== undefined) return known
    const document = await this.xml(path)
    const trees = document ? byLocalName(document, 'spTree') : []
    const weight = trees.reduce((heaviest, tree) => Math.max(heaviest, treeWeight(tree)), 0)
    this.weights.set(path, weight)
    return weight
  }

  /** The slides the renderer draws: those the presentation lists, in its order, or else the slide files by name. */
  async slidePaths(): Promise<string[]> {
    const fallback = Object.keys(this.zip.files).filter((name) => SLIDE_FILE.test(name) && this.zip.file(name))
    const [presentation, rels] = await Promise.all([this.xml('ppt/presentation.xml'), this.xml('ppt/_rels/presentation.xml.rels')])
    if (!presentation || !rels) return fallback
    const slideIds = byLocalName(presentation, 'sldId')
    if (slideIds.length === 0) return fallback
    const targets = new Map(relationships(rels).map((item) => [item.getAttribute('Id'), item.getAttribute('Target')]))
    const ordered = new Set<string>()
    for (const slideId of slideIds) {
      const target = targets.get(slideId.getAttribute('r:id'))
      const path = target ? resolvePath(target, 'ppt') : undefined
      if (path && this.zip.file(path)) ordered.add(path)
    }
    return [...ordered]
  }

  /** The layout a part's relationships name, or its master, as a path. */
  async linked(path: string, folder: string, suffix: string): Promise<string | undefined> {
    if (!this.zip.file(path)) return undefined
    const target = targetOf(await this.xml(path.replace(`${folder}/`, `${folder}/_rels/`) + '.rels'), suffix)
    return target === undefined ? undefined : resolvePath(target, `ppt/${folder}`)
  }
}

/** Refuses a presentation whose slides would draw more shapes than the bounds, with the reason for the log. */
export async function checkPresentationShapes(bytes: ArrayBuffer): Promise<void> {
  const parts = new PresentationParts(await JSZip.loadAsync(bytes))
  let total = 0
  for (const [index, slide] of (await parts.slidePaths()).entries()) {
    const layout = await parts.linked(slide, 'slides', '/slideLayout')
    const master = layout === undefined ? undefined : await parts.linked(layout, 'slideLayouts', '/slideMaster')
    let shapes = 0
    for (const path of [slide, layout, master]) if (path !== undefined) shapes += await parts.weight(path)
    if (shapes > SLIDE_MOST_SHAPES) throw new Error(`slide ${index + 1} draws more than ${SLIDE_MOST_SHAPES} shapes`)
    total += shapes
    if (total > PRESENTATION_MOST_DRAWN_SHAPES) throw new Error(`the slides draw more than ${PRESENTATION_MOST_DRAWN_SHAPES} shapes`)
  }
}
