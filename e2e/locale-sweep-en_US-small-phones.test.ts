// The locale sweep in English on small phones: no text cut, no data pushed out by a label.

import { sweepLocaleSmallPhones } from './support/locale-sweep.ts'

sweepLocaleSmallPhones('en_US')
