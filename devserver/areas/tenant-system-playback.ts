// The recording calendar of a camera channel: the days of a month on its storage card, by the demo recording rule.

import { fail, ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { recordDayEntries } from '../seed-playback.ts'
import { withSession } from '../session.ts'

/** Adds the recording calendar endpoint to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/app/monitorDevice/queryVideoExistByMonth', (context) =>
    withSession(context, () => {
      const serial = context.query.get('deviceSerial') ?? ''
      const channelNo = Number.parseInt(context.query.get('channelNo') ?? '1', 10)
      const match = /^(\d{4})-(\d{2})$/.exec(context.query.get('queryMonth') ?? '')
      if (!serial || !match || !Number.isInteger(channelNo)) return fail('400', '参数错误')
      // Only the storage card keeps recordings here: a cloud query finds none.
      if (context.query.get('recType') !== '2') return ok([])
      return ok(recordDayEntries(serial, channelNo, Number(match[1]), Number(match[2])))
    }),
  )
}
