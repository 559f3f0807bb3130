// The pages of the locale sweep in Indonesian: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('id_ID')
