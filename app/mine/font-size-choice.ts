// The font size sheet of the mine tab, the label of each size, and the storing of the chosen one.

import { tr } from '@app/i18n/translation-service.ts'
import { FontScaleService } from '@app/shell/font-scale-service.ts'
import { find } from '@foundation/core/locator.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { showChoiceSheet } from './choice-sheet.ts'

const FONT_SIZE_OPTIONS = [
  { code: 'small', badge: 'S', titleKey: 'mine.font_size_small', descriptionKey: 'mine.font_size_small_desc' },
  { code: 'standard', badge: 'M', titleKey: 'mine.font_size_standard', descriptionKey: 'mine.font_size_standard_desc' },
  { code: 'large', badge: 'L', titleKey: 'mine.font_size_large', descriptionKey: 'mine.font_size_large_desc' },
] as const

/** The label key of a size; anything unknown reads as standard. */
export function fontSizeLabelKey(size: string): string {
  if (size === 'small') return 'mine.font_size_small'
  if (size === 'large') return 'mine.font_size_large'
  return 'mine.font_size_standard'
}

/** Stores the size; a refused write keeps the old size and says so once. */
export async function applyFontSizeChoice(code: string): Promise<void> {
  if (!(await find(FontScaleService).setFontSize(code))) showAppToast(tr('mine.setting_save_failed'))
}

/** Opens the sheet with the current size marked and applies the size chosen; closing it changes nothing. */
export async function showFontSizeSheet(): Promise<void> {
  const code = await showChoiceSheet({
    title: tr('mine.font_size'),
    sheetKey: 'font-size-sheet',
    selectedCode: () => find(FontScaleService).size.value,
    options: FONT_SIZE_OPTIONS.map((option) => ({
      code: option.code,
      badge: option.badge,
      title: tr(option.titleKey),
      description: tr(option.descriptionKey),
    })),
  })
  if (code !== undefined) await applyFontSizeChoice(code)
}
