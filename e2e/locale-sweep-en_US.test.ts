// The pages of the locale sweep in English: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('en_US')
