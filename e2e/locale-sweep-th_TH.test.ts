// The pages of the locale sweep in Thai: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('th_TH')
