// The dialogs and sheets of the evaluation pages: confirmation, comment, custom score, template choice, item detail
// with its reference preview, and the capture library to browse or pick from.

import { h } from 'vue'
import type { Ref } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { currentPageContext, openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showActionSheet } from '@foundation/ui/sheets/action-sheet.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import type { ModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import type { ActionSheetItem } from '@foundation/ui/sheets/sheet-items.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { showUploadExitGuard } from '@foundation/ui/upload/upload-exit-guard.ts'
import { UploadExitDecision } from '@foundation/ui/upload/upload-exit-decision.ts'

import CommentInputDialog from './components/CommentInputDialog.vue'
import EvaluationCaptureLibrarySheet from './components/EvaluationCaptureLibrarySheet.vue'
import CustomScoreSheet from './components/CustomScoreSheet.vue'
import EvaluationConfirmDialog from './components/EvaluationConfirmDialog.vue'
import InspectItemDetailSheet from './components/InspectItemDetailSheet.vue'
import TemplatePickerSheet from './components/TemplatePickerSheet.vue'
import type { CaptureLibraryPicker } from './capture-library-picker.ts'
import type { InspectItem, InspectItemAttach, TemplateListEntry } from './template-records.ts'

export interface ConfirmDialogOptions {
  readonly content: string
  readonly title: string
  readonly danger?: boolean
  readonly confirmLabel?: string
  readonly cancelLabel?: string
  /** Two rounded buttons side by side, the confirm filled, in place of the kit's flat text buttons. */
  readonly roundButtons?: boolean
}

/** The places a new item attachment can come from, over the kit's cancel entry; resolves once the sheet has closed. */
export function showEvaluationAttachmentSheet(sources: readonly ActionSheetItem[]): Promise<void> {
  return showActionSheet(sources, { look: 'sources', cancelText: tr('common.cancel') })
}

/** True only for confirm; a tap outside does not close it, the system back answers false. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await openTopPageDialog<boolean>(
    (dialog) =>
      h(EvaluationConfirmDialog, {
        show: dialog.isOpen.value,
        title: options.title,
        content: options.content,
        danger: options.danger ?? false,
        confirmLabel: options.confirmLabel ?? tr('inspection.common.confirm'),
        cancelLabel: options.cancelLabel ?? tr('inspection.common.cancel'),
        roundButtons: options.roundButtons ?? false,
        onAnswer: (confirmed: boolean) => dialog.close(confirmed),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
  return answer === true
}

/** Whether switching the template, which discards the answers, is confirmed. */
export function confirmTemplateSwitch(): Promise<boolean> {
  return showConfirmDialog({
    title: tr('inspection.interaction.switch_template_title'),
    content: tr('inspection.interaction.switch_template_content'),
  })
}

/** The trimmed comment, or none when cancelled or dismissed by the system back. */
export function showCommentInputDialog(initialText: string): Promise<string | undefined> {
  return openTopPageDialog<string>(
    (dialog) =>
      h(CommentInputDialog, {
        show: dialog.isOpen.value,
        initialText,
        onAnswer: (text: string | undefined) => dialog.close(text),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
}

export interface CustomScoreTexts {
  readonly name: string
  readonly rating: string
  readonly min: string
  readonly max: string
  readonly initialText: string
}

/** The trimmed score text, or none when closed. */
export function showCustomScoreSheet(texts: CustomScoreTexts): Promise<string | undefined> {
  return openModalSheet<string>((sheet) => h(CustomScoreSheet, { ...texts, onAnswer: (text: string | undefined) => sheet.close(text) }), {
    followsKeyboard: true,
    transparent: false,
    guarded: true,
  })
}

/** The chosen template's id, or none when dismissed. */
export function openTemplatePicker(
  currentId: string | undefined,
  templates: readonly TemplateListEntry[],
  titleKey = 'inspection.template.title',
): Promise<string | undefined> {
  return openModalSheet<string>(
    (sheet) => h(TemplatePickerSheet, { templates, currentId, titleKey, onChoose: (id: string) => sheet.close(id), onClose: () => sheet.close() }),
    { transparent: false, guarded: false },
  )
}

/** The preview list of an item's reference media and where the tapped one is in it; none when it was skipped. */
export async function buildReferencePreviewItems(
  attachments: readonly InspectItemAttach[],
  index: number,
  sign: (key: string) => Promise<string>,
): Promise<{ media: PickedMedia[]; start: number } | undefined> {
  if (index < 0 || index >= attachments.length) return undefined
  const media: PickedMedia[] = []
  let start = -1
  for (const [position, attachment] of attachments.entries()) {
    let url = (attachment.url ?? '').trim()
    if (url === '') continue
    if (!/^https?:\/\//.test(url)) url = await sign(url)
    if (url === '') continue
    if (position === index) start = media.length
    media.push({ path: url, remoteUrl: url, type: attachment.type === '1' ? 'video' : 'image', size: 0 })
  }
  return start < 0 ? undefined : { media, start }
}

async function previewReferenceAttachment(context: ViewContext, item: InspectItem, index: number): Promise<void> {
  const dismiss = showLoadingToast()
  try {
    const oss = findOssService()
    const selection = await buildReferencePreviewItems(item.inspectItemAttachDTOList ?? [], index, (key) => oss.getSignedUrl(key, new OssImageResize()))
    if (!context.isMounted) return
    if (!selection) {
      showAppToast(tr('inspection.common.load_failed'))
      return
    }
    dismiss()
    await openMediaPreview(context, selection.media, { initialIndex: selection.start })
  } catch (error) {
    logger().warning(`[Inspection] reference attachment preview failed: ${String(error)}`, error, error instanceof Error ? error.stack : undefined)
    if (context.isMounted) showAppToast(tr('inspection.common.load_failed'))
  } finally {
    dismiss()
  }
}

/** Opens the item's detail sheet; showScore false hides its score section. */
export async function openInspectItemDetail(context: ViewContext, item: InspectItem, showScore = true): Promise<void> {
  await openModalSheet<never>((sheet) =>
    h(InspectItemDetailSheet, {
      item,
      showScore,
      onClose: () => sheet.close(),
      onReference: (index: number) => void previewReferenceAttachment(context, item, index),
    }),
    { guarded: false },
  )
}

export interface CaptureLibrarySheetChoice {
  /** How many entries may be chosen; 0 browses. */
  readonly maximum: number
  /** Whether entries are picked; off, the sheet browses the library. */
  readonly pickMode?: boolean
  /** Entries not offered: those the item already has. */
  readonly hiddenIds?: ReadonlySet<string>
}

/** The evaluation side of the sheet: its library, the upload into it, and the cancel of the page's uploads. */
export interface CaptureLibrarySheetOwner {
  readonly capturePicker: CaptureLibraryPicker
  readonly captureUploading: Readonly<Ref<boolean>>
  readonly captureGuard: { readonly busy: Readonly<Ref<boolean>> }
  cancelUploadsOnClose(): void
}

/**
 * The store's capture library over the evaluation: in pick mode the chosen entries, otherwise none. Leaving it while a
 * capture uploads into the library asks first; only cancelling the upload lets it close then.
 */
export function showEvaluationCaptureLibrarySheet(owner: CaptureLibrarySheetOwner, choice: CaptureLibrarySheetChoice): Promise<CaptureLibraryItem[] | undefined> {
  let current: ModalSheet<CaptureLibraryItem[]> | undefined
  let asking = false
  const requestClose = async (): Promise<void> => {
    const sheet = current
    if (!sheet || asking) return
    if (owner.captureUploading.value) {
      asking = true
      try {
        if ((await showUploadExitGuard(owner.captureGuard.busy)) === UploadExitDecision.continueUpload) return
      } finally {
        asking = false
      }
      owner.cancelUploadsOnClose()
    }
    if (sheet.isOpen.value) sheet.close()
  }
  const page = currentPageContext()
  const closed = openModalSheet<CaptureLibraryItem[]>(
    (sheet) => {
      current = sheet
      return h(EvaluationCaptureLibrarySheet, {
        picker: owner.capturePicker,
        adding: owner.captureUploading,
        maximum: choice.pickMode === false ? 0 : choice.maximum,
        pickMode: choice.pickMode !== false,
        hiddenIds: choice.hiddenIds ?? new Set<string>(),
        onConfirm: (chosen: CaptureLibraryItem[]) => sheet.close(chosen),
        onClose: () => void requestClose(),
      })
    },
    { dismissible: false, guarded: true },
  )
  // Taken after the sheet's own, so the system back runs the close handling rather than closing at once.
  const stopBackInterception = page?.navigator.interceptBack(page.entry, () => requestClose())
  return closed.finally(() => stopBackInterception?.())
}
