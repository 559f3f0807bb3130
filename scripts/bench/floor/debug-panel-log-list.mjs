// The floor of the debug panel benchmark's log burst: a plain page holding a dark scrolling list that puts one plain row
// (a line of time, level letter and origin, then the line's text) at its top for every native log line as it arrives,
// and keeps every row, the naive way a live log is shown.

/** Builds the floor's list on the current page, fed through `window.kvtSimulatedHost.emit` as the app's host is; its rows carry the app's row key. */
export function plainLogList() {
  // A phone's page: without it a mobile browser lays the page out 980 px wide.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.style.margin = '0'
  document.body.innerHTML =
    '<div style="position:fixed;left:0;right:0;bottom:0;height:75vh;overflow-y:auto;background:#1b2431;color:#fff;font-size:13px"></div>'
  const list = document.body.firstElementChild
  // The benchmark's sender emits the lines on the host's channel; here the emit is the page's only way in.
  window.kvtSimulatedHost = {
    emit(_channel, lines) {
      for (const line of lines) {
        const row = document.createElement('div')
        row.dataset.key = 'diagnostic-log-row'
        row.style.cssText = `padding:6px 12px;border-bottom:1px solid #2c3747;color:${line.level === 'error' ? '#f56c6c' : '#fff'}`
        const text = document.createElement('pre')
        text.style.cssText = 'margin:0;white-space:pre-wrap;word-break:break-all;font:12px/1.5 monospace'
        text.textContent = line.message
        row.append(`${new Date().toTimeString().slice(0, 8)} ${line.level === 'error' ? 'E' : 'I'} Android/${line.tag}`, text)
        list.prepend(row)
      }
    },
  }
}
