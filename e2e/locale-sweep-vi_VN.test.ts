// The pages of the locale sweep in Vietnamese: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('vi_VN')
