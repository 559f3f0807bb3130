// The consent and update dialogs and the phone change pages of the locale sweep, in each language in turn: no raw key,
// no text wider than its row.

import { sweepPhoneChange } from './support/locale-sweep.ts'

sweepPhoneChange()
