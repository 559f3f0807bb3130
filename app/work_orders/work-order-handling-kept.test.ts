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

/**
 * The seed's number for the order, not its id: `openDetail` takes the number as it is, while
 * `seededWorkOrderId` turns it into the id that the seed's orders carry.
 */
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

/**
 * `beforeSubmit` runs once the page is open and before anything is sent. Faults added there miss
 * the requests of the opening itself, which matters for a fault that skips a counted number of
 * reads.
 */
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
    // The same process goes on here, so what it held in memory has to be dropped by the two
    // session changes. Coming back to the rectifier's account is left to the next `openDetail`,
    // which is given that account.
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
    // One message for each failure, in order: the cut answer of the send, then the dropped read of
    // the record.
    expect(first.errors).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    first.controller.close()
    const next = await end(app)

    // Taken after the session ended, so the difference below covers the second attempt alone. It
    // stays 0 because the look goes to the order's own record and not to the list.
    const listReads = fixture.sent(PAGE).length
    const again = await next.run(() => rectified('已清理'))
    // The truncated send had already filed its correction, so the count rose by 1 then. The second
    // attempt reports success with no error, yet corrections stay at 1 and so do the sends: it was
    // settled from the record.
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

describe('a kept rectification whose look hangs once the account signed in again', () => {
  it('holds back no other order’s rectification', async () => {
    const first = await rectified('已清理', () => fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })]))
    first.controller.close()
    await ROADS[1]!.end(new AppProcess())
    const other = await fixture.openDetail(12, 'rectifier')
    // The kept rectification's look, made as the next handling send goes, is never answered meanwhile.
    const look = fixture.hold(RECORD)
    other.controller.setRectifyRemark('另一单已整改')
    other.controller.addRectifyAttachment({ id: undefined, url: 'a.jpg', type: 0, signUrl: undefined, videoUrl: undefined })
    await other.controller.submitRectify()
    // The submit above has already resolved while this look is still unanswered. Waiting for
    // `reached` proves the look was really sent; without it the test could pass with no look made.
    // The 2 sends are the truncated one and this order's.
    await look.reached
    expect([other.errors, other.successes, fixture.sent(NOTIFY).length]).toEqual([[], [tr('work_order.rectify_success')], 2])
    look.release()
    other.controller.close()
  })
})

describe('a rectification waiting for an earlier one of its order still under way', () => {
  it('is withdrawn when its page is left, and tells nothing', async () => {
    const earlier = await fixture.openDetail(RECTIFIABLE, 'rectifier')
    const later = await fixture.openDetail(RECTIFIABLE, 'rectifier')
    const sending = fixture.hold(NOTIFY)
    earlier.controller.setRectifyRemark('先提交')
    const earlierDone = earlier.controller.submitRectify()
    await sending.reached
    later.controller.setRectifyRemark('后提交')
    const laterDone = later.controller.submitRectify()
    // The order of steps matters: the later page closes while the earlier send is still held, and
    // the hold is released after that. Both promises must still resolve, with 1 send in total and
    // no message on the later page.
    later.controller.close()
    sending.release()
    await Promise.all([earlierDone, laterDone])
    expect([earlier.successes, later.errors, later.successes, fixture.sent(NOTIFY).length]).toEqual([[tr('work_order.rectify_success')], [], [], 1])
    earlier.controller.close()
  })
})
