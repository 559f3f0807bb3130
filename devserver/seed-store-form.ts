// The store form's seed: a small national region tree with centres, and the account that adds and edits stores.

import type { AccountHolder } from './seed-account-holders.ts'
import { loginPasswordSetting } from './seed-login-accounts.ts'
import { HEAD_OFFICE_ID } from './seed-organisation.ts'

/**
 * Also the local part of the user's email, so changing it changes both fields.
 */
export const STORE_FORM_ACCOUNT = 'form.editor'
export const STORE_FORM_USER_ID = '1790000000000100230'

interface RegionSeed {
  id: number
  /**
   * Not derivable from the id: 南山区 has 440305 for both, but 东城区 is id 111 with adCode 110101.
   */
  adCode: string
  name: string
  /**
   * Longitude first, then latitude, as one comma-separated text without a space.
   */
  center: string
  /**
   * 1 on all regions but 停用省, which has 0. Its child 停用市 still has 1, so the closed branch shows
   * only at the parent: a check of each region's own status on a flattened tree would let the
   * child through.
   */
  status: number
  /**
   * Left out, not empty, on the lowest regions, so a walk down the tree must allow for undefined.
   */
  children?: RegionSeed[]
}

/** 中国 with 北京市/东城区 and 广东省/深圳市/南山区, and a closed province that is never offered. */
export function createRegionTree(): RegionSeed[] {
  // Built anew on each call, so a caller that changes its tree leaves the next one's intact.
  return [
    {
      id: 1,
      adCode: '100000',
      name: '中国',
      center: '116.3683244,39.915085',
      status: 1,
      children: [
        {
          id: 11,
          adCode: '110000',
          name: '北京市',
          center: '116.405285,39.904989',
          status: 1,
          children: [{ id: 111, adCode: '110101', name: '东城区', center: '116.418757,39.917544', status: 1 }],
        },
        {
          id: 44,
          adCode: '440000',
          name: '广东省',
          center: '113.280637,23.125178',
          status: 1,
          children: [
            {
              id: 4403,
              adCode: '440300',
              name: '深圳市',
              center: '114.085947,22.547',
              status: 1,
              children: [{ id: 440305, adCode: '440305', name: '南山区', center: '113.93029,22.532968', status: 1 }],
            },
          ],
        },
        {
          id: 99,
          adCode: '990000',
          name: '停用省',
          center: '100.0,30.0',
          status: 0,
          children: [{ id: 9901, adCode: '990100', name: '停用市', center: '100.1,30.1', status: 1 }],
        },
      ],
    },
  ]
}

/** The account that holds the store rights, add and edit. */
export function createStoreFormUsers(): AccountHolder[] {
  // The last four digits also make the staff numbers: 0230 gives E0230 and 20230.
  const id = STORE_FORM_USER_ID
  return [
    {
      id,
      account: STORE_FORM_ACCOUNT,
      name: '符晓峰',
      phone: '13900000230',
      email: `${STORE_FORM_ACCOUNT}@example.com`,
      employeeNumber: `E${id.slice(-4)}`,
      gender: '1',
      sysUserId: `2${id.slice(-4)}`,
      roles: [{ id: '4', name: '店长', type: 3 }],
      menuCodes: ['MASM0000', 'MASM0300', 'MATD0000', 'MAST0000'],
      actionCodes: ['PASM00000001'],
      organizationId: HEAD_OFFICE_ID,
      vendorKinds: [],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      password: loginPasswordSetting('standard'),
      activated: true,
    },
  ]
}
