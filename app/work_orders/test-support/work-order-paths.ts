// The work order endpoints whose recorded requests the tests read and whose answers they fault.

const BASE = '/api/work-order/work/order'

export const ADD = `${BASE}/add`
export const UPDATE = `${BASE}/update`
export const PASS_ON = `${BASE}/passOn`
export const NOTIFY = `${BASE}/notify`
export const DELETE = `${BASE}/delete`
export const DETAIL = `${BASE}/detail`
export const RECORD = `${BASE}/record`
export const PAGE = `${BASE}/page`
export const TYPES = `${BASE}/type/list`
