// How the provisioning views turn a failure into text.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { RegistrationError } from '../registration/registration-error.ts'

/** A registration error's message, else the failure's text trimmed, else the quick-setup failure text. */
export function provisioningFailureText(failure: unknown): string {
  if (failure instanceof RegistrationError) return failure.message
  const text = (failure instanceof Error ? failure.message : String(failure)).trim()
  return text || translateKey('monitor.dialog.quick_setup_failed')
}
