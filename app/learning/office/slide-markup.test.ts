// @vitest-environment happy-dom
// Slide markup taken into the office preview page: what a hostile presentation could smuggle in is left out, the
// slide's own look stays.

import { describe, expect, it } from 'vitest'

import { inertSlideNodes } from './slide-markup.ts'

/**
 * Appending the fragment moves its nodes into a holder that is never attached to the page, so the
 * cases can query the result with selectors.
 */
function taken(markup: string): HTMLElement {
  const holder = document.createElement('div')
  holder.append(inertSlideNodes(markup))
  return holder
}

describe('slide markup', () => {
  it('keeps positioned texts, their styles and inline pictures', () => {
    // Both addresses-and-styles rules are met on their allowed side: the style has no `url(`, and
    // the picture's source begins with `data:image/`.
    const holder = taken('<div style="position:absolute;left:10px;color:#176EFB"><span>季度经营复盘</span></div><img src="data:image/png;base64,AAAA">')
    expect(holder.querySelector('div')?.getAttribute('style')).toContain('position:absolute')
    expect(holder.textContent).toBe('季度经营复盘')
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
  })

  // Each finder looks for the very thing that must be gone, so null means it was left out. Some
  // cases lose the whole element (script, style, iframe, animate, set), others only an attribute:
  // the link stays without its `href`, the picture without its `src`. A style naming an outside
  // `url()` goes as a whole, not just that declaration, and `background` goes whatever its value,
  // even the relative `b.png`. In the event case the source is an allowed one, so only the `on`
  // prefix decides.
  it.each([
    ['a script', '<script>window.stolen = 1</script><p>x</p>', (holder: HTMLElement) => holder.querySelector('script')],
    ['an event attribute', '<img src="data:image/png;base64,AA" onerror="window.stolen = 1">', (holder: HTMLElement) => holder.querySelector('[onerror]')],
    ['a script address', '<a href="javascript:alert(1)">x</a>', (holder: HTMLElement) => holder.querySelector('[href]')],
    ['a picture from elsewhere', '<img src="https://tracker.example/p.gif">', (holder: HTMLElement) => holder.querySelector('[src]')],
    ['a frame', '<iframe srcdoc="<p>x</p>"></iframe>', (holder: HTMLElement) => holder.querySelector('iframe')],
    ['a background from elsewhere', '<div style="background:url(https://tracker.example/b.png)">x</div>', (holder: HTMLElement) => holder.querySelector('[style]')],
    ['a style sheet that imports', '<style>@import "https://tracker.example/s.css";</style><p>x</p>', (holder: HTMLElement) => holder.querySelector('style')],
    ['a style sheet with a url()', '<style>p { background: url(https://tracker.example/p.png) }</style><p>x</p>', (holder: HTMLElement) => holder.querySelector('style')],
    ['a background attribute', '<table background="https://tracker.example/t.png"><tr><td background="b.png">x</td></tr></table>', (holder: HTMLElement) => holder.querySelector('[background]')],
    [
      'an SVG animation of a script address',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)" href="javascript:alert(1)"/><text>x</text></a></svg>',
      (holder: HTMLElement) => holder.querySelector('animate') ?? holder.querySelector('[href]'),
    ],
    ['an SVG set of a script address', '<svg><a><set attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>', (holder: HTMLElement) => holder.querySelector('set')],
  ])('leaves out %s', (_, markup, find) => {
    // The finders run on the cleaned nodes, not on the markup text. For the animation, `??` goes
    // on to look for a leftover `href` once no `animate` is found.
    expect(find(taken(markup))).toBeNull()
  })
})
