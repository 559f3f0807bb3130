// The pages of the locale sweep in Chinese: no raw key, no text wider than its row.

import { sweepLocalePages } from './support/locale-sweep.ts'

sweepLocalePages('zh_CN')
