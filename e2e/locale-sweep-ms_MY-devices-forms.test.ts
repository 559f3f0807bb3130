// The camera, registration and form pages of the locale sweep in Malay: no raw key, no text wider than its row.

import { sweepLocaleDevicesAndForms } from './support/locale-sweep.ts'

sweepLocaleDevicesAndForms('ms_MY')
