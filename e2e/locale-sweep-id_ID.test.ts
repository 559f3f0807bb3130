// The pages of the locale sweep in Indonesian: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('id_ID')
