// The on-site dialogs: the distance refusal, the repeated sign-in, the sign-out confirmation and the give-up.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { showConfirmDialog } from '@app/inspection/evaluation/evaluation-dialogs.ts'
import { showNotice } from '@foundation/ui/dialogs/confirm-dialog.ts'
import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'

import SceneConfirmDialog from './components/SceneConfirmDialog.vue'

/** The sign-in or sign-out distance refusal; a limit of 3 reads "3km". */
export async function showSignDistanceLimitDialog(isSignIn: boolean, limitKm: number | undefined): Promise<void> {
  const message = limitKm === undefined ? tr('inspection.error.distance_limit_exceeded') : tr('inspection.error.distance_limit_detail', { limit: `${limitKm}km` })
  await showNotice({
    title: tr(isSignIn ? 'inspection.error.sign_in_distance_title' : 'inspection.error.sign_out_distance_title'),
    message,
    confirmText: tr('inspection.error.acknowledge'),
    confirmColor: '#176EFB',
    closesOnOverlay: true,
    className: 'scene-distance-dialog',
  })
}

export function confirmReSignIn(): Promise<boolean> {
  return showConfirmDialog({
    title: tr('inspection.interaction.re_sign_in_title'),
    content: tr('inspection.interaction.re_sign_in_content'),
    confirmLabel: tr('inspection.interaction.re_sign_in'),
  })
}

export interface SignOutTexts {
  readonly title: string
  readonly content: string
  readonly place: string
  readonly distance: string
}

/** True only on confirm; a tap outside does nothing, back counts as cancel. */
export async function confirmSceneSignOut(texts: SignOutTexts): Promise<boolean> {
  const answer = await openTopPageDialog<boolean>(
    (dialog) =>
      h(SceneConfirmDialog, {
        show: dialog.isOpen.value,
        ...texts,
        cancelLabel: tr('inspection.common.cancel'),
        confirmLabel: tr('inspection.flow.confirm_sign_out'),
        onAnswer: (confirmed: boolean) => dialog.close(confirmed),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
  return answer === true
}

/** The on-site abandon question of an evaluation or a patrol. */
export function confirmSceneGiveUp(kind: 'evaluation' | 'inspection'): Promise<boolean> {
  return showConfirmDialog({
    title: tr(`inspection.abandon.${kind}.title`),
    content: tr(`inspection.abandon.onsite.${kind}.content`),
    cancelLabel: tr(`inspection.abandon.${kind}.continue`),
    confirmLabel: tr('inspection.abandon.confirm'),
    danger: true,
    roundButtons: true,
  })
}
