// The pages of the locale sweep in Malay: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('ms_MY')
