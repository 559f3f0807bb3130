// What docx-preview draws again on every page of a Word file: it ends a page where a paragraph of the body breaks the
// page (by its own mark, its style's or a page break in its text) or closes a section, and draws a header and a footer
// part anew on each page. A small header drawn on thousands of pages costs what thousands of headers cost.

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
  readonly paragraphProps?: { readonly pageBreakBefore?: unknown }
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

// A style breaks the page when it, or any style it is based on, says so; a loop of bases ends at a style seen before.
function breakingStyles(styles: readonly WordStyle[]): Set<string> {
  const byId = new Map(styles.flatMap((style) => (typeof style.id === 'string' ? [[style.id, style] as const] : [])))
  const breaking = new Set<string>()
  for (const id of byId.keys()) {
    const seen = new Set<string>()
    for (let style = byId.get(id); style && typeof style.id === 'string' && !seen.has(style.id); style = typeof style.basedOn === 'string' ? byId.get(style.basedOn) : undefined) {
      seen.add(style.id)
      if (style.paragraphProps?.pageBreakBefore) breaking.add(id)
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

/** The elements the document's headers and footers would add, drawn on every page: the largest of each kind a page. */
export function repeatedHeaderElements(document: unknown): number {
  const parsed = (typeof document === 'object' && document !== null ? document : {}) as {
    readonly parts?: unknown
    readonly documentPart?: { readonly body?: WordNode }
    readonly stylesPart?: { readonly styles?: unknown }
  }
  const styles = Array.isArray(parsed.stylesPart?.styles) ? (parsed.stylesPart.styles as WordStyle[]) : []
  const pages = pagesOf(nodesOf(parsed.documentPart?.body?.children), breakingStyles(styles))
  const largest = { header: 0, footer: 0 }
  for (const part of nodesOf(parsed.parts)) {
    const root = typeof part.rootElement === 'object' && part.rootElement !== null ? (part.rootElement as WordNode) : undefined
    if (root?.type === 'header' || root?.type === 'footer') largest[root.type] = Math.max(largest[root.type], treeSize(root))
  }
  return pages * (largest.header + largest.footer)
}
