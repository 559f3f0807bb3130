// The floor of the LAN search page benchmark: a plain page that, once opened, receives each search family's devices
// after the same search time and appends one plain row per device, then drops its searching line when every family has
// answered; no binding check follows. Its route and keys are the app's, so the benchmark reads both pages alike.

/** Makes `window.__benchOpenLanSearch` on the current page, which opens the floor's page and starts one search a family. */
export async function plainLanSearchPage({ families, searchMs }) {
  // A phone's page: without it a mobile browser lays the page out 980 px wide.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">'
  document.body.style.margin = '0'
  // The app has drawn Chinese text before its search page opens; this page draws the rows' labels once, so that their
  // fonts are found before it opens too.
  document.body.innerHTML = '<p>名称：型号：序列号：激活：云端：未知</p>'
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  window.__benchOpenLanSearch = () => {
    document.body.innerHTML =
      '<div data-route="/monitor/lan-search" style="height:100vh;display:flex;flex-direction:column;background:#f7f8fa;font-size:13px">' +
      '<div style="padding:12px 16px;font-size:16px;font-weight:600;background:#fff">LAN</div>' +
      '<div data-key="registration.lan.searching" style="padding:8px 16px;color:#969799">searching…</div>' +
      '<div data-key="plain-lan-list" style="flex:1;overflow-y:auto;padding:0 12px"></div></div>'
    const list = document.querySelector('[data-key="plain-lan-list"]')
    let answered = 0
    for (const devices of families) {
      setTimeout(() => {
        list.insertAdjacentHTML(
          'beforeend',
          devices
            .map(
              (device) =>
                `<div data-key="registration.lan.device.${device.mac}" style="margin-top:10px;padding:12px 14px;background:#fff;border-radius:10px">` +
                `<div style="font-weight:600">${device.brand}</div><div>${device.ip}:${device.httpPort}</div>` +
                `<div>名称：${device.name}</div><div>型号：${device.model}</div><div>序列号：${device.serial}</div>` +
                `<div>MAC：${device.mac}</div><div>激活：${device.activationStatus}</div><div>云端：未知</div></div>`,
            )
            .join(''),
        )
        answered += 1
        if (answered === families.length) document.querySelector('[data-key="registration.lan.searching"]').remove()
      }, searchMs)
    }
  }
}
