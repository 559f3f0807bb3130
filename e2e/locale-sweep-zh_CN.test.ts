// The pages of the locale sweep in Chinese: no raw key, no text wider than its row.

import { sweepLocale } from './support/locale-sweep.ts'

sweepLocale('zh_CN')
