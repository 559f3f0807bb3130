// What docx-preview draws more than once of a Word file: it ends a page where a paragraph of the body breaks the page
// (by its own mark, its style's or a page break in its text) or closes a section, and draws a header and a footer part
// anew on each page; and it draws a footnote or an endnote again for every reference to it. A small header drawn on
// thousands of pages, or a note referred to thousands of times, costs what thousands of them cost.

/** The parsed document as docx-preview gives it; read here only through these fields, each checked. */
interface WordNode {
  readonly type?: unknown
  readonly children?: unknown
  readonly pageBreakBefore?: unknown
  readonly sectionProps?: unknown
  readonly styleName?: unknown
  readonly break?: unknown
  readonly rootElement?: unknown
}

interface WordStyle {
  readonly id?: unknown
  readonly basedOn?: unknown
  readonly paragraphProps?: unknown
}

function hasParagraphProps(style: WordStyle): style is WordStyle & { readonly paragraphProps: { readonly pageBreakBefore?: unknown } } {
  return typeof style.paragraphProps === 'object' && style.paragraphProps !== null
}

function nodesOf(value: unknown): WordNode[] {
  return Array.isArray(value) ? value.filter((item): item is WordNode => typeof item === 'object' && item !== null) : []
}

/** Nodes of the part's tree, itself included; each becomes about one element of the page. */
function treeSize(root: WordNode): number {
  let size = 0
  const open = [root]
  for (let node = open.pop(); node; node = open.pop()) {
    size++
    for (const child of nodesOf(node.children)) open.push(child)
  }
  return size
}

// A style breaks the page when it, or a style it is based on, says so. docx-preview hands a base's paragraph
// properties down only to a style that has paragraph properties of its own (it merges into them), so the walk ends
// at a style without any; a loop of bases ends at a style seen before.
function breakingStyles(styles: readonly WordStyle[]): Set<string> {
  const byId = new Map(styles.flatMap((style) => (typeof style.id === 'string' ? [[style.id, style] as const] : [])))
  const breaking = new Set<string>()
  for (const id of byId.keys()) {
    const seen = new Set<string>()
    for (
      let style = byId.get(id);
      style && typeof style.id === 'string' && hasParagraphProps(style) && !seen.has(style.id);
      style = typeof style.basedOn === 'string' ? byId.get(style.basedOn) : undefined
    ) {
      seen.add(style.id)
      if (style.paragraphProps.pageBreakBefore) breaking.add(id)
    }
  }
  return breaking
}

function breaksInText(paragraph: WordNode): boolean {
  return nodesOf(paragraph.children).some((run) => nodesOf(run.children).some((item) => item.type === 'break' && item.break === 'page'))
}

/** The pages docx-preview makes of the body, at most: one, and one more for every break of a paragraph. */
function pagesOf(body: readonly WordNode[], breaking: ReadonlySet<string>): number {
  let pages = 1
  for (const paragraph of body) {
    if (paragraph.type !== 'paragraph') continue
    if (paragraph.pageBreakBefore || (typeof paragraph.styleName === 'string' && breaking.has(paragraph.styleName))) pages++
    if (paragraph.sectionProps || breaksInText(paragraph)) pages++
  }
  return pages
}

/** References of the kind in the tree. */
function referencesIn(root: WordNode | undefined, type: string): number {
  let count = 0
  const open = root ? [root] : []
  for (let node = open.pop(); node; node = open.pop()) {
    if (node.type === type) count++
    for (const child of nodesOf(node.children)) open.push(child)
  }
  return count
}

/** What the document would draw again and again, in elements: its headers and footers, and its notes. */
export interface RepeatedDrawing {
  readonly headers: number
  readonly notes: number
}

interface ParsedWord {
  readonly parts?: unknown
  readonly documentPart?: { readonly body?: WordNode }
  readonly stylesPart?: { readonly styles?: unknown }
  readonly footnotesPart?: { readonly notes?: unknown }
  readonly endnotesPart?: { readonly notes?: unknown }
}

/** The elements a parsed document's headers, footers and notes add as docx-preview draws them. */
export function repeatedDrawing(document: unknown): RepeatedDrawing {
  const parsed = (typeof document === 'object' && document !== null ? document : {}) as ParsedWord
  const styles = Array.isArray(parsed.stylesPart?.styles) ? (parsed.stylesPart.styles as WordStyle[]) : []
  const body = parsed.documentPart?.body
  const pages = pagesOf(nodesOf(body?.children), breakingStyles(styles))
  // The largest part of each kind lands on every page; a page shows one header and one footer.
  const repeatedParts = { header: [] as WordNode[], footer: [] as WordNode[] }
  for (const part of nodesOf(parsed.parts)) {
    const root = typeof part.rootElement === 'object' && part.rootElement !== null ? (part.rootElement as WordNode) : undefined
    if (root?.type === 'header' || root?.type === 'footer') repeatedParts[root.type].push(root)
  }
  const largest = (roots: readonly WordNode[], measure: (root: WordNode) => number): number => roots.reduce((most, root) => Math.max(most, measure(root)), 0)
  const onEveryPage = (measure: (root: WordNode) => number): number => pages * (largest(repeatedParts.header, measure) + largest(repeatedParts.footer, measure))
  const notes = (kind: 'footnote' | 'endnote', part: { readonly notes?: unknown } | undefined): number => {
    const type = `${kind}Reference`
    const references = referencesIn(body, type) + onEveryPage((root) => referencesIn(root, type))
    return references * largest(nodesOf(part?.notes), treeSize)
  }
  return { headers: onEveryPage(treeSize), notes: notes('footnote', parsed.footnotesPart) + notes('endnote', parsed.endnotesPart) }
}
