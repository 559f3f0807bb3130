// The floor of the list benchmarks: a plain page holding a scrolling list that appends its next page of plain rows
// whenever its end comes within 320 px, every row kept in the page, the naive way a long list is built.

/** The list's selector on the floor's page. */
export const PLAIN_LIST = '[data-key="plain-list"]'

/** Builds the floor's list on the current page: `pageSize` rows of `rowHeight` px a page, up to `rows` in all. */
export function plainPagedList({ rows, pageSize, rowHeight }) {
  // A phone's page: without it a mobile browser lays the page out 980 px wide, and the list would not scroll.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.style.margin = '0'
  document.body.innerHTML = '<div data-key="plain-list" style="height:100vh;overflow-y:auto"></div>'
  const list = document.body.firstElementChild
  let pending = false
  const appendPage = () => {
    pending = false
    const first = list.childElementCount
    for (let index = first; index < Math.min(rows, first + pageSize); index += 1) {
      const row = document.createElement('div')
      row.dataset.index = String(index)
      row.style.cssText = `height:${rowHeight - 10}px;margin:0 12px 10px;padding:12px;box-sizing:border-box;background:#fff;border-radius:10px`
      row.innerHTML = `<div style="font-weight:600">第 ${index + 1} 行</div><div style="color:#4e5969">上海市示范路 ${index + 1} 号</div>`
      list.append(row)
    }
  }
  list.addEventListener('scroll', () => {
    if (pending || list.scrollHeight - list.clientHeight - list.scrollTop > 320) return
    pending = true
    setTimeout(appendPage, 0)
  })
  appendPage()
}
