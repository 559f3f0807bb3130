// The question before a remote inspection or evaluation is given up.

import { tr } from '@app/i18n/translation-service.ts'

import { showConfirmDialog } from '../evaluation/evaluation-dialogs.ts'

export function confirmRemoteGiveUp(kind: 'evaluation' | 'inspection'): Promise<boolean> {
  return showConfirmDialog({
    title: tr(`inspection.abandon.${kind}.title`),
    content: tr(`inspection.abandon.remote.${kind}.content`),
    cancelLabel: tr(`inspection.abandon.${kind}.continue`),
    confirmLabel: tr('inspection.abandon.confirm'),
    danger: true,
    roundButtons: true,
  })
}
