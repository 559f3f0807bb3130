// The home tab's seed: its menu and permission codes, two demo accounts (every section and fifteen menus, no home code)
// and their home data.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'
import { seededWorkOrderId, seededWorkOrderName } from './seed-work-order-ids.ts'

type MenuRow = [code: string, name: string, parentCode: string | null]
type PermissionRow = [code: string, label: string, menuCode: string]

/** The home codes as rows of the tenant's menus. */
export const HOME_MENU_ROWS: MenuRow[] = [
  ['MAHO0100', '门店概况', null],
  ['MAHO0200', '巡店概况', null],
  ['MAHO0300', '工单概况', null],
  ['MAHO0400', '学习概况', null],
  ['MAHO0500', '门店运营概况', null],
  ['MAOT0100', '消息中心', null],
  ['MADM0100', '装修验收', null],
  ['MASP0103', '现场巡检', 'MASP0100'],
  ['MASP0104', '现场评估', 'MASP0100'],
  ['MASP0105', '图片巡店', 'MASP0100'],
  ['MAHO0600', '门店反馈', null],
  ['MASP0200', '巡店任务', null],
  ['MASP0300', '巡店记录', null],
  ['MASP0400', '巡店草稿', null],
  ['MAST0200', '清单审核', null],
  ['MALC0100', '课件学习', null],
  ['MALC0200', '课程学习', null],
  ['MALC0300', '培训任务', null],
  ['MALC0400', '考试中心', null],
  ['MAXX9999', '敬请期待', null],
]

export const HOME_PERMISSION_ROWS: PermissionRow[] = [['PAHO00000001', '首页强提醒', 'MAHO0100']]

export const HOME_ALL_CODES_USER_ID = '1790000000000100120'
export const HOME_NO_CODES_USER_ID = '1790000000000100121'

// Every dashboard section, the message centre, every patrol mode and fifteen of the menus: not the checklist review,
// which is checklist.reviewer's, nor the learning centre's course and courseware pages.
const HOME_MANAGER_CODES = [
  'MAHO0100', 'MAHO0200', 'MAHO0300', 'MAHO0400', 'MAHO0500', 'MAOT0100',
  'MASP0100', 'MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105',
  'MASP0200', 'MASP0300', 'MASP0400', 'MAWO0000', 'MAMD0500', 'MADM0100', 'MAHO0600', 'MAOT0300', 'MADM0200', 'FJJR9477',
  'MALC0300', 'MALC0400', 'MAXX9999', 'MASC0000',
  'MASM0000', 'MATD0000',
]

type HomeUserRow = [id: string, account: string, name: string, phone: string, menuCodes: string[], actionCodes: string[]]

function homeUser([id, account, name, phone, menuCodes, actionCodes]: HomeUserRow, credentials: AccountCredentials): AccountHolder {
  return {
    id,
    account,
    name,
    phone,
    email: `${account}@example.com`,
    employeeNumber: `E0${id.slice(-3)}`,
    gender: '1',
    sysUserId: `2${id.slice(-4)}`,
    roles: [{ id: '5', name: '运营经理', type: 2 }],
    menuCodes,
    actionCodes,
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 2, workOrderToDoCount: 3, renovationTodo: 2, learningCenterTodo: 0 },
    ...credentials,
  }
}

/** The home demo accounts, one holding every section and fifteen menus and one holding none, signing in with the given credentials. */
export function createHomeUsers(credentials: () => AccountCredentials): AccountHolder[] {
  const rows: HomeUserRow[] = [
    [HOME_ALL_CODES_USER_ID, 'home.manager', '贺晓光', '13900000120', [...HOME_MANAGER_CODES], ['PAHO00000001']],
    [HOME_NO_CODES_USER_ID, 'home.plain', '何平安', '13900000121', ['MASM0000'], []],
  ]
  return rows.map((row) => homeUser(row, credentials()))
}

export interface HomeMenuSeed {
  companyMenuV2Id: string
  iconUrl: string
  menuName: string
  menuCode: string
  quickAccessName: string
  moduleId: string
}

const MODULES: [id: string, name: string][] = [
  ['1790000000000600001', '巡店管理'],
  ['1790000000000600002', '门店运营'],
  ['1790000000000600003', '学习中心'],
]

const MENU_SEEDS: [code: string, name: string, shortName: string, module: number][] = [
  ['MASP0100', '自主巡店', '巡店', 0],
  ['MASP0200', '巡店任务', '', 0],
  ['MASP0300', '巡店记录', '', 0],
  ['MASP0400', '巡店草稿', '', 0],
  ['MAWO0000', '工单管理', '工单', 1],
  ['MAMD0500', '证照管理', '', 1],
  ['MADM0100', '装修验收', '', 1],
  ['MAST0200', '清单审核', '', 1],
  ['MALC0300', '培训任务', ' 培训 ', 2],
  ['MALC0400', '考试中心', '', 2],
  ['MAXX9999', '敬请期待', '', 2],
  ['MASC0000', '学习资料', '', 2],
  ['MAHO0600', '门店反馈', '', 1],
  ['MAOT0300', '装修工具箱', '', 1],
  ['MADM0200', '重新安装', '', 1],
  ['FJJR9477', '设备绑定', '', 1],
  ['MALC0100', '课件学习', '', 2],
  ['MALC0200', '课程学习', '', 2],
]

/** The object key of a menu's icon in the stand-in's storage. */
export function homeMenuIconKey(menuCode: string): string {
  return `demo/home/menu-icons/${menuCode}.png`
}

/** Eighteen menus in three modules. */
export function homeMenuSeeds(): HomeMenuSeed[] {
  return MENU_SEEDS.map(([menuCode, menuName, quickAccessName, module], index) => ({
    companyMenuV2Id: `17900000000007000${String(index + 1).padStart(2, '0')}`,
    iconUrl: homeMenuIconKey(menuCode),
    menuName,
    menuCode,
    quickAccessName,
    moduleId: MODULES[module]![0],
  }))
}

export const HOME_MODULES = MODULES

/** The four menus bound at first. */
export const FIRST_BOUND_MENU_COUNT = 4

// The order the work-order reminder names: one of the list's orders waiting for rectification.
const REMINDED_WORK_ORDER_INDEX = 4
// A store of the tenant, whose checklists the checklist reminder opens.
const REMINDED_STORE_ID = '1790000000000300001'

type PendingRow = [type: string, title: string, content: string, secondType?: string]

const PENDING_ROWS: PendingRow[] = [
  ['exam', '【考试】门店安全考试', '考试将于本周五截止，请尽快参加'],
  ['training', '【培训】新员工培训', '培训任务还有 3 节课程未学习'],
  ['store_operations', '【店务】每周陈列复盘', '本周店务清单待执行', 'pending_execute'],
  ['store', '【店务】周度陈列点评', '门店已提交店务清单，请及时点评'],
  ['store_inspection', '【巡店】华东视频巡店任务', '巡店任务还有门店未巡检'],
  ['work_order', `【工单】${seededWorkOrderName(REMINDED_WORK_ORDER_INDEX)}`, '工单待整改，请在截止时间前完成'],
  ['certificate', '【证照】营业执照即将过期', '门店证照将在 30 天后过期，请及时更新', 'certificate_expiring'],
  ['legacy_kind', '旧版待办事项', '请在旧版后台处理该事项'],
]

/**
 * Pending tasks of every reminder type and one of an unknown type. A task's id is the id of what it opens where the
 * app opens it by id (the work order); the others carry an id of their own.
 */
export function homePendingTasks(): Record<string, unknown>[] {
  return PENDING_ROWS.map(([type, title, content, secondType = ''], index) => ({
    id: type === 'work_order' ? seededWorkOrderId(REMINDED_WORK_ORDER_INDEX) : `17900000000008000${String(index + 1).padStart(2, '0')}`,
    title,
    content,
    type,
    createTime: `2026-12-1${index % 9} 08:30:00`,
    durationStr: `${index + 1}h`,
    storeId: REMINDED_STORE_ID,
    planType: '1',
    secondType,
  }))
}

/** The dashboard figures of a period: each period shifts the figures so that a change of period shows. */
const EXAM_TAKERS = [
  '林知远', '沈清禾', '王子涵', '李浩然', '张思远', '刘雨桐', '陈欣怡', '杨俊杰', '赵梓萱', '黄宇航',
  '吴诗琪', '徐文博', '孙嘉怡', '胡明轩', '周小满', '朱若曦', '高天佑', '贺晓光', '林佳琪', '何子涵',
]

/**
 * The home exam ranking of its twenty takers, best first: fourteen passed, three failed, three did not take it, as its
 * counts say. The third comes without its "n/20" place and the fifth without a position; who did not take it has no score.
 */
function examRanking(): Record<string, unknown>[] {
  return EXAM_TAKERS.map((memberName, index) => {
    const passStatus = index < 14 ? '通过' : index < 17 ? '未通过' : '未参加'
    return {
      rank: index + 1,
      ...(index === 2 ? {} : { examRank: `${index + 1}/20` }),
      userId: String(index + 1),
      memberName,
      position: index === 0 ? '店长' : index === 1 ? '督导' : index === 4 ? '' : '店员',
      passStatus,
      ...(passStatus === '未参加' ? {} : { scoreRate: passStatus === '通过' ? 98 - index * 2.5 : 55 - (index - 14) * 5 }),
    }
  })
}

/** One decimal of the share, in percent. */
function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10
}

const SCORE_BUCKETS = [
  { id: '1', name: '<60', color: '#E30000' },
  { id: '2', name: '60-80', color: '#FFB21C' },
  { id: '3', name: '80-90', color: '#2A6BEC' },
  { id: '4', name: '90+', color: '#00C641' },
] as const

/** The work orders of the ranked stores: their counts, done and overdue, which the period's totals add up from. */
function storeWorkOrders(shift: number): { storeId: string; storeName: string; storeNumber?: string; total: number; done: number; overdue: number }[] {
  return [
    { storeId: '1', storeName: '静安店', storeNumber: 'S001', total: 5 + shift, done: 1, overdue: 2 },
    { storeId: '2', storeName: '徐汇店', storeNumber: 'S002', total: 2, done: 1, overdue: 1 },
    { storeId: '3', storeName: '浦东店', total: 1, done: 1, overdue: 0 },
  ]
}

/**
 * The figures of a period, which each period shifts so that a change of period shows. Each card adds up from the
 * same inspections and work orders: the score spread and the workload ranking share out the inspections, the work order
 * states and the store ranking the work orders.
 */
export function homeFigures(period: string): Record<string, unknown> {
  const shift = Number.parseInt(period, 10) || 0
  const scoreCounts = [3 + shift, 24, 43, 26]
  const inspectCount = scoreCounts.reduce((sum, count) => sum + count, 0)
  const workloads = [36 + shift, 28, 20, 12]
  const storeCount = 42 + shift
  const inspectStoreCount = 30 + shift
  const stores = storeWorkOrders(shift)
  const workOrderCount = stores.reduce((sum, store) => sum + store.total, 0)
  const completeCount = stores.reduce((sum, store) => sum + store.done, 0)
  const workOrderOverdueCount = stores.reduce((sum, store) => sum + store.overdue, 0)
  const cancelCount = 1
  const pendingApprovalCount = 2
  return {
    indexPatrolData: {
      currentSummary: { storeCount, staffCount: 310, deviceCount: 128, inspectStoreCount, inspectCount, inspectCoveredRate: percentOf(inspectStoreCount, storeCount) },
      compareSummary: { storeCount: 40, staffCount: 312, deviceCount: 120, inspectStoreCount: 28, inspectCount: 100, inspectCoveredRate: percentOf(28, 40) },
    },
    scoreDistribution: {
      inspectionScoreDTO: SCORE_BUCKETS.map((bucket, index) => ({ ...bucket, count: String(scoreCounts[index]) })),
    },
    problemProne: {
      itemRankList: ['货架陈列', '地面清洁', '价签缺失', '灯光故障', '员工着装', '冷柜温度'].map((itemName, index) => ({
        itemId: String(index + 1),
        itemName,
        unqualifiedCount: String(20 - index * 3),
      })),
    },
    personExecution: {
      personWorkloadRankList: ['林知远', '沈清禾', '贺晓光', '周小满'].map((userName, index) => ({
        userId: String(index + 1),
        userName,
        inspectionCount: String(workloads[index]),
      })),
    },
    indexStatistics: {
      workOrderCount,
      workOrderOverdueCount,
      workOrderNotOverdueCount: workOrderCount - workOrderOverdueCount,
      completeCount,
      cancelCount,
      pendingRectificationCount: workOrderCount - completeCount - cancelCount - pendingApprovalCount,
      pendingApprovalCount,
    },
    reportPage: {
      total: String(stores.length),
      content: stores.map(({ total, done, overdue, ...store }) => ({
        ...store,
        workOrderCount: String(total),
        completeRatePercent: Math.round((done / total) * 100),
        overduePercent: Math.round((overdue / total) * 100),
      })),
    },
    storeOperationOverview: {
      checklistCompletionRate: 92.35 - shift,
      checklistCompletionRateDiff: -1.25,
      executeItemCompletionRate: 88,
      executeItemCompletionRateDiff: 2.5,
      reviewPassRate: 75.5,
      reviewPassRateDiff: 0,
    },
    checklistRank: [
      { rank: 1, storeId: '1', storeName: '静安店', storeCode: 'S001', completedCount: 18, totalCount: 20, completionRate: 90 },
      { rank: 2, storeId: '2', storeName: '徐汇店', storeCode: 'S002', completedCount: 15, totalCount: 20, completionRate: 75 },
      { rank: 3, storeId: '3', storeName: '浦东店', storeCode: '', completedCount: 10, totalCount: 20, completionRate: 50 },
      { rank: 4, storeId: '4', storeName: '长宁店', completedCount: 5, totalCount: 20, completionRate: 25 },
    ],
    unqualifiedItems: [
      { rank: 1, executeItemId: '1', executeItemName: '开店检查', occurrenceCount: 6 },
      { rank: 2, executeItemId: '2', executeItemName: '闭店盘点', occurrenceCount: 3 },
    ],
    learningOverview: {
      coursewarePublishCount: 12 + shift,
      coursewarePublishCountDiff: 2,
      coursePublishCount: 5,
      coursePublishCountDiff: -1,
      examPublishCount: 3,
      examPublishCountDiff: 0,
      taskPublishCount: 7,
      taskPublishCountDiff: 1,
    },
    examList: [
      { examId: '1790000000000900001', examName: '门店安全考试' },
      { examId: '1790000000000900002', examName: '服务规范考试' },
    ],
    trainingList: [{ planId: '1790000000000910001', planName: '新员工培训', planType: '1' }],
    examDetail: {
      shouldTakeCount: 20,
      passCount: 14,
      failCount: 3,
      notParticipatedCount: 3,
      passRate: 70,
      members: examRanking(),
    },
    trainingDetail: {
      shouldCompleteCount: 10,
      completedCount: 6,
      completionRate: 60,
      totalDuration: '12h',
      members: [
        { rank: 1, userId: '1', memberName: '林知远', position: '店长', duration: '3h', completionRate: 100 },
        { rank: 2, userId: '2', memberName: '沈清禾', duration: '2h', completionRate: 80 },
      ],
    },
  }
}
