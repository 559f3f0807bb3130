// Opens the page of a business route; pages that stay open elsewhere in the app take their part through ports.

import { MAIN_TAB_ROUTE } from '../../core/app-controller.ts'
import { logger } from '../../core/diagnostics/app-logger.ts'
import { appNavigatorOrThrow } from '../../core/navigation/navigation-context.ts'
import type { RouteArguments } from '../../core/navigation/route-table.ts'
import type { StackNavigator } from '../../core/navigation/stack-navigator.ts'
import { stackOf } from '../../core/startup-log.ts'
import type { BusinessRouteAction } from './business-route.ts'
import {
  DEVICE_MESSAGE_ROUTE,
  INSPECTION_RECORD_DETAIL_ROUTE,
  INSPECTION_TASK_LIST_ROUTE,
  LEARN_ROUTE,
  LICENSE_LIST_ROUTE,
  licenseListStatus,
  STORE_TASK_REVIEW_ROUTE,
  WORK_ORDER_DETAIL_ROUTE,
} from './push-route-targets.ts'
import type { DeviceMessageRouteArgs, LearnPageArgs } from './push-route-targets.ts'

/** What the routing asks of pages that may be open already; each is left out while its feature has no such page. */
export interface BusinessRoutePorts {
  /** Selects the main tab's store checklist tab, when the main tab exists. */
  readonly selectStoreTaskTab?: () => void
  /** Hands the plan type and the store to the open store checklist list; settles once its plans are loaded. */
  readonly showStoreTaskPlan?: (planType: number, businessId: string | undefined) => Promise<void>
  /** Hands the status to the open certificate list as its initial filter. */
  readonly applyCertificateStatus?: (status: string | null) => void
}

/** A started opening: whether a page was opened, and its end (the page's result once it closes). */
export interface PushTargetLaunch {
  readonly opened: boolean
  readonly completion: Promise<unknown>
}

const NOTHING_OPENED: PushTargetLaunch = { opened: false, completion: Promise.resolve(undefined) }
// The page the message is about is on top already and shows it now.
const SHOWN_ON_TOP: PushTargetLaunch = { opened: true, completion: Promise.resolve(undefined) }
const MAX_PLAN_TYPE = 3

function isSameArgument(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const entriesA = Object.entries(a)
  const recordB = b as Record<string, unknown>
  return entriesA.length === Object.keys(b).length && entriesA.every(([key, value]) => key in b && isSameArgument(value, recordB[key]))
}

function argumentOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Stateless; registered at start-up and found by the push service and the message centre. */
export class BusinessRouteNavigator {
  constructor(private readonly ports: BusinessRoutePorts = {}) {}

  /** Starts opening the action's page; resolves once it is on screen (or nothing was opened). */
  launch(action: BusinessRouteAction): Promise<PushTargetLaunch> {
    switch (action.kind) {
      case 'OpenMessageInboxAction':
        return this.openPage<DeviceMessageRouteArgs>(DEVICE_MESSAGE_ROUTE, { kind: action.inbox })
      case 'OpenStoreTaskReviewAction':
        return this.openPage(STORE_TASK_REVIEW_ROUTE, undefined)
      case 'OpenStoreTaskAction':
        return this.openStoreTask(action.planType, action.businessId)
      case 'OpenLearningAction':
        return this.openPage<LearnPageArgs>(LEARN_ROUTE, {
          hash: action.hash,
          detailId: null,
          localUrl: null,
          enableAttachmentBridge: false,
        })
      case 'OpenInspectionTaskListAction':
        return this.openPage(INSPECTION_TASK_LIST_ROUTE, undefined)
      case 'OpenInspectionRecordAction':
        return this.openPage(INSPECTION_RECORD_DETAIL_ROUTE, { recordId: action.recordId, inspectResult: '' }, 'recordId')
      case 'OpenCertificateListAction':
        return this.openCertificateList(licenseListStatus(action.tab))
      case 'OpenWorkOrderAction':
        return this.openPage(WORK_ORDER_DETAIL_ROUTE, { workOrderId: action.workOrderId }, 'workOrderId')
      default:
        return Promise.resolve(NOTHING_OPENED)
    }
  }

  /**
   * Closes pages down to the main page, each by its own back (asking about unsaved work or a running upload, keeping
   * what its back keeps); replaces the stack with it when it is not there. Answers false where a back was declined,
   * its page and those beneath kept.
   */
  async returnToMainPage(): Promise<boolean> {
    const navigator = appNavigatorOrThrow()
    if (!(await navigator.closeDownTo((entry) => entry.route.name === MAIN_TAB_ROUTE))) return false
    if (navigator.current?.route.name === MAIN_TAB_ROUTE) return true
    void navigator.offAllNamed(MAIN_TAB_ROUTE)
    await nextFrame()
    return true
  }

  /**
   * Skips only when the page on top shows the same object: the same route, and the same `identity` argument when it
   * names one (a record's id, whatever else the list it came from handed it), else the same arguments. The same page
   * about another object opens over it, so what the user typed or chose there waits beneath for the back. A page
   * tapped just before still slides in: the opening waits until it is in place, and is judged against it. A close
   * under way (its page's question open) is waited for too, so the page never hides that question: it opens over what
   * the answer left.
   */
  private async openPage<T extends RouteArguments>(name: string, args: T, identity?: keyof T & string): Promise<PushTargetLaunch> {
    const navigator = appNavigatorOrThrow()
    await navigator.closingDownEnded()
    await navigator.arrivalEnded()
    if (this.isShownOnTop(navigator, name, args, identity)) return NOTHING_OPENED
    const completion = navigator.toNamed(name, args)
    return { opened: this.isOnTop(navigator, name, args), completion }
  }

  private isShownOnTop<T extends RouteArguments>(navigator: StackNavigator, name: string, args: T, identity: (keyof T & string) | undefined): boolean {
    const top = navigator.current
    if (top?.route.name !== name) return false
    if (!identity) return isSameArgument(top.args, args)
    return Object.is(argumentOf(top.args, identity), argumentOf(args, identity))
  }

  private isOnTop(navigator: StackNavigator, name: string, args: unknown): boolean {
    // A guard may have sent the user elsewhere instead.
    const top = navigator.current
    return top?.route.name === name && top.args === args
  }

  // An open list on top takes the status as its filter and keeps its search; elsewhere a list opens with it.
  private openCertificateList(status: string | null): Promise<PushTargetLaunch> {
    this.ports.applyCertificateStatus?.(status)
    if (appNavigatorOrThrow().current?.route.name === LICENSE_LIST_ROUTE) return Promise.resolve(SHOWN_ON_TOP)
    return this.openPage(LICENSE_LIST_ROUTE, { initialStatus: status })
  }

  private async openStoreTask(planType: number, businessId: string | undefined): Promise<PushTargetLaunch> {
    const clamped = Math.min(Math.max(Math.trunc(planType), 0), MAX_PLAN_TYPE)
    if (!(await this.returnToMainPage())) return NOTHING_OPENED
    this.ports.selectStoreTaskTab?.()
    const shown = this.ports.showStoreTaskPlan?.(clamped, businessId?.trim() || undefined) ?? Promise.resolve()
    return { opened: appNavigatorOrThrow().current?.route.name === MAIN_TAB_ROUTE, completion: shown }
  }
}

/** Opens the action's page; settles with the page's result when it closes, at once when nothing was opened. */
export async function openPushTarget(navigator: BusinessRouteNavigator, action: BusinessRouteAction): Promise<unknown> {
  return (await navigator.launch(action)).completion
}

/** Starts opening without waiting for the page to close; answers whether a page was opened. */
export async function navigatePushTarget(navigator: BusinessRouteNavigator, action: BusinessRouteAction): Promise<boolean> {
  const launch = await navigator.launch(action)
  launch.completion.catch((error: unknown) =>
    logger().warning(`Business route failed after submission: ${String(error)}\n${stackOf(error) ?? ''}`),
  )
  return launch.opened
}
