// Route names, page sizes, limits, upload names and permission codes of the work order pages.

export const WORK_ORDER_LIST_ROUTE = '/work-order/list'
export const WORK_ORDER_DETAIL_ROUTE = '/work-order/detail'
export const WORK_ORDER_CREATE_ROUTE = '/work-order/create'
/**
 * The detail page reloads its order when this page or the pass-on page closes with true.
 */
export const WORK_ORDER_EDIT_ROUTE = '/work-order/edit'
export const WORK_ORDER_PASS_ON_ROUTE = '/work-order/pass-on'

export const WORK_ORDER_CREATE_PERMISSION = 'PAWO00000001'
export const WORK_ORDER_OPERATE_PERMISSION = 'PAWO00000002'

export const WORK_ORDER_PAGE_SIZE = 10
export const RELATED_INSPECTION_PAGE_SIZE = 20
/**
 * In seconds, so five minutes, while IMAGE_DELETE_TIMEOUT_MS below counts milliseconds.
 */
export const RELATED_ITEM_CACHE_SECONDS = 300
/** Scrolled this close to the end, a list asks for its next page. */
export const LOAD_MORE_THRESHOLD_PX = 100
export const RELATED_LOAD_MORE_THRESHOLD_PX = 120

/**
 * Pictures and videos count together. With 7 attached the album offers 2 places, and at 9 both the
 * camera and album flows return without opening.
 */
export const WORK_ORDER_MAX_ATTACHMENTS = 9
export const WORK_ORDER_MAX_RECTIFIERS = 20
export const WORK_ORDER_NAME_MAX_LENGTH = 50
export const WORK_ORDER_REMARK_MAX_LENGTH = 200
export const IMAGE_DELETE_TIMEOUT_MS = 10_000

export const WORK_ORDER_UPLOAD_SCENE = 'work-order/submit'
/**
 * A time and random suffix follows this prefix. The attachment tests spell the text out to find
 * leftover directories, so changing it only here would leave their emptiness check matching
 * nothing.
 */
export const UPLOAD_DIRECTORY_PREFIX = 'work_order_upload_'
export const EDIT_DIRECTORY_PREFIX = 'work_order_edit_'

export const FORM_CLOSED_REASON = 'work order create page closed'
export const SHEET_CLOSED_REASON = 'work order sheet closed'
export const PREVIEW_CLOSED_REASON = 'attachment preview closed'

export const RELATED_SOURCE_OPERATIONS = 'ravnet-store-operations'
export const RELATED_SOURCE_INSPECTION = 'ravnet-store-inspection'

export const LOG_TAG = '[WorkOrder]'
