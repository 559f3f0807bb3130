/*
 * Pins the assembled route table against a hand-written list of names, then checks how route
 * arguments are read. The routes are loaded once and shared by the table tests, while the modules
 * list pairs each route array with its expected names and feeds both the per-module and the
 * whole-table checks. Further tests fix which routes are at hand from the start, which do not
 * slide, and which are gated. Adding, moving or removing a route therefore means updating the
 * modules list and the total of 81 here as well.
 */
import { describe, expect, it } from 'vitest'

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRouteTable } from '../route-table.ts'
import { loadAppRoutes } from '../test-support/app-routes.ts'
import { authRoutes } from './auth-routes.ts'
import { certificateRoutes } from './certificate-routes.ts'
import { decorationRoutes } from './decoration-routes.ts'
import { deviceMessageRoutes } from './device-message-routes.ts'
import { inspectionRecordRoutes } from './inspection-record-routes.ts'
import { inspectionRoutes } from './inspection-routes.ts'
import { inspectionTaskRoutes } from './inspection-task-routes.ts'
import { learnOldRoutes } from './learn-old-routes.ts'
import { learnRoutes } from './learn-routes.ts'
import { mainTabRoutes } from './main-tab-routes.ts'
import { mediaRoutes } from './media-routes.ts'
import { mineRoutes } from './mine-routes.ts'
import { monitorRoutes, playbackPageFlags } from './monitor-routes.ts'
import { argumentText, ROUTE_ARGUMENTS } from './route-arguments.ts'
import { applySessionGate } from './session-gate.ts'
import { storeRoutes } from './store-routes.ts'
import { storeTaskRoutes } from './store-task-routes.ts'
import { todoRoutes } from './todo-routes.ts'
import { workOrderRoutes } from './work-order-routes.ts'

/**
 * Keeps the order of the routes, which the order checks below depend on.
 */
const names = (routes: readonly RouteDefinition[]): string[] => routes.map((route) => route.name)
const appRoutes = await loadAppRoutes()

/**
 * Each row holds a label for the test title, the route array and its names in order. The names are
 * written out instead of derived, so an accidental rename or reorder in a route file shows up as a
 * failure. The rows themselves must follow the order in which the table joins the modules.
 */
const modules: ReadonlyArray<readonly [string, readonly RouteDefinition[], readonly string[]]> = [
  ['mainTabRoutes', mainTabRoutes, ['/main_tab']],
  [
    'authRoutes',
    authRoutes,
    ['/auth/splash', '/auth/login', '/auth/forgot_password/reset', '/auth/activation', '/auth/security_verify'],
  ],
  [
    'inspectionRoutes',
    inspectionRoutes,
    [
      '/inspection/drafts',
      '/inspection/store_choice',
      '/inspection/scene_inspection',
      '/inspection/evaluation/offline/scene',
      '/inspection/evaluation/online/evaluation_edit/live',
      '/inspection/evaluation/offline/edit',
      '/inspection/evaluation/offline/result',
      '/inspection/attach',
      '/inspection/online/live',
      '/inspection/edit',
      '/inspection/template',
      '/inspection/signature',
    ],
  ],
  ['inspectionRecordRoutes', inspectionRecordRoutes, ['/inspection_record/list', '/inspection_record/detail']],
  ['inspectionTaskRoutes', inspectionTaskRoutes, ['/inspection_task/list', '/inspection_task/detail']],
  ['deviceMessageRoutes', deviceMessageRoutes, ['/home/device_message', '/home/device_message/detail']],
  [
    'storeRoutes',
    storeRoutes,
    [
      '/store/monitor/live',
      '/store/monitor/playback',
      '/store/detail',
      '/store/device/authorization',
      '/store/navigation',
      '/store/members',
      '/store/members/add',
      '/store/add',
      '/store/edit',
      '/store/location-picker',
      '/store/progress/add',
    ],
  ],
  ['todoRoutes', todoRoutes, ['/todo']],
  ['learnRoutes', learnRoutes, ['/learn']],
  ['learnOldRoutes', learnOldRoutes, ['/learn-old/resources', '/learn-old/resources/preview']],
  [
    'storeTaskRoutes',
    storeTaskRoutes,
    ['/store-task', '/store-task-execution', '/store-task-review', '/store-task-review-detail'],
  ],
  [
    'mineRoutes',
    mineRoutes,
    [
      '/profile',
      '/phone',
      '/modify-phone',
      '/modify-password',
      '/email',
      '/app-debug',
      '/about',
      '/jurisdiction',
      '/message-switch',
    ],
  ],
  ['certificateRoutes', certificateRoutes, ['/license/list', '/license/detail', '/license/edit']],
  [
    'workOrderRoutes',
    workOrderRoutes,
    ['/work-order/create', '/work-order/edit', '/work-order/pass-on', '/work-order/list', '/work-order/detail'],
  ],
  [
    'decorationRoutes',
    decorationRoutes,
    [
      '/decoration-management/reassembly',
      '/decoration-management/installation-audit-list',
      '/decoration-management/installation-audit-detail',
      '/decoration-management/installation-audit-history',
      '/decoration-management/installation-monitor',
      '/decoration-management/toolbox',
    ],
  ],
  [
    'monitorRoutes',
    monitorRoutes,
    [
      '/monitor/live-preview',
      '/monitor/device-registration-success',
      '/monitor/playback',
      '/monitor/settings',
      '/monitor/device-status',
      '/monitor/device-registration-history',
      '/monitor/device-registration',
      '/monitor/registration-tutorial',
      '/monitor/lan-search',
      '/monitor/lan-batch-configuration',
    ],
  ],
  ['mediaRoutes', mediaRoutes, ['/media/preview', '/media/gallery', '/media/watermark-camera', '/media/image-editor', '/media/scanner']],
]

describe('the route table', () => {
  it.each(modules)('lists the routes of %s in their order', (_name, routes, expected) => {
    expect(names(routes)).toEqual(expected)
  })

  it('concatenates the module lists in module order into 81 routes with unique names', () => {
    // Skips the label and the route array and joins the written names, so the whole table is
    // compared with literals and not with the arrays it is built from.
    const expected = modules.flatMap(([, , routeNames]) => routeNames)
    expect(names(appRoutes)).toEqual(expected)
    expect(appRoutes).toHaveLength(81)
    // A set drops duplicates, so a name used twice would bring the size below 81 even if the
    // written list repeated it too.
    expect(new Set(names(appRoutes)).size).toBe(81)
  })

  it('holds at hand from the start only the main tab and the sign-in pages', () => {
    // The main tab plus the five sign-in routes, six names in all, in this order. Adding another
    // module to the first part of the table fails here.
    expect(names(appRouteTable.first)).toEqual(['/main_tab', ...names(authRoutes)])
  })

  it('slides every page in from the right but the certificate editor and the picture gallery, shown over the page beneath, and the checklist list', () => {
    // The rows follow table order: store tasks come before certificates, and media comes last. The
    // checklist list leaves opaque unset, while the other two set it to false so the page beneath
    // stays visible.
    expect(appRoutes.filter((route) => route.transition !== 'slide').map((route) => [route.name, route.opaque])).toEqual([
      ['/store-task', undefined],
      ['/license/edit', false],
      ['/media/gallery', false],
    ])
  })

  it('gates exactly the ten camera routes', () => {
    // Relies on applySessionGate returning the very same object for a route it leaves alone; a
    // different object counts as gated. If it copied each route, this filter would report the
    // whole table.
    const gated = appRoutes.filter((route) => applySessionGate(route) !== route)
    // Both sides are sorted, so only membership counts. Five of the names are monitor routes; the
    // others come from the store, inspection and decoration modules, so a camera route added to
    // another module belongs here too.
    expect(names(gated).sort()).toEqual(
      [
        '/monitor/live-preview',
        '/monitor/device-registration-success',
        '/monitor/playback',
        '/monitor/settings',
        '/monitor/device-registration',
        '/store/monitor/live',
        '/store/monitor/playback',
        '/inspection/online/live',
        '/inspection/evaluation/online/evaluation_edit/live',
        '/decoration-management/installation-monitor',
      ].sort(),
    )
  })

  it('names only routes of the table in the argument list', () => {
    const known = new Set(names(appRoutes))
    // Checks one direction only: an argument entry whose route was renamed or removed is reported
    // by name, while a route without an entry passes.
    expect(Object.keys(ROUTE_ARGUMENTS).filter((name) => !known.has(name))).toEqual([])
  })
})

describe('reading route arguments', () => {
  const allShown = { showCaptureActions: true, showCaptureLibrary: true, showBottomTabs: true }
  it.each([
    [{ showBottomTabs: false }, { ...allShown, showBottomTabs: false }],
    [{ showBottomTabs: 'false' }, allShown],
    [{ showCaptureLibrary: false }, { ...allShown, showCaptureLibrary: false }],
    [undefined, allShown],
    ['showBottomTabs', allShown],
    [new Map([['showBottomTabs', false]]), allShown],
  ])('reads the playback flags of %o as %o', (args, flags) => {
    // The text 'false' is not a boolean, so the flag falls back to shown. The bare string and the
    // Map are not plain objects, so their content is not read at all; the Map's false has no
    // effect.
    expect(playbackPageFlags(args)).toEqual(flags)
  })

  it.each([
    [{ storeId: 12, storeName: 'A' }, 'storeId', '12'],
    [{ storeId: 12, storeName: 'A' }, 'storeName', 'A'],
    [{ storeId: 12, storeName: 'A' }, 'shopNumber', ''],
    [{ storeId: null }, 'storeId', ''],
    [{ storeId: '9007199254760993' }, 'storeId', '9007199254760993'],
    [undefined, 'storeId', ''],
    [['storeId'], '0', ''],
  ])('reads the text of %o under %s as "%s"', (args, key, text) => {
    // The number 12 becomes '12', while a missing or null value gives an empty text. The long id
    // is beyond the range where a number holds every integer exactly, so passing through a number
    // would change its last digit; as text it stays whole. The list under key '0' gives an empty
    // text because lists are refused before the key is looked up.
    expect(argumentText(args, key)).toBe(text)
  })
})
