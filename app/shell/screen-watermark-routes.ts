// The business routes on which the screen watermark shows unless a page's policy says otherwise.

export const WATERMARK_ROUTES: ReadonlySet<string> = new Set([
  '/home',
  '/home/device_message',
  '/home/device_message/detail',
  '/todo',
  '/store',
  '/store/detail',
  '/store/add',
  '/store/edit',
  '/store/progress/add',
  '/store/members',
  '/store/members/add',
  '/store/device/authorization',
  '/store/navigation',
  '/jurisdiction',
  '/store/monitor/live',
  '/store/monitor/playback',
  '/monitor/live-preview',
  '/monitor/device-registration-success',
  '/monitor/playback',
  '/monitor/settings',
  '/monitor/device-detail',
  '/monitor/device-status',
  '/monitor/device-registration',
  '/monitor/device-registration-history',
  '/inspection/drafts',
  '/inspection/store_choice',
  '/inspection/scene_inspection',
  '/inspection/attach',
  '/inspection/online/live',
  '/inspection/edit',
  '/inspection/template',
  '/inspection/evaluation/offline/scene',
  '/inspection/evaluation/online/evaluation_edit/live',
  '/inspection/evaluation/offline/edit',
  '/inspection/evaluation/offline/result',
  '/inspection_record/list',
  '/inspection_record/detail',
  '/inspection_task/list',
  '/inspection_task/detail',
  '/work-order/list',
  '/work-order/detail',
  '/work-order/create',
  '/work-order/edit',
  '/work-order/pass-on',
  '/store-task',
  '/store-task-execution',
  '/store-task-review',
  '/store-task-review-detail',
  '/license/list',
  '/license/detail',
  '/license/edit',
  '/learn',
  '/learn-old/resources',
  '/learn-old/resources/preview',
  '/decoration-management/reassembly',
  '/decoration-management/installation-audit-list',
  '/decoration-management/installation-audit-detail',
  '/decoration-management/installation-audit-history',
  '/decoration-management/installation-monitor',
])

/** Whether a route name (or the path of a name with a query) is a watermark route. */
export function isWatermarkRouteName(name: string): boolean {
  // Covers the case where parsing fails: the name is then compared as it stands.
  let path = name
  try {
    path = new URL(name, 'route:/').pathname
  } catch {
    // The URL constructor throws on input it cannot parse; a strange route name must not break the
    // watermark decision, which runs on every stack change.
    path = name
  }
  // An exact match on the whole path: '/store/detail/' with a trailing slash, or a deeper path
  // below a listed one, does not count.
  return WATERMARK_ROUTES.has(path)
}
