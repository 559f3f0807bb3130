// The locale sweep in Malay on small phones: no text cut, no data pushed out by a label.

import { sweepLocaleSmallPhones } from './support/locale-sweep.ts'

sweepLocaleSmallPhones('ms_MY')
