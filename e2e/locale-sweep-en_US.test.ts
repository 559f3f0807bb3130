// The pages of the locale sweep in English: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('en_US')
