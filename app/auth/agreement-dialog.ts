// Asks the login page's consent question above every page and answers it.

import { createApp, h } from 'vue'

import AgreementDialog from './components/AgreementDialog.vue'

/** Shows the consent dialog; resolves to true for Agree and false for Disagree. */
export function showAgreementDialog(): Promise<boolean> {
  const host = document.body.appendChild(document.createElement('div'))
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(AgreementDialog, {
          onAnswered: (agreed: boolean) => resolve(agreed),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
