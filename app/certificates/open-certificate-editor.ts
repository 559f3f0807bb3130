// Opens the certificate editor over the detail page: its controller under a tag of its own, the type list loaded
// behind a loading toast, the sheet awaited, and the controller removed again in every case.

import { h } from 'vue'

import { put, remove } from '@foundation/core/locator.ts'
import { currentPageContext, openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import ModalBottomSheet from '@foundation/ui/sheets/ModalBottomSheet.vue'

import { EDITOR_TAG_PREFIX } from './certificate-constants.ts'
import { CertificateEditController } from './certificate-edit-controller.ts'
import type { CertificateEditorArguments } from './certificate-edit-controller.ts'
import CertificateEditSheet from './components/CertificateEditSheet.vue'
import { EditorLeaveHandle } from './components/editor-leave.ts'

let lastMicros = 0

/** "license-edit-" and the time in microseconds; two editors opened in the same microsecond still differ. */
export function editorTag(): string {
  const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1_000), lastMicros + 1)
  lastMicros = micros
  return `${EDITOR_TAG_PREFIX}${micros}`
}

/** Shows the editor; true after a saved or deleted certificate, false on every other way out. */
export async function openCertificateEditor(context: ViewContext, args: CertificateEditorArguments): Promise<boolean> {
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
    return (await showEditorSheet(controller)) === true
  } finally {
    release()
  }
}

function showEditorSheet(controller: CertificateEditController): Promise<boolean | undefined> {
  const page = currentPageContext()
  const leave = new EditorLeaveHandle()
  return openTopPageDialog<boolean>(
    (dialog) =>
      h(
        ModalBottomSheet,
        {
          show: dialog.isOpen.value,
          options: { followsKeyboard: true },
          transitionAppear: true,
          // A tap on the barrier is a way out like the others: it asks first when there is something to lose.
          'onUpdate:show': (shown: boolean) => {
            if (!shown) leave.run()
          },
          onClosed: () => dialog.remove(),
        },
        () => h(CertificateEditSheet, { controller, page, leave, onClose: (result: boolean) => dialog.close(result) }),
      ),
    { closesOnBack: false },
  )
}
