// The pages of the locale sweep in Thai: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('th_TH')
