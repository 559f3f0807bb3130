// The benchmark's floor: the same grid of plain pictures the browser shows by itself, each tile an <img> of its own
// local object URL, with no signing, no cache and no framework.

/** Fills `container` with `count` tiles of `size` px showing `picture`, in the app grid's layout. */
export function mountBaselineGrid(container, count, size, picture) {
  const tiles = document.createDocumentFragment()
  for (let index = 0; index < count; index += 1) {
    const tile = document.createElement('div')
    tile.style.cssText = `width:${size}px;height:${size}px;margin:2px`
    const image = document.createElement('img')
    image.width = size
    image.height = size
    image.style.cssText = 'display:block;object-fit:cover'
    // One object URL per tile, so that each tile loads and decodes its own picture, as the app's tiles do.
    image.src = URL.createObjectURL(new Blob([picture], { type: 'image/jpeg' }))
    tile.append(image)
    tiles.append(tile)
  }
  container.append(tiles)
}
