// The store page's statistics figures: for every seeded store and period a stable set derived from both, the store
// page's demo store with full rankings, the store without cameras with none.

import type { DemoTenant } from './seed.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_STORE_ID } from './seed-store-detail.ts'
import { workOrderSeedOf } from './seed-work-orders.ts'
import type { DemoWorkOrder } from './seed-work-orders.ts'

/**
 * Builds the JSON bodies of a store's statistics, each picked by store id and mostly by a period
 * or time range. Inspection, operation, training and exam figures are computed afresh from a hash
 * of those keys, so equal arguments give equal answers and nothing is stored. The store with the
 * empty id gets zero sizes, empty lists or null there, while the demo store gets the longest
 * rankings. Work order figures instead count the tenant's seeded orders, so they follow changes
 * made to that seed.
 */
type Json = Record<string, unknown>

/** A small stable number from a text, so each store and period keeps its own figures. */
function spread(text: string, modulo: number): number {
  // The remainder keeps the hash below 100,003, far inside exact integer range. For '1' and modulo
  // 6, 7 * 31 + 49 = 266, which gives 2; an empty text gives 7 % modulo.
  let hash = 7
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 100_003
  return hash % modulo
}

/**
 * The order matters: `inspectOverview` pairs position 1 with the item id ending in 960001, and the
 * demo store's seeded work orders use the same ids and names for the first four.
 */
const ITEM_NAMES = ['地面清洁', '货架陈列', '员工着装', '价签准确', '收银规范', '冷柜温度', '消防通道', '灯箱照明']
/**
 * Holds 25 entries, as many as the longest exam ranking. A larger `full` in `examDetail` needs
 * more entries here, or `slice` returns fewer members than the count beside them.
 */
const MEMBERS: [name: string, position: string][] = [
  ['欧阳详', '店长'], ['李晓梅', '副店长'], ['王建国', '收银员'], ['张丽', '理货员'], ['陈强', '导购'],
  ['刘芳', '导购'], ['赵磊', '仓管'], ['孙娜', '收银员'], ['周杰', '理货员'], ['吴敏', '导购'],
  ['郑浩', '导购'], ['冯雪', '收银员'], ['何磊', '理货员'], ['许静', '导购'], ['韩冰', '仓管'],
  ['曹阳', '导购'], ['彭丽', '收银员'], ['邓超', '理货员'], ['蒋欣', '导购'], ['沈涛', '导购'],
  ['罗兰', '收银员'], ['梁勇', '理货员'], ['宋佳', '导购'], ['唐宁', '仓管'], ['谢飞', '导购'],
]

/**
 * Position counts: `examDetail` gives the first exam 25 rows on the demo store, and `exams`
 * returns only that one for time dimension 1.
 */
export const STATISTICS_EXAMS = [
  { examId: '1790000000000950001', examName: '食品安全考试' },
  { examId: '1790000000000950002', examName: '收银规范考试' },
]
export const STATISTICS_PLANS = [
  { planId: '1790000000000951001', planName: '新员工入职培训', planType: '1' },
  { planId: '1790000000000951002', planName: '陈列标准培训', planType: '2' },
]

function isEmptyStore(storeId: string): boolean {
  return storeId === DETAIL_EMPTY_STORE_ID
}

/** How many ranked rows a store's figures hold: many for the demo store, a few for the others. */
function rankSize(storeId: string, period: string, full: number): number {
  if (isEmptyStore(storeId)) return 0
  // The other stores ignore `full` and get 2 to 4 rows, so callers must cope with a list shorter
  // than they asked for.
  return storeId === DETAIL_STORE_ID ? full : 2 + spread(storeId + period, 3)
}

const SCORE_BUCKETS: [id: string, name: string, color: string][] = [['1', '90-100', '#00C641'], ['2', '80-89', '#3E81F1'], ['3', '60-79', '#FFB21C'], ['4', '0-59', '#E30000']]

/** How many of the period's inspections scored in each bucket; the period's inspection count is their sum. */
function bucketCounts(storeId: string, period: string): number[] {
  // The bucket's index is part of the key, so the buckets vary separately. Each holds 1 to 6,
  // which puts the period's total between 4 and 24.
  return SCORE_BUCKETS.map((_, index) => 1 + spread(`${storeId}${period}${index}`, 6))
}

export function scoreDistribution(storeId: string, period: string): Json {
  const counts = bucketCounts(storeId, period)
  return {
    inspectionScoreDTO: isEmptyStore(storeId) ? [] : SCORE_BUCKETS.map(([id, name, color], index) => ({ id, name, color, count: String(counts[index]) })),
  }
}

function inspectSummary(storeId: string, period: string): Json {
  // The count sums the same buckets `scoreDistribution` returns, so both agree for the same period
  // text. The letters e and p keep the two rates apart, at 70 to 99.9 and 60 to 99.9.
  return {
    inspectCount: String(bucketCounts(storeId, period).reduce((total, count) => total + count, 0)),
    evaluateScoreRate: 70 + spread(`${storeId}e${period}`, 300) / 10,
    inspectPassRate: 60 + spread(`${storeId}p${period}`, 400) / 10,
  }
}

/** The period before a period code, for the comparison summary. */
function previousPeriod(period: string): string {
  // The result serves only as another hash key; it is no period code to parse.
  return `${period}-before`
}

export function inspectOverview(storeId: string, period: string): Json {
  const size = rankSize(storeId, period, 6)
  // One offset of 0 to 2 is shared by all rows, so the counts fall by one per row: six rows with
  // offset 2 run from 8 down to 3.
  return {
    currentSummary: isEmptyStore(storeId) ? null : inspectSummary(storeId, period),
    compareSummary: isEmptyStore(storeId) ? null : inspectSummary(storeId, previousPeriod(period)),
    itemRankList: Array.from({ length: size }, (_, index) => ({
      itemId: `17900000000009600${String(index).padStart(2, '0')}`,
      itemName: ITEM_NAMES[index % ITEM_NAMES.length],
      unqualifiedCount: String(size - index + spread(`${storeId}${period}`, 3)),
    })),
  }
}

export function storeOperationOverview(storeId: string, timeRange: number): Json | null {
  if (isEmptyStore(storeId)) return null
  const key = `${storeId}${timeRange}`
  const rate = (salt: string): number => 50 + spread(key + salt, 5000) / 100
  // Subtracting 600 before dividing lets the change go either way, from -6 to 5.99 points.
  const diff = (salt: string): number => (spread(key + salt, 1200) - 600) / 100
  return {
    checklistCompletionRate: rate('c'),
    checklistCompletionRateDiff: diff('cd'),
    executeItemCompletionRate: rate('e'),
    executeItemCompletionRateDiff: diff('ed'),
    reviewPassRate: rate('r'),
    reviewPassRateDiff: 0,
  }
}

export function unqualifiedExecuteItems(storeId: string, timeRange: number): Json[] {
  const size = rankSize(storeId, String(timeRange), 5)
  // The offset of 0 or 1 is the same for all rows, so the occurrences fall as the rank grows: five
  // rows give 10 to 6, or 11 to 7.
  return Array.from({ length: size }, (_, index) => ({
    rank: index + 1,
    executeItemId: `EI${index + 1}`,
    executeItemName: `${ITEM_NAMES[(index + 2) % ITEM_NAMES.length]}检查`,
    occurrenceCount: size * 2 - index + spread(`${storeId}${timeRange}`, 2),
  }))
}

export function trainingPlans(storeId: string, timeDimension: number): Json[] {
  if (isEmptyStore(storeId)) return []
  // Without the slice the shared constant itself is returned, so callers must not change the list.
  return timeDimension === 3 ? STATISTICS_PLANS.slice(1) : STATISTICS_PLANS
}

export function exams(storeId: string, timeDimension: number): Json[] {
  if (isEmptyStore(storeId)) return []
  return timeDimension === 1 ? STATISTICS_EXAMS.slice(0, 1) : STATISTICS_EXAMS
}

export function trainingDetail(storeId: string, planId: string, period: string): Json {
  const size = rankSize(storeId, planId + period, planId === STATISTICS_PLANS[0]!.planId ? 12 : 6)
  // The clamp is needed for short lists: size 2 with a spread of 2 would give -1. Twelve members
  // with a spread of 1 give 10 completed, a rate of 83.3.
  const completed = Math.max(0, size - 1 - spread(planId + period, 3))
  return {
    shouldCompleteCount: size,
    completedCount: completed,
    completionRate: size === 0 ? 0 : Math.round((completed / size) * 1000) / 10,
    totalDuration: `${size * 3}h`,
    members: MEMBERS.slice(0, size).map(([memberName, position], index) => ({
      rank: index + 1,
      userId: `U${index + 1}`,
      memberName,
      position,
      duration: `${Math.max(1, 12 - index)}h`,
      completionRate: Math.max(0, 100 - index * 7.5),
    })),
  }
}

const PASS_WORDS = ['通过', '通过', '未通过', '未参加']

export function examDetail(storeId: string, examId: string): Json {
  const size = rankSize(storeId, examId, examId === STATISTICS_EXAMS[0]!.examId ? 25 : 8)
  // The first 12 members pass and later ones cycle through the four words, where the doubled pass
  // counts twice. With 25 members that makes 19 passed, 3 failed and 3 absent, a rate of 76; lists
  // of 12 or fewer all pass.
  const statuses = MEMBERS.slice(0, size).map((_, index) => PASS_WORDS[index < 12 ? 0 : index % PASS_WORDS.length]!)
  const pass = statuses.filter((word) => word === '通过').length
  const fail = statuses.filter((word) => word === '未通过').length
  // Absentees are what remains after passes and fails, so the three counts add up to `size`. Their
  // rows leave out `scoreRate` altogether.
  return {
    shouldTakeCount: size,
    passCount: pass,
    failCount: fail,
    notParticipatedCount: size - pass - fail,
    passRate: size === 0 ? 0 : Math.round((pass / size) * 1000) / 10,
    members: MEMBERS.slice(0, size).map(([memberName, position], index) => ({
      rank: index + 1,
      examRank: String(index + 1),
      userId: `U${index + 1}`,
      memberName,
      position,
      passStatus: statuses[index],
      ...(statuses[index] === '未参加' ? {} : { scoreRate: Math.max(30, 98 - index * 2.5) }),
    })),
  }
}

/** The store's work orders created from `from` to `to` (epoch milliseconds), as the work order list holds them. */
function storeOrdersBetween(tenant: DemoTenant, storeId: string, from: number, to: number): DemoWorkOrder[] {
  // Both ends are inclusive. A bound that is NaN, as from an unreadable date, matches no order.
  return workOrderSeedOf(tenant).orders.filter((order) => order.storeId === storeId && order.createTime >= from && order.createTime <= to)
}

/** The status counts of the store's work orders created in the period. */
export function workOrderStatistics(tenant: DemoTenant, storeId: string, start: string, end: string): Json {
  // The T turns "yyyy-MM-dd HH:mm:ss" into the ISO form, which is read as local time when it
  // carries no offset.
  const orders = storeOrdersBetween(tenant, storeId, Date.parse(start.replace(' ', 'T')), Date.parse(end.replace(' ', 'T')))
  const count = (status: number): number => orders.filter((order) => order.currentStatus === status).length
  const overdue = orders.filter((order) => order.beOverdueStatus === 1).length
  // Overdue is a split of its own across the statuses: a pending order may count in both, and
  // `overdue` plus `notOverdue` equals all orders found.
  return { pendingRectification: count(0), pendingApproval: count(1), complete: count(2), cancel: count(3), overdue, notOverdue: orders.length - overdue }
}

/** The same orders by their type, every type of the tenant listed; the total is the orders' count. */
export function workOrderSources(tenant: DemoTenant, storeId: string, start: number, end: number): Json {
  const orders = storeOrdersBetween(tenant, storeId, start, end)
  const typeCounts = workOrderSeedOf(tenant).types.map((type) => ({
    workOrderTypeId: type.id,
    workOrderTypeName: type.name,
    workOrderCount: orders.filter((order) => order.workOrderTypeId === type.id).length,
  }))
  // Types without orders stay listed with 0, but when the period has no orders at all the list is
  // empty.
  return { total: orders.length, typeCounts: orders.length === 0 ? [] : typeCounts }
}

/** The same orders' items, most orders first. */
export function frequentWorkOrders(tenant: DemoTenant, storeId: string, start: number, end: number, limit: number): Json[] {
  const counts = new Map<string, { relatedItemId: string; relatedItemName: string; workOrderCount: number }>()
  for (const order of storeOrdersBetween(tenant, storeId, start, end)) {
    // Orders without a related item are skipped, so these counts can add up to less than the total
    // of `workOrderSources`.
    if (order.relatedItemId === null || order.relatedItemName === null) continue
    const entry = counts.get(order.relatedItemId) ?? { relatedItemId: order.relatedItemId, relatedItemName: order.relatedItemName, workOrderCount: 0 }
    entry.workOrderCount += 1
    counts.set(order.relatedItemId, entry)
  }
  // The sort is stable, so ties keep the order in which their items were first met. The demo
  // store's seven item orders give 3, 2, 1 and 1; a limit of 3 drops the later of the tied two.
  return [...counts.values()].sort((a, b) => b.workOrderCount - a.workOrderCount).slice(0, limit)
}
