// Sizes, codes and text keys of the to-do tab.

/** Items per page of both to-do lists; a full page means more may follow. */
export const TODO_PAGE_SIZE = 10

/** The scope totals of the inspection tasks ask for pages of one item and read only the total. */
export const TODO_TOTAL_PAGE_SIZE = 1

/** Pixels before the end of a list at which its next page loads. */
export const TODO_LOAD_MORE_DISTANCE_PX = 100

/** Time the pager takes to slide to another type tab. */
export const TODO_TAB_SLIDE_MS = 300

export const TODO_ERROR_DEFAULT_KEY = 'todo.error_default'

export const WORK_ORDER_DETAIL_ROUTE = '/work-order/detail'
export const INSPECTION_TASK_DETAIL_ROUTE = '/inspection_task/detail'

/** Menu codes of the two to-do types. */
export const TODO_WORK_ORDER_MENU = 'MATD0100'
export const TODO_PATROL_TASK_MENU = 'MATD0200'
