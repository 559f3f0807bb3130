// Makes the Chinese work order texts current, so tests read the texts users see.

import { translationService } from '@app/i18n/translation-service.ts'

import table from '../../i18n/locales/zh_CN/work_order.json'

/** Registers the Chinese table and makes Chinese the current locale. */
export function useChineseWorkOrderTexts(): void {
  translationService.registerTranslations({ zh_CN: table })
  translationService.currentLocale.value = { languageCode: 'zh', countryCode: 'CN' }
}
