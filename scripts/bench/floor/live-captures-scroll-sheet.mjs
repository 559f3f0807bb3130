// The floor of the captures sheet benchmark: a plain page whose button opens a sheet with a three-column grid of plain
// image tiles, which appends its next 30 tiles whenever its end comes within 600 px and keeps every tile in the page,
// the naive way a long grid is built. The stills are made the way the app's browser-test hooks make them (eight
// 640 x 360 JPEGs), one Blob and object URL per capture, before the tap: the floor reads no file system.

/** The button that opens the floor's sheet. */
export const PLAIN_SHEET_BUTTON = '[data-testid="capture-manage"]'

/** Builds the floor's page on the current page: the button, and the sheet of `tiles` captures it opens. */
export async function plainCaptureSheet({ tiles }) {
  const PAGE_TILES = 30
  const NEAR_END_PX = 600
  // A phone's page: without it a mobile browser lays the page out 980 px wide.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.style.margin = '0'
  document.body.innerHTML = '<button data-testid="capture-manage" style="width:100%;height:48px">captures</button>'
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const paint = canvas.getContext('2d')
  const stills = []
  for (let variant = 0; variant < 8; variant += 1) {
    paint.fillStyle = `hsl(${variant * 45}, 55%, 45%)`
    paint.fillRect(0, 0, canvas.width, canvas.height)
    paint.fillStyle = '#fff'
    paint.font = '48px sans-serif'
    paint.fillText(`CAM ${variant + 1}`, 40, 200)
    stills.push(await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8)))
  }
  const files = Array.from({ length: tiles }, (_, index) => URL.createObjectURL(new Blob([stills[index % stills.length]], { type: 'image/jpeg' })))
  const now = Date.now()
  const tile = (file, index) =>
    '<button data-testid="capture-tile" style="display:flex;flex-direction:column;gap:4px;min-width:0;padding:0;border:none;background:none;text-align:left">' +
    '<span style="position:relative;display:block;aspect-ratio:16/9;border-radius:4px;overflow:hidden;background:#e8e8e8">' +
    `<img src="${file}" alt="" loading="lazy" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">` +
    `<span style="position:absolute;left:4px;bottom:2px;color:#fff;font-size:10px">收银台 ${(index % 4) + 1}</span></span>` +
    `<span style="font-size:10px;line-height:1.3;color:#999">${new Date(now - index * 60_000).toISOString().slice(0, 19).replace('T', ' ')}</span></button>`
  document.querySelector('[data-testid="capture-manage"]').addEventListener('click', () => {
    const sheet = document.createElement('div')
    sheet.dataset.testid = 'capture-management-sheet'
    sheet.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:60vh;display:flex;flex-direction:column;background:#fff;border-radius:12px 12px 0 0'
    sheet.innerHTML =
      '<div style="padding:16px;font-size:16px;font-weight:600">captures</div>' +
      '<div data-key="capture-sheet-grid" style="flex:1;min-height:0;overflow-y:auto;display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:8px;padding:0 16px 10px;align-content:start"></div>' +
      '<div style="height:60px;border-top:1px solid #eee"></div>'
    const grid = sheet.querySelector('[data-key="capture-sheet-grid"]')
    let pending = false
    const appendPage = () => {
      pending = false
      const first = grid.childElementCount
      grid.insertAdjacentHTML('beforeend', files.slice(first, first + PAGE_TILES).map((file, offset) => tile(file, first + offset)).join(''))
    }
    grid.addEventListener('scroll', () => {
      if (pending || grid.childElementCount >= tiles || grid.scrollHeight - grid.clientHeight - grid.scrollTop > NEAR_END_PX) return
      pending = true
      setTimeout(appendPage, 0)
    })
    appendPage()
    document.body.append(sheet)
  })
}
