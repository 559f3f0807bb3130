// Release notes arrive as HTML from the backend; only plain text formatting of it may reach the page.

const FORMATTING_TAGS = new Set(['P', 'BR', 'DIV', 'SPAN', 'B', 'STRONG', 'I', 'EM', 'U', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'])
// Elements whose content is code or an embedded document rather than text.
const DROPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'TEMPLATE', 'NOSCRIPT', 'SVG', 'MATH'])

function cleanChildren(source: Node, target: Node, document: Document): void {
  for (const child of [...source.childNodes]) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(document.createTextNode(child.textContent ?? ''))
    } else if (child instanceof Element && !DROPPED_TAGS.has(child.tagName.toUpperCase())) {
      if (FORMATTING_TAGS.has(child.tagName.toUpperCase())) {
        // A kept element keeps no attribute: no handler, style or address of the sender's reaches the page.
        const copy = target.appendChild(document.createElement(child.tagName.toLowerCase()))
        cleanChildren(child, copy, document)
      } else {
        cleanChildren(child, target, document)
      }
    }
  }
}

/** The notes with formatting elements only, without any attribute, script or embedded content. */
export function sanitizeReleaseNotes(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const container = parsed.createElement('div')
  cleanChildren(parsed.body, container, parsed)
  return container.innerHTML
}

/** The dialog's content: the trimmed notes, or the default text when there are none, in a left-aligned block. */
export function releaseNotesHtml(updateContent: string | undefined, defaultText: string): string {
  const notes = updateContent?.trim() ?? ''
  const body = notes === '' ? defaultText : notes
  return `<div style="text-align:left;margin:0;padding:0">${sanitizeReleaseNotes(body)}</div>`
}
