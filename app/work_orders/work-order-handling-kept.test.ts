// @vitest-environment happy-dom
// A handling action whose answer was lost and whose look failed is kept on the phone: once the app was killed, or the
// account signed in again, its look reads the order's handling record, and the same action sent again files nothing
// more.
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { AppProcess } from '@foundation/core/test-support/app-process.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { OpenedDetail, WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { NOTIFY, PAGE, RECORD } from './test-support/work-order-paths.ts'

const RECTIFIABLE = 4

let fixture: WorkOrderFixture

beforeEach(async () => {
  await freshStorage()
  await StorageManager.instance.init()
  fixture = await startWorkOrderFixture({ pages: ['/work-order/detail'] })
})
afterEach(() => fixture.close())

const corrections = (): number =>
  fixture.seed.orders.find((order) => order.workOrderId === seededWorkOrderId(RECTIFIABLE))!.records.filter((entry) => entry.event === 'CORRECTION').length

async function rectified(remark: string, beforeSubmit: () => void = () => undefined): Promise<OpenedDetail> {
  const opened = await fixture.openDetail(RECTIFIABLE, 'rectifier')
  beforeSubmit()
  opened.controller.setRectifyRemark(remark)
  await opened.controller.submitRectify()
  return opened
}

// Nothing of the first session is left in memory once either road has ended it.
const ROADS = [
  {
    road: 'the app was killed',
    end: async (app: AppProcess) => {
      await app.kill()
      return new AppProcess()
    },
  },
  {
    road: 'the account signed out, another signed in and out, and it came back',
    end: (app: AppProcess) => {
      sessionGeneration.advance()
      fixture.signInAs('admin')
      sessionGeneration.advance()
      return app
    },
  },
]

describe.each(ROADS)('a rectification whose look failed, when $road before it was settled', ({ end }) => {
  it('is looked for in the order\'s record, and the same rectification sent again files nothing more', async () => {
    const before = corrections()
    const app = new AppProcess()
    // the record is read once before the send, then by the look
    const first = await app.run(() => rectified('已清理', () => fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])))
    expect(first.errors).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    first.controller.close()
    const next = await end(app)

    const listReads = fixture.sent(PAGE).length
    const again = await next.run(() => rectified('已清理'))
    expect([again.errors, again.successes, corrections() - before, fixture.sent(NOTIFY).length, fixture.sent(PAGE).length - listReads]).toEqual([
      [],
      [tr('work_order.rectify_success')],
      1,
      1,
      0,
    ])
    again.controller.close()
  })
})
