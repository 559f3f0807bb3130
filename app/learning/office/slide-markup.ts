// Slide markup made from a presentation's own texts, taken into the preview page as inert nodes: elements that run or
// load anything, style sheets (their @import and url() fetch), event attributes, backgrounds and script addresses are
// left out, and so are SVG animations, which can set an address after the cleaning.

const DROPPED_ELEMENTS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'form',
  'noscript',
  'template',
  'animate',
  'animatemotion',
  'animatetransform',
  'set',
])
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster'])
// Pictures of a slide come inside the markup as data addresses; nothing is fetched from elsewhere.
const ALLOWED_ADDRESS = /^(data:image\/|#)/i

function cleanElement(element: Element): void {
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase()
    if (name.startsWith('on') || name === 'background') element.removeAttribute(attribute.name)
    else if (ADDRESS_ATTRIBUTES.has(name) && !ALLOWED_ADDRESS.test(attribute.value.trim())) element.removeAttribute(attribute.name)
    else if (name === 'style' && /url\s*\(\s*['"]?(?!data:image\/)/i.test(attribute.value)) element.removeAttribute(attribute.name)
  }
}

/** The slide's markup as nodes of this document, without anything that runs or loads. */
export function inertSlideNodes(markup: string, into: Document = document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html')
  for (const element of [...parsed.body.querySelectorAll('*')]) {
    if (DROPPED_ELEMENTS.has(element.localName.toLowerCase())) element.remove()
    else cleanElement(element)
  }
  const fragment = into.createDocumentFragment()
  for (const node of [...parsed.body.childNodes]) fragment.append(into.importNode(node, true))
  return fragment
}
