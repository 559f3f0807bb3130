// The route names the task pages open.

export const TASK_DETAIL_ROUTE = '/inspection_task/detail'
export const RECORD_DETAIL_ROUTE = '/inspection_record/detail'
/**
 * launchOf opens this route and the three below it for inspectType 3, 2, 1 and 0, in that order.
 */
export const SCENE_INSPECTION_ROUTE = '/inspection/scene_inspection'
export const SCENE_EVALUATION_ROUTE = '/inspection/evaluation/offline/scene'
export const ONLINE_EVALUATION_ROUTE = '/inspection/evaluation/online/evaluation_edit/live'
export const ONLINE_INSPECTION_ROUTE = '/inspection/online/live'
