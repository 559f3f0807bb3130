// The page a write is sent from, as the write's turns see it: open until it closes, and told by a toast what its send
// waits for once the wait has lasted a moment.

import { tr } from '@app/i18n/translation-service.ts'
import type { SendWaiter } from '@foundation/core/result/lost-look.ts'
import { sendWaitKey } from '@foundation/core/result/lost-write-texts.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

/** The sending page of a controller, open while `isOpen` holds. */
export function pageSendWaiter(isOpen: () => boolean): SendWaiter {
  return {
    isOpen,
    waits: (what) => {
      if (what && isOpen()) showAppToast(tr(sendWaitKey(what)))
    },
  }
}
