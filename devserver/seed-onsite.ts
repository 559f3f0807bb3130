// The on-site inspection demo: an inspector of the East region who may run on-site patrols and evaluations, and the
// two Shanghai stores the simulated fix at People's Square lies near (南京东路店, about 1.1 km) and far from (徐家汇店,
// about 5.2 km) under the tenant's 3 km sign distance.

import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { EAST_REGION_ID } from './seed-organisation.ts'
import type { DemoStaffMember } from './seed-organisation.ts'

/** 上海南京东路店: within the sign distance of the simulated fix. */
export const ONSITE_NEAR_STORE_ID = '1790000000000300001'
/** 上海徐家汇店: beyond it. */
export const ONSITE_FAR_STORE_ID = '1790000000000300002'
export const ONSITE_USER_ID = '1790000000000100370'
/** An on-site inspector whose inspection parameters ask for the store manager's signature before the sign-out. */
export const ONSITE_SIGNER_USER_ID = '1790000000000100372'

/** The accounts that show the on-site flows: without and with the manager's signature. */
export function createOnsiteUsers(credentials: () => AccountCredentials): AccountHolder[] {
  return [{
    id: ONSITE_USER_ID,
    account: 'onsite.inspector',
    name: '程现场',
    phone: '13900000370',
    email: 'onsite.inspector@example.com',
    employeeNumber: 'E0370',
    gender: '1',
    sysUserId: '20370',
    roles: [{ id: '6', name: '巡店专员', type: 3 }],
    menuCodes: ['MASM0000', 'MASP0100', 'MASP0103', 'MASP0104'],
    actionCodes: [],
    organizationId: EAST_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }, {
    id: ONSITE_SIGNER_USER_ID,
    account: 'onsite.signer',
    name: '程签名',
    phone: '13900000372',
    email: 'onsite.signer@example.com',
    employeeNumber: 'E0372',
    gender: '1',
    sysUserId: '20372',
    roles: [{ id: '6', name: '巡店专员', type: 3 }],
    menuCodes: ['MASM0000', 'MASP0100', 'MASP0103', 'MASP0104'],
    actionCodes: [],
    organizationId: EAST_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...credentials(),
  }]
}

/** A system rectifier of 上海南京东路店, preselected by the evaluation result page. */
export function createOnsiteStaff(): DemoStaffMember[] {
  return [{
    id: '1790000000000100371', account: 'onsite.rectifier', name: '郑整改', phone: '13900000371', employeeNumber: 'E0371',
    organizationId: EAST_REGION_ID, roleIds: ['4'], storeIds: [ONSITE_NEAR_STORE_ID], type: 0, labelIds: [],
  }]
}

export const PATROL_TEMPLATE_ID = '1790000000000610031'
/** 地面不洁, a group red line item of the patrol template. */
export const PATROL_FLOOR_ITEM = '1790000000000640032'

/** The patrol template of the on-site and remote patrols: items to record findings against, by group. */
export function createPatrolTemplates(): Map<string, Record<string, unknown>> {
  const group = (id: string, groupName: string, sort: number, items: [string, string, number][]) => ({
    id, groupName, sort, inspectItemNumber: items.length,
    inspectItemDTOList: items.map(([itemId, itemName, attribute], index) => ({
      id: itemId, code: `PT-${itemId.slice(-3)}`, commonCode: null, itemName, attribute, inspectItemGroupId: id, inspectItemGroupName: groupName,
      inspectItemGroupSort: sort, status: 1, description: null, isAllowCustomizeScoreName: false, isAllowCustomizeScore: false, sort: index + 1,
      maxScore: 0, inspectItemAttachDTOList: [], inspectItemScoreConfigDTOList: [],
    })),
  })
  return new Map([[PATROL_TEMPLATE_ID, {
    id: PATROL_TEMPLATE_ID, templateName: '门店日常巡店', totalScore: 0, sort: 3, description: '巡店发现问题时记录的检查项',
    automaticallySelectItems: 0, isAllowLocalUpload: true, inspectType: [0, 3],
    inspectItemGroupDTOList: [
      group('1790000000000630031', '陈列与卫生', 1, [['1790000000000640031', '货架缺货', 0], [PATROL_FLOOR_ITEM, '地面不洁', 1]]),
      group('1790000000000630032', '安全', 2, [['1790000000000640033', '消防通道堵塞', 2]]),
    ],
    evaluationLevelRulesDTOList: [],
  }]])
}
