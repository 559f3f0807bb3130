// The pages of the locale sweep in Vietnamese: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('vi_VN')
