// The store page's statistics endpoints, answered per seeded store and period; the home dashboard keeps its own answers
// of the shared paths when no store is asked for. A control makes one endpoint answer with wrong JSON types.

import { fail, ok } from '../envelope.ts'
import type { Handler, HandlerContext, HandlerResult, Method, Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import {
  examDetail,
  exams,
  frequentWorkOrders,
  inspectOverview,
  scoreDistribution,
  storeOperationOverview,
  trainingDetail,
  trainingPlans,
  unqualifiedExecuteItems,
  workOrderSources,
  workOrderStatistics,
} from '../seed-store-statistics.ts'
import { withSession } from '../session.ts'

type Json = Record<string, unknown>

const INSPECT = '/api/store-inspection/inspect/statistics'
const OPERATION = '/api/store-operations/statistics/storeOperation/store/overview'
const LEARNING = '/api/learning-center/statistics/overview'
const WORK_ORDER = '/api/work-order/work/order'

/** The endpoints the wrong-types control can spoil, with the spoiled answer each gives. */
const WRONG_ANSWERS: Readonly<Record<string, () => unknown>> = {
  // The keys double as the endpoint names passed to storeAnswer, so a renamed endpoint must change
  // in both places. Each entry is a function, which builds a new object per request.
  scoreDistribution: () => ({ inspectionScoreDTO: [{ id: '1', name: '90-100', count: 3, color: '#00C641' }] }),
  inspectOverview: () => ({ currentSummary: { inspectCount: 12 } }),
  storeOperationOverview: () => ({ checklistCompletionRate: '85.5' }),
  unqualifiedItems: () => [{ rank: '1' }],
  trainingList: () => [{ planId: 1 }],
  trainingDetail: () => ({ shouldCompleteCount: '10' }),
  examList: () => [{ examId: 1 }],
  examDetail: () => ({ passRate: '80' }),
  workOrderStatistics: () => ({ pendingRectification: 1 }),
  workOrderSources: () => ({ total: 3, typeCounts: { workOrderCount: 3 } }),
  frequentWorkOrders: () => [{ relatedItemName: 5 }],
}

/**
 * Spoiling is kept per tenant, so switching an endpoint in one tenant leaves the others alone.
 * Weak keys let the entry go once its tenant is unreachable.
 */
const spoiled = new WeakMap<DemoTenant, Set<string>>()

/**
 * Returns the live set, created on first use; registerControl adds to it and deletes from it
 * directly.
 */
function spoiledOf(tenant: DemoTenant): Set<string> {
  let set = spoiled.get(tenant)
  if (!set) {
    set = new Set()
    spoiled.set(tenant, set)
  }
  return set
}

/**
 * Reads one key of a parsed body. A null, array or primitive body gives undefined instead of
 * throwing, so handlers need no check of their own.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json)[key] : undefined
}

/**
 * Accepts ids sent as strings or numbers: 7 and '7' both give '7', while null, undefined and
 * objects give ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Compares ids exactly, without trimming: an id with a leading space is not blank, yet matches no
 * store unless the seeded id has that space too.
 */
function knownStore(context: HandlerContext, storeId: string): boolean {
  return context.tenant.stores.some((store) => store.id === storeId)
}

/** Answers one store's figures, or the spoiled answer while the endpoint is switched to wrong types. */
function storeAnswer(context: HandlerContext, endpoint: string, storeId: string, figures: () => unknown): HandlerResult {
  // All checks run inside the withSession callback, in a fixed order. The figures come as a
  // function, so the seed code runs only for a store the tenant has.
  return withSession(context, () => {
    // Placed ahead of the store checks, so a spoiled endpoint gives its wrong-typed body even for
    // a blank or unknown store id. registerControl checks the names against WRONG_ANSWERS before
    // adding them, hence the non-null assertion.
    if (spoiledOf(context.tenant).has(endpoint)) return ok(WRONG_ANSWERS[endpoint]!())
    if (storeId.trim() === '') return fail('400', '门店ID不能为空')
    if (!knownStore(context, storeId)) return fail('404', '门店不存在')
    return ok(figures())
  })
}

/** Keeps the earlier handler of a shared path for the asks that name no store. */
function withFallback(router: Router, method: Method, path: string, asksStore: (context: HandlerContext) => boolean, handler: Handler): void {
  // The lookup runs once, at registration and before the new route is added. The other handler
  // must therefore be registered first; if none is found, the new handler also takes the asks
  // without a store and storeAnswer refuses them with 400.
  const earlier = router.match(method, path)
  router.add(method, path, (context) => (asksStore(context) || earlier.kind !== 'found' ? handler(context) : earlier.handler(context)))
}

/** The work order bodies' integer store id as its digits; JSON.parse would round the 19-digit ids. */
function integerStoreId(context: HandlerContext): string {
  // Reads the raw text and takes the first match. The digits must be followed by a comma or
  // closing brace, so a quoted id or 1.5 does not match and falls back to the parsed body.
  const digits = /"storeId"\s*:\s*(-?\d+)\s*[,}]/.exec(context.bodyText ?? '')?.[1]
  return digits ?? text(field(context.body, 'storeId'))
}

/**
 * Turns anything but a whole number into 0: '7', 1.5 and a missing field all give 0, while 7 stays
 * 7.
 */
function integerOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0
}

/** Adds the store statistics endpoints to `router`. */
export function register(router: Router): void {
  // Presence of the parameter decides here, not its value: an empty storeIds still counts as
  // asking for a store and gets the 400 for a blank id, not the earlier handler's answer.
  withFallback(router, 'GET', `${INSPECT}/inspectionScoreDistribution`, (context) => context.query.has('storeIds'), (context) => {
    const storeId = context.query.get('storeIds') ?? ''
    return storeAnswer(context, 'scoreDistribution', storeId, () => scoreDistribution(storeId, context.query.get('type') ?? '0'))
  })
  router.add('GET', `${INSPECT}/storeInspectOverview`, (context) => {
    const storeId = context.query.get('storeId') ?? ''
    return storeAnswer(context, 'inspectOverview', storeId, () => inspectOverview(storeId, context.query.get('type') ?? '0'))
  })
  router.add('POST', OPERATION, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    return storeAnswer(context, 'storeOperationOverview', storeId, () => storeOperationOverview(storeId, integerOf(field(context.body, 'timeRange'))))
  })
  router.add('POST', `${OPERATION}/unqualified-items`, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    return storeAnswer(context, 'unqualifiedItems', storeId, () => unqualifiedExecuteItems(storeId, integerOf(field(context.body, 'timeRange'))))
  })
  // The home dashboard asks the same lists with storeId null.
  const asksStoreInBody = (context: HandlerContext): boolean => text(field(context.body, 'storeId')) !== ''
  // A missing, null or empty storeId goes to the earlier handler. One made of spaces only counts
  // as a store and is refused as blank by storeAnswer.
  withFallback(router, 'POST', `${LEARNING}/training/list`, asksStoreInBody, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    return storeAnswer(context, 'trainingList', storeId, () => trainingPlans(storeId, integerOf(field(context.body, 'timeDimension'))))
  })
  withFallback(router, 'POST', `${LEARNING}/exam/list`, asksStoreInBody, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    return storeAnswer(context, 'examList', storeId, () => exams(storeId, integerOf(field(context.body, 'timeDimension'))))
  })
  router.add('POST', `${LEARNING}/store/training/detail`, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    const planId = text(field(context.body, 'planId'))
    // Here timeDimension is passed on as text, whereas the list endpoints pass an integer: a body
    // with 2 gives '2' here and 2 there.
    return storeAnswer(context, 'trainingDetail', storeId, () => trainingDetail(storeId, planId, text(field(context.body, 'timeDimension'))))
  })
  router.add('POST', `${LEARNING}/store/exam/detail`, (context) => {
    const storeId = text(field(context.body, 'storeId'))
    return storeAnswer(context, 'examDetail', storeId, () => examDetail(storeId, text(field(context.body, 'examId'))))
  })
  router.add('GET', `${WORK_ORDER}/statisticsByStoreId`, (context) => {
    const storeId = context.query.get('storeId') ?? ''
    const start = context.query.get('startTime') ?? ''
    const end = context.query.get('endTime') ?? ''
    // This check comes before storeAnswer, so a missing time range gives 400 even while the
    // endpoint is spoiled. It has its own withSession call to stay behind the session like the
    // other answers.
    if (start === '' || end === '') return withSession(context, () => fail('400', '时间范围不能为空'))
    return storeAnswer(context, 'workOrderStatistics', storeId, () => workOrderStatistics(context.tenant, storeId, start, end))
  })
  router.add('POST', `${WORK_ORDER}/sourceStatisticsByStoreId`, (context) => {
    const storeId = integerStoreId(context)
    return storeAnswer(context, 'workOrderSources', storeId, () =>
      workOrderSources(context.tenant, storeId, integerOf(field(context.body, 'startTime')), integerOf(field(context.body, 'endTime'))),
    )
  })
  router.add('POST', `${WORK_ORDER}/frequentStatisticsByStoreId`, (context) => {
    const storeId = integerStoreId(context)
    // Missing, zero or non-integer limits become 10; a negative one is not replaced, since it is
    // truthy.
    const limit = integerOf(field(context.body, 'limit')) || 10
    return storeAnswer(context, 'frequentWorkOrders', storeId, () =>
      frequentWorkOrders(context.tenant, storeId, integerOf(field(context.body, 'startTime')), integerOf(field(context.body, 'endTime')), limit),
    )
  })
}

/** POST "/__devserver/store-statistics/wrong-types" {"endpoint": name, "enabled": flag}: spoils or restores one endpoint. */
export function registerControl(router: Router): void {
  router.add('POST', '/__devserver/store-statistics/wrong-types', (context) => {
    const endpoint = field(context.body, 'endpoint')
    const enabled = field(context.body, 'enabled')
    if (typeof endpoint !== 'string' || !(endpoint in WRONG_ANSWERS)) return fail('400', `unknown endpoint; one of ${Object.keys(WRONG_ANSWERS).join(', ')}`)
    if (enabled !== undefined && typeof enabled !== 'boolean') return fail('400', 'enabled must be a boolean')
    // Only an explicit false restores the endpoint. Leaving enabled out spoils it, and null has
    // already been refused as not a boolean. Repeating a call changes nothing, as the names are
    // held in a set.
    if (enabled === false) spoiledOf(context.tenant).delete(endpoint)
    else spoiledOf(context.tenant).add(endpoint)
    return ok({ endpoint, enabled: enabled !== false })
  })
}
