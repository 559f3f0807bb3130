// Opens the certificate editor over the detail page: its controller under a tag of its own, the type list loaded
// behind a loading toast, the editor's page awaited, and the controller removed again in every case.

import { put, remove } from '@foundation/core/locator.ts'
import { appNavigatorOrThrow } from '@foundation/core/navigation/navigation-context.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'

import { CERTIFICATE_EDIT_ROUTE, EDITOR_TAG_PREFIX } from './certificate-constants.ts'
import { CertificateEditController } from './certificate-edit-controller.ts'
import type { CertificateEditorArguments } from './certificate-edit-controller.ts'

let lastMicros = 0

/** "license-edit-" and the time in microseconds; two editors opened in the same microsecond still differ. */
export function editorTag(): string {
  const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1_000), lastMicros + 1)
  lastMicros = micros
  return `${EDITOR_TAG_PREFIX}${micros}`
}

/**
 * Shows the editor over the opener's page, beneath a page opened over it while the types loaded; true after a saved or
 * deleted certificate, false on every other way out.
 */
export async function openCertificateEditor(context: ViewContext, opener: StackEntry, args: CertificateEditorArguments): Promise<boolean> {
  const tag = editorTag()
  const controller = put(CertificateEditController, new CertificateEditController(args), { tag })
  controller.init()
  const release = (): void => {
    remove(CertificateEditController, tag)
    controller.close()
  }
  const dismiss = showLoadingToast()
  try {
    await controller.typesLoaded
  } finally {
    dismiss()
  }
  if (!context.isMounted) {
    release()
    return false
  }
  try {
    return (await appNavigatorOrThrow().openAbove<boolean>(opener, CERTIFICATE_EDIT_ROUTE, { tag })) === true
  } finally {
    release()
  }
}
