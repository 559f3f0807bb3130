// The page actions on the items of an evaluation, bound to its controller and the page's view: attachment sources,
// capture library, preview, removal, custom score, remark, option choice and template change.

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import type { ActionSheetItem } from '@foundation/ui/sheets/sheet-items.ts'

import { AttachmentEditError, AttachmentEditSession } from './attachment-edit-session.ts'
import type { EvaluationAttach } from './content-records.ts'
import {
  confirmTemplateSwitch,
  showCommentInputDialog,
  showConfirmDialog,
  showCustomScoreSheet,
  showEvaluationAttachmentSheet,
  showEvaluationCaptureLibrarySheet,
  openTemplatePicker,
} from './evaluation-dialogs.ts'
import type { EvaluationEditController } from './evaluation-edit-controller.ts'
import { importInspectionMedia, videoAddressOfCover } from './evaluation-attachments.ts'
import type { PendingTile } from './pending-item-uploads.ts'
import { attachmentsMeetRequirement, formatScoreText, uploadedTypes } from './scoring-rules.ts'
import { attachRequireOf } from './template-records.ts'
import type { InspectItem, InspectItemScoreConfig, InspectionMediaSource } from './template-records.ts'

/**
 * The handlers share one pattern: they open a dialog or sheet, wait for it, then check that the
 * page is still there before they change an answer. State is read from the controller again after
 * a wait where it can have changed, so a handler added here should not rely on what it read before
 * its dialog opened.
 */
export class EvaluationItemActions {
  /** The remote page's sheet of live sources, used in place of the camera and album one. */
  liveAttachmentSheet: ((item: InspectItem) => Promise<void>) | undefined

  constructor(
    private readonly controller: EvaluationEditController,
    private readonly context: ViewContext,
  ) {}

  /**
   * Both halves are needed: the view can be unmounted while the controller still lives, and the
   * controller can be closed while the view is still mounted. Without this check after a wait, a
   * late dialog result would be written to an evaluation that has ended.
   */
  private get isOpen(): boolean {
    return this.context.isMounted && !this.controller.isClosed
  }

  /** The sources of a new attachment: camera, the album when the template allows it, the capture library. */
  async openAttachmentSheet(item: InspectItem): Promise<void> {
    // The live sheet takes over the whole flow, so the busy and limit checks below do not run for
    // it.
    if (this.liveAttachmentSheet) return this.liveAttachmentSheet(item)
    const controller = this.controller
    if (controller.isBusy.value) return
    if (!controller.canAddAttachment(item)) return controller.showAttachmentLimit()
    // A tap only records the action, which runs after the sheet's promise has resolved. It stays
    // undefined when the sheet closes without a choice, and then nothing happens.
    let chosen: (() => Promise<void>) | undefined
    const items: ActionSheetItem[] = [
      { icon: 'photograph', label: tr('inspection.attach.capture'), onTap: () => (chosen = () => this.addFromSource(item, 'camera')) },
    ]
    if (controller.allowsLocalUpload) {
      items.push({ icon: 'photo-o', label: tr('inspection.attach.from_album'), onTap: () => (chosen = () => this.addFromSource(item, 'album')) })
    }
    items.push({ icon: 'photo', label: tr('store_detail.monitor.capture_library'), onTap: () => (chosen = () => this.pickFromCaptureLibrary(item)) })
    await showEvaluationAttachmentSheet(items)
    if (chosen && this.isOpen) await chosen()
  }

  async addFromSource(item: InspectItem, source: InspectionMediaSource): Promise<void> {
    const controller = this.controller
    // The state is checked again although the sheet checked it before opening, because an upload
    // or a template load can have begun while the sheet was up. The album rule is repeated too, so
    // a direct call with 'album' cannot get round the template.
    if (controller.isBusy.value || controller.templateLoading.value) return
    if (source === 'album' && !controller.allowsLocalUpload) return
    const limit = controller.itemAttachmentLimit
    await importInspectionMedia({
      context: this.context,
      busy: controller.attachmentUploading,
      guard: controller.attachmentGuard,
      limitMessage: tr('inspection.evaluation.max_item_attachments', { count: String(limit) }),
      showMessage: (text) => controller.showMessage(text),
      // Counted on each call instead of once, so attachments that arrive during the import use up
      // room. With a limit of 9 and 7 attached it gives 2, and after one more it gives 1.
      remaining: () => limit - controller.attachmentCountOf(item),
      source,
      scene: OssUploadScene.evaluation,
      // Hands the file to the pending uploads under the item's id. Without an id or a file there
      // is nothing to file it under, so it resolves to undefined and no pending upload is made.
      takeOver: (media, token, asFile) =>
        item.id && media.file ? controller.pendingUploads.takeOver(item.id, media.file, media.type === 'video' ? '1' : '0', asFile, token) : Promise.resolve(undefined),
    })
  }

  async pickFromCaptureLibrary(item: InspectItem): Promise<void> {
    const controller = this.controller
    // The room also caps the choice in the sheet: with a limit of 5 and 3 attached, at most 2
    // captures can be picked.
    const room = controller.itemAttachmentLimit - controller.attachmentCountOf(item)
    if (room <= 0) return controller.showAttachmentLimit()
    const urls = new Set(controller.answerFor(item).attachments.map((attachment) => attachment.url))
    // Captures the item already holds are hidden so they cannot be attached twice. They are
    // matched by url, since the attachment list is compared by address and not by capture id.
    const hidden = new Set(controller.captures.value.flatMap((entry) => (entry.id && urls.has(entry.url) ? [entry.id] : [])))
    const chosen = await showEvaluationCaptureLibrarySheet(controller, { maximum: room, hiddenIds: hidden })
    if (!chosen || chosen.length === 0 || !this.isOpen) return
    await controller.attachFromCaptureLibrary(item, chosen)
  }

  /** The preview of the item's attachments at the tapped one; its pictures can be drawn on and replace the old ones. */
  async previewAttachments(item: InspectItem, index: number): Promise<void> {
    const attachments = this.controller.answerFor(item).attachments
    if (index < 0 || index >= attachments.length) return
    const dismiss = showLoadingToast()
    try {
      const oss = findOssService()
      // `shown` and `media` grow together, so a position in the preview is also the position in
      // `shown`. Attachments without a usable address are left out of both, which is why the
      // tapped index cannot be used directly.
      const shown: EvaluationAttach[] = []
      const media: PickedMedia[] = []
      for (const attachment of attachments) {
        let url = attachment.url ?? ''
        if (url === '') continue
        // For a video the attachment's url is that of its cover, so the video's address is derived
        // first and the signing below then applies to the video, not to the picture.
        if (attachment.type === '1') url = videoAddressOfCover(url)
        if (!/^https?:\/\//.test(url)) url = await oss.getSignedUrl(url, new OssImageResize())
        if (url === '') continue
        shown.push(attachment)
        media.push({ path: url, remoteUrl: url, type: attachment.type === '1' ? 'video' : 'image', size: 0 })
      }
      // Translates the tapped index: with three attachments of which the second has no url,
      // tapping index 2 starts the preview at 1. Tapping the skipped one gives -1 and opens
      // nothing.
      const start = shown.indexOf(attachments[index]!)
      if (start < 0 || media.length === 0 || !this.context.isMounted) return
      // The loading toast goes before the preview opens, or it would stay up for as long as the
      // preview is awaited. The outer finally calls dismiss again on this path, so it has to bear
      // a second call.
      dismiss()
      const session = new AttachmentEditSession(this.context)
      try {
        await openMediaPreview(this.context, media, {
          initialIndex: start,
          allowEdit: true,
          editInAppBar: true,
          onEdit: (position, picked) => this.onPreviewEdit(item, shown, position, picked, session),
        })
      } finally {
        // One session serves every edit made in this preview, so it is disposed only once the
        // preview call has settled, whether it succeeded or threw.
        await session.dispose()
      }
    } catch (error) {
      logger().warning(`[EvaluationEdit] preview attachment failed: ${String(error)}`)
      if (this.context.isMounted) this.controller.showMessage(tr('inspection.common.load_failed'))
    } finally {
      dismiss()
    }
  }

  /**
   * Returns the edited picture only after the controller has replaced the attachment; each other
   * path, failures included, returns undefined, so the caller never receives a picture the
   * evaluation does not hold.
   */
  private async onPreviewEdit(
    item: InspectItem,
    shown: EvaluationAttach[],
    position: number,
    picked: PickedMedia,
    session: AttachmentEditSession,
  ): Promise<PickedMedia | undefined> {
    const attachment = shown[position]
    if (!attachment || this.controller.isClosed || this.controller.isBusy.value) return undefined
    try {
      const edited = await session.editImage(picked)
      if (!edited || this.controller.isClosed) return undefined
      const dismiss = showLoadingToast()
      try {
        const replacement = await this.controller.replaceAttachment(item, attachment, edited)
        if (!replacement) return undefined
        // Keeps the list in step with the answer: a second edit at the same position must replace
        // the new attachment, as the old one is no longer in the answer.
        shown[position] = replacement
        if (this.context.isMounted) showAppToast(tr('common.edit_success'))
        return edited
      } finally {
        dismiss()
      }
    } catch (error) {
      // This error's own message is shown to the user and logged as a warning. Anything else is
      // unexpected: it is logged as an error with its stack, and the user sees a general text.
      if (error instanceof AttachmentEditError) {
        logger().warning(`[EvaluationEdit] edit attachment failed: ${String(error)}`)
        if (this.context.isMounted) showAppToast(error.message)
      } else {
        logger().error('[EvaluationEdit] edit attachment failed', error, error instanceof Error ? error.stack : undefined)
        if (this.context.isMounted) showAppToast(tr('common.image_edit_failed'))
      }
      return undefined
    }
  }

  async confirmRemoveAttachment(item: InspectItem, index: number): Promise<void> {
    const attachment = this.controller.answerFor(item).attachments[index]
    if (!attachment) return
    const confirmed = await showConfirmDialog({
      title: tr('inspection.interaction.remove_attachment_title'),
      content: tr('inspection.interaction.remove_attachment_content'),
      confirmLabel: tr('inspection.interaction.remove'),
      danger: true,
    })
    if (!confirmed || !this.isOpen) return
    // The position is looked up again by object identity because the list can change while the
    // dialog is open. If index 2 was tapped and the first attachment has gone since, this finds 1;
    // if the attachment itself has gone, it finds -1 and nothing is removed.
    const position = this.controller.answerFor(item).attachments.indexOf(attachment)
    if (position >= 0) this.controller.removeAttachmentAt(item, position)
  }

  /** A file whose upload failed: removed at the user's word. */
  async confirmRemovePending(tile: PendingTile): Promise<void> {
    const confirmed = await showConfirmDialog({
      title: tr('inspection.interaction.remove_attachment_title'),
      content: tr('inspection.interaction.remove_attachment_content'),
      confirmLabel: tr('inspection.interaction.remove'),
      danger: true,
    })
    if (confirmed && this.isOpen) await this.controller.pendingUploads.remove(tile)
  }

  async chooseOption(item: InspectItem, option: InspectItemScoreConfig): Promise<void> {
    this.controller.selectOption(item, option)
    const answer = this.controller.answerFor(item)
    // Asks for what the chosen option still lacks, one thing at a time: missing attachments come
    // first, and the remark is asked for only when the attachments already suffice. The answer is
    // read after the selection, so it is the updated one that is tested.
    if (!attachmentsMeetRequirement(attachRequireOf(option.attachRequire), uploadedTypes(answer.attachments))) await this.openAttachmentSheet(item)
    else if (option.isRemark === true && !answer.comment) await this.editRemark(item)
  }

  async editCustomScore(item: InspectItem): Promise<void> {
    const answer = this.controller.answerFor(item)
    const option = answer.option
    if (!option) return
    // A missing bound takes the value of the other, so an option with only an end score of 5 shows
    // 5 to 5; with neither, both are 0.
    const text = await showCustomScoreSheet({
      name: item.itemName ?? '',
      rating: option.scoreConfigName ?? '',
      min: formatScoreText(option.startScore ?? option.endScore ?? '0'),
      max: formatScoreText(option.endScore ?? option.startScore ?? '0'),
      initialText: formatScoreText(answer.score ?? ''),
    })
    // Only undefined counts as a cancel; an empty text goes on to the controller, whose false
    // result brings up the range message.
    if (text === undefined || !this.isOpen) return
    if (!this.controller.applyCustomScore(item, text)) this.controller.showMessage(tr('inspection.evaluation.score_out_of_range'))
  }

  async editRemark(item: InspectItem): Promise<void> {
    const text = await showCommentInputDialog(this.controller.answerFor(item).comment ?? '')
    // An empty text is not a cancel: it is passed on and replaces the earlier remark.
    if (text === undefined || !this.isOpen) return
    this.controller.setComment(item, text)
  }

  async changeTemplate(): Promise<void> {
    const controller = this.controller
    const currentId = controller.template.value?.id
    const chosen = await openTemplatePicker(currentId, controller.templates.value)
    if (!chosen || chosen === currentId) return
    // The confirmation is asked for only when there is content to lose. Choosing the current
    // template again has already returned above, so it neither asks nor reloads.
    if (controller.hasAnswerContent && !(await confirmTemplateSwitch())) return
    if (this.isOpen) await controller.switchTemplate(chosen)
  }
}
