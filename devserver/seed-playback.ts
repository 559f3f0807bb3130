// The recording calendar of the demo cameras (computed by the rule the simulated camera host plays back) and the
// playback demo account.

import { DEMO_CAMERAS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { demoRecordedDays } from '../packages/foundation/src/host/simulated/monitor-demo-recordings.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import { CAMERA_ACTION_CODES } from './seed-camera.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

export const PLAYBACK_ACCOUNT = 'playback.viewer'
/** 北京文化路店: the playback account's store, with the demo cameras of its own, so its capture library is its own. */
export const PLAYBACK_STORE_ID = '1790000000000300177'

export interface RecordDayEntry {
  readonly recDay: string
  readonly cloud: number
  readonly local: string | number
}

function dayText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * The month's entries up to today: "1" on the recorded days, 0 on the others, one recorded day left out (today when
 * it is recorded, else the month's first), which the app marks from the segments the camera returns.
 */
export function recordDayEntries(serial: string, channelNo: number, year: number, month: number, now: Date = new Date()): RecordDayEntry[] {
  if (!DEMO_CAMERAS.some((camera) => camera.serial === serial)) return []
  const recorded = demoRecordedDays(serial, channelNo, year, month, now)
  const isCurrent = now.getFullYear() === year && now.getMonth() + 1 === month
  const leftOut = isCurrent && recorded.includes(now.getDate()) ? now.getDate() : recorded[0]
  const lastDay = isCurrent ? now.getDate() : new Date(year, month, 0).getDate()
  const entries: RecordDayEntry[] = []
  for (let day = 1; day <= lastDay; day += 1) {
    if (day === leftOut) continue
    entries.push({ recDay: dayText(year, month, day), cloud: 0, local: recorded.includes(day) ? '1' : 0 })
  }
  return entries
}

/** 倪回放: every camera right, to play back the demo store's cards; phone 13900000380. */
export function createPlaybackUsers(): AccountHolder[] {
  return [
    {
      id: '1790000000000100380',
      account: PLAYBACK_ACCOUNT,
      name: '倪回放',
      phone: '13900000380',
      email: 'playback.viewer@example.com',
      employeeNumber: 'E0380',
      gender: '1',
      sysUserId: '20380',
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      menuCodes: ['MASM0000', 'MASM0203', 'MATD0000', 'MAST0000'],
      actionCodes: [...CAMERA_ACTION_CODES],
      organizationId: NORTH_REGION_ID,
      vendorKinds: ['HK', 'TP', 'LC'],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      ...demoUserCredentials(),
    },
  ]
}
