// "/profile": the avatar change (upload, then registration) and the save of name, gender and remark; the session's
// user is replaced only after the backend has confirmed a change.

import { shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import type { ChangeOutcome } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { Result } from '@foundation/core/result/result.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import type { SessionUser } from '@foundation/core/session/records/session-user.ts'
import { copySessionUserWith } from '@foundation/core/session/records/session-user.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { showAppToast, showSuccessToast } from '@foundation/ui/toast.ts'
import { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import { AVATAR_NAME, PROFILE_PAGE_CLOSED_REASON } from './mine-constants.ts'
import { ProfileRepository } from './profile-repository.ts'
import { savedGender } from './profile-rules.ts'

export class ProfileController extends Controller {
  private readonly session = find(SessionService)
  private readonly repository = find(ProfileRepository)
  readonly saving = shallowRef(false)
  readonly avatarUploading = shallowRef(false)
  readonly uploadGuard = new UploadGuard()

  protected override onClose(): void {
    this.uploadGuard.dispose()
  }

  /** Picks one picture, uploads it unchanged (the upload compresses it) and registers it as the avatar. */
  async changeAvatar(context: ViewContext): Promise<void> {
    if (this.avatarUploading.value) return
    let token: UploadCancelToken | undefined
    try {
      const picked = await createMediaPicker().pickMedia(context, { kind: 'images', maxCount: 1 })
      const file = picked?.[0]?.file
      if (!file || !context.isMounted || this.isClosed) return
      token = this.uploadGuard.begin()
      if (!token) return
      this.avatarUploading.value = true
      const upload = await findOssService().uploadImage(file, OssUploadScene.system, token)
      if (upload.type === 'cancelled' || token.isCancelled || this.isClosed) return
      const url = upload.value.trim()
      if (!upload.success || url === '') {
        // The storage's reason is not the user's: the picture is simply to be chosen again.
        showAppToast(tr('profile.avatar_upload_failed'))
        return
      }
      await this.registerAvatar(url)
    } catch (error) {
      logger().warning(`[Profile] avatar change failed: ${String(error)}`)
      if (!token?.isCancelled && !this.isClosed) showAppToast(tr('profile.avatar_upload_failed'))
    } finally {
      if (token) this.uploadGuard.releaseIfCurrent(token)
      this.avatarUploading.value = false
    }
  }

  private async registerAvatar(url: string): Promise<void> {
    const sent = await this.sendAndLook(
      () => this.repository.updateAvatar({ avatarName: AVATAR_NAME, avatarUrl: url }),
      (user) => user.avatarUrl === url,
    )
    if (!this.wentThrough(sent, 'profile.avatar_save_failed')) return
    // The backend holds the new avatar now: the session follows even when the page was left meanwhile.
    const user = this.session.user.value
    if (user) await this.session.replaceCurrentUser(copySessionUserWith(user, { avatarName: AVATAR_NAME, avatarUrl: url }))
    if (!this.isClosed) showSuccessToast(tr('profile.avatar_save_success'))
  }

  /** Saves name, gender and remark; true when the backend took them. */
  async save(name: string, gender: string, remark: string): Promise<boolean> {
    const trimmedName = name.trim()
    const trimmedRemark = remark.trim()
    if (trimmedName === '') {
      showAppToast(tr('profile.name_required'))
      return false
    }
    const user = this.session.user.value
    const userId = user?.userId?.trim() ?? ''
    const phone = user?.phone?.trim() ?? ''
    if (userId === '' || phone === '') {
      showAppToast(tr('profile.save_failed'))
      return false
    }
    const sentGender = savedGender(gender)
    if (sentGender === undefined) {
      showAppToast(tr('profile.gender_required'))
      return false
    }
    if (this.saving.value) return false
    this.saving.value = true
    try {
      const sent = await this.sendAndLook(
        () => this.repository.updateUserCenter({ id: userId, name: trimmedName, phone, gender: sentGender, remark: trimmedRemark }),
        (held) => held.name === trimmedName && held.gender === sentGender && (held.remark ?? '') === trimmedRemark,
      )
      if (!this.wentThrough(sent, 'profile.save_failed')) return false
      // Saved on the backend: the header and the stored user show it even when the page was left meanwhile.
      const current = this.session.user.value
      if (current) {
        await this.session.replaceCurrentUser(copySessionUserWith(current, { name: trimmedName, gender: sentGender, remark: trimmedRemark }))
      }
      if (!this.isClosed) showSuccessToast(tr('profile.save_success'))
      return true
    } catch (error) {
      logger().warning(`[Profile] save failed: ${String(error)}`)
      showAppToast(tr('profile.save_failed'))
      return false
    } finally {
      this.saving.value = false
    }
  }

  // Both writes set the user's fields to what they send, so sending again is harmless: a lost answer only reads the user
  // back, and what the server holds decides, before the session is told.
  private sendAndLook<T>(change: () => Promise<Result<T>>, holds: (user: SessionUser) => boolean): Promise<ChangeOutcome<T>> {
    return new LostChange().send(
      change,
      async () => {
        const user = await find(AuthRepository).fetchCurrentUser()
        return user.isSuccess ? Result.success(user.data !== undefined && holds(user.data)) : Result.failure(user.message ?? '', user.code)
      },
      () => {
        if (!this.isClosed) showAppToast(tr('common.save_answer_lost'))
      },
    )
  }

  /** Whether the write went through; says why not when the page is still there. */
  private wentThrough(sent: ChangeOutcome<unknown>, failedKey: string): boolean {
    if (sent.kind === 'lost' && sent.outcome === 'applied') return true
    if (sent.kind === 'answered' && sent.result.isSuccess) return true
    if (this.isClosed) return false
    if (sent.kind === 'answered') showAppToast(sent.result.message || tr(failedKey))
    else if (sent.outcome !== 'applied') showAppToast(tr(unsettledWriteKey('change', sent.outcome)))
    return false
  }

  /** Back during an avatar upload, answered with cancel-and-exit. */
  cancelAvatarUploadForExit(): void {
    this.uploadGuard.cancel(PROFILE_PAGE_CLOSED_REASON)
    this.avatarUploading.value = false
  }
}
