// A sheet of the simulated host over the page, as the platform draws its own pickers: a dark veil that a tap outside
// the sheet answers, and a white sheet rising from the bottom; not part of the app's pages.

const VEIL_STYLE = 'position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
const SHEET_STYLE = 'box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:12px;max-height:70%;overflow-y:auto;font:14px sans-serif'

export interface SimulatedSheet {
  readonly sheet: HTMLElement
  readonly remove: () => void
}

/** Puts a sheet over the page; a tap on the veil outside it calls `onOutsideTap`. */
export function openSimulatedSheet(testid: string, zIndex: number, onOutsideTap: () => void): SimulatedSheet {
  const veil = document.createElement('div')
  veil.dataset.testid = testid
  veil.style.cssText = `${VEIL_STYLE};z-index:${zIndex}`
  const sheet = document.createElement('div')
  sheet.style.cssText = SHEET_STYLE
  veil.onclick = (event) => {
    if (event.target === veil) onOutsideTap()
  }
  veil.append(sheet)
  document.body.append(veil)
  return { sheet, remove: () => veil.remove() }
}

/**
 * A plain button of the simulated host's own controls. It only picks or closes, and on a phone the app never sees a tap
 * on the host's own screens, so the rest of a double tap is never refused there.
 */
export function simulatedButton(text: string, testid: string, css: string): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.dataset.moves = ''
  button.textContent = text
  button.dataset.testid = testid
  button.style.cssText = css
  return button
}
