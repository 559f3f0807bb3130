// The floor of the member picker benchmark: a plain page that shows the store's members as plain rows (a portrait, the
// name with the account, the role names, a tick box) in a list of the picker's height that the browser scrolls by
// itself over the height of every row. Only as many row elements as the picker renders are built, placed where the view
// is and given the members there whenever the list scrolls: a page holding every member as a plain row scrolls slower
// than the picker under a throttled CPU (the browser walks all of them on each frame), so it would be no floor.

/** The list's selector on the floor's page. */
export const PLAIN_MEMBER_LIST = '[data-key="plain-member-list"]'

/**
 * Runs on the floor's page: shows the members and roles of `window.__benchPreset` when set, else those the stand-in
 * answers to the picker's two requests (one page of 999 members, then the enabled roles), sent in turn with plain fetch,
 * in `rows` row elements. Answers once they have painted.
 */
export async function plainMemberList({ store, listHeightPx, rowHeightPx, rows }) {
  const ask = (path, body) =>
    fetch(`${store.backendUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: store.token },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }).then((answer) => answer.json())
  let data = window.__benchPreset
  if (data === undefined) {
    const members = await ask('/api/tenant-system/store/getStoreRelatedUsersV2', { storeId: store.storeId, pager: { page: 0, size: 999 } })
    const roles = await ask('/api/tenant-system/companyRoleV2/listByStatus?status=true')
    data = { members: members.data.content, roles: roles.data }
  }
  const { members } = data
  const roleNames = new Map(data.roles.map((role) => [String(role.roleId), role.name]))
  const portrait = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="20" fill="#c9cdd4"/></svg>')
  // A phone's page: without it a mobile browser lays the page out 980 px wide.
  document.head.innerHTML =
    '<meta name="viewport" content="width=device-width, initial-scale=1"><style>' +
    `.row{position:absolute;left:16px;right:16px;display:flex;align-items:center;gap:12px;height:${rowHeightPx - 8}px;padding:0 12px;` +
    'box-sizing:border-box;border:1px solid #e5e6eb;border-radius:8px;background:#fafafa}' +
    '.text{flex:1;min-width:0}.name{overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:15px;color:#333}' +
    '.labels{margin-top:4px;overflow:hidden;white-space:nowrap;font-size:11px;color:#176efb}</style>'
  document.body.style.margin = '0'
  document.body.innerHTML =
    `<div data-key="plain-member-list" style="height:${listHeightPx}px;overflow-y:auto">` +
    `<div style="position:relative;height:${members.length * rowHeightPx}px"></div></div>`
  const list = document.body.firstElementChild
  const slots = Array.from({ length: Math.min(rows, members.length) }, () => {
    const row = document.createElement('div')
    row.className = 'row'
    row.innerHTML = `<img src="${portrait}" width="40" height="40" alt=""><div class="text"><div class="name"></div><div class="labels"></div></div><input type="checkbox">`
    list.firstElementChild.append(row)
    return { row, name: row.querySelector('.name'), labels: row.querySelector('.labels') }
  })
  const show = () => {
    const first = Math.floor(list.scrollTop / rowHeightPx)
    slots.forEach(({ row, name, labels }, slot) => {
      const index = first + slot
      const member = members[index]
      row.hidden = member === undefined
      if (member === undefined) {
        delete row.dataset.index
        return
      }
      row.dataset.index = String(index)
      row.style.top = `${index * rowHeightPx}px`
      name.textContent = member.userName && member.account !== member.userName ? `${member.userName}（${member.account}）` : member.userName ?? member.account ?? ''
      labels.textContent = String(member.roleId ?? '')
        .split(',')
        .map((roleId) => roleNames.get(roleId.trim()))
        .filter((roleName) => roleName !== undefined)
        .join(' ')
    })
  }
  list.addEventListener('scroll', show)
  show()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
}
