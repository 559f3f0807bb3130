// Short transient messages: plain, success and error toasts over Vant's toast, whose code loads with the first toast.

import type * as VantToastModule from 'vant/es/toast'

import { logger } from '../core/diagnostics/app-logger.ts'

const DEFAULT_MAX_LINES = 3
const TOAST_DURATION_MS = 3_000

type ToastIcon = 'success' | 'fail'

type VantToast = typeof VantToastModule

let vantToast: Promise<VantToast> | undefined

/**
 * The kit's toast module, loaded with its styles on first use; toasts may overlap, each keeping its own time. A load
 * that failed (the code could not be fetched) is tried again by the next call.
 */
export function loadToast(): Promise<VantToast> {
  const loading = (vantToast ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style'), import('./toast.css')]).then(([toast]) => {
    toast.allowMultipleToast(true)
    return toast
  }))
  loading.catch(() => {
    if (vantToast === loading) vantToast = undefined
  })
  return loading
}

const MAX_LINES = 10

function clamp(maxLines: number): string {
  return `kvt-toast--lines-${Math.min(Math.max(maxLines, 1), MAX_LINES)}`
}

type IconPlacement = 'beside' | 'above'

function show(text: string, maxLines: number, icon?: ToastIcon, placement: IconPlacement = 'beside', durationMs: number = TOAST_DURATION_MS): void {
  const rowClass = icon && placement === 'beside' ? ['kvt-toast--row'] : []
  loadToast().then(
    (toast) =>
      toast.showToast({
        message: text,
        duration: durationMs,
        forbidClick: false,
        className: [clamp(maxLines), ...rowClass],
        ...(icon ? { icon: icon === 'success' ? 'passed' : 'close' } : {}),
      }),
    // The message is not shown; the log keeps that it was not, and the next toast loads the code again.
    (error: unknown) => logger().warning('[Toast] the toast code did not load; a toast was not shown', error),
  )
}

/** A text toast, at most `maxLines` lines, for `durationMs` (3 s unless given); it never fails. */
export function showAppToast(text: string, maxLines: number = DEFAULT_MAX_LINES, durationMs: number = TOAST_DURATION_MS): void {
  show(text, maxLines, undefined, 'beside', durationMs)
}

/** A toast with the success icon beside the text. */
export function showSuccessToast(text: string): void {
  show(text, DEFAULT_MAX_LINES, 'success')
}

/** A toast with the failure icon beside the text. */
export function showErrorToast(text: string): void {
  show(text, DEFAULT_MAX_LINES, 'fail')
}

/** A toast with the error icon above a text of at most `maxLines` lines (up to 10). */
export function showErrorIconToast(text: string, maxLines: number = DEFAULT_MAX_LINES): void {
  show(text, maxLines, 'fail', 'above')
}
