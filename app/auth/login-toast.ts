// The floating message bar of the sign-in pages: one message at the top of the screen on a dark bar.

import type * as VantNotifyModule from 'vant/es/notify'

export const LOGIN_TOAST_MS = 3_000
export const LONG_LOGIN_TOAST_MS = 5_000

const BAR_BACKGROUND = 'rgba(0, 0, 0, 0.8)'

let vantNotify: Promise<typeof VantNotifyModule> | undefined

// The kit's code loads with the first message.
function loadNotify(): Promise<typeof VantNotifyModule> {
  vantNotify ??= Promise.all([import('vant/es/notify'), import('vant/es/notify/style'), import('./login-toast.css')]).then(([notify]) => notify)
  return vantNotify
}

/** Shows the message for the duration; a newer message replaces one still shown. */
export function showLoginToast(message: string, durationMs: number = LOGIN_TOAST_MS): void {
  void loadNotify().then(({ showNotify }) =>
    showNotify({ message, duration: durationMs, background: BAR_BACKGROUND, color: '#ffffff', className: 'kvt-login-toast' }),
  )
}
