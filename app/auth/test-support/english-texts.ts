// The English texts of the sign-in pages and of the network failures as the current locale.

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { englishNetworkTexts } from '@app/i18n/english/network-texts.ts'
import englishAuthTexts from '@app/i18n/locales/en_US/auth.json'
import { translationService } from '@app/i18n/translation-service.ts'

export function useEnglishSignInTexts(): void {
  translationService.registerTranslations({ en_US: { ...englishAuthTexts, ...englishNetworkTexts } })
  translationService.currentLocale.value = { languageCode: 'en', countryCode: 'US' }
  installTextLookup((key) => translationService.translate(key))
}
