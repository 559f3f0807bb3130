// The screen's vertical system insets (status bar, notch, home indicator) as the web view reports its safe area.

export interface VerticalInsets {
  readonly top: number
  readonly bottom: number
}

/** The top and bottom safe-area insets in CSS pixels, read through a probe; 0 where the web view reports none. */
export function verticalSystemInsets(doc: Document = document): VerticalInsets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  doc.body.append(probe)
  try {
    const style = getComputedStyle(probe)
    return { top: Number.parseFloat(style.paddingTop) || 0, bottom: Number.parseFloat(style.paddingBottom) || 0 }
  } finally {
    probe.remove()
  }
}
