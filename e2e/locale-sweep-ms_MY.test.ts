// The pages of the locale sweep in Malay: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('ms_MY')
