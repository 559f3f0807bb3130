// How the provisioning views turn a failure into text.

import { translateKey } from '@foundation/core/text-lookup.ts'

import { RegistrationError } from '../registration/registration-error.ts'
import { localizeRegistrationMessage } from '../registration/registration-messages.ts'
import type { ProvisioningStep } from './provisioning-model.ts'

/** A registration error's message, else the failure's text trimmed, else the quick-setup failure text. */
export function provisioningFailureText(failure: unknown): string {
  if (failure instanceof RegistrationError) return failure.message
  const text = (failure instanceof Error ? failure.message : String(failure)).trim()
  return text || translateKey('monitor.dialog.quick_setup_failed')
}

/** The failure line under a run's steps, in the user's language; none when a step already shows the same failure. */
export function failureLine(text: string | undefined, steps: readonly ProvisioningStep[]): string | undefined {
  return text === undefined || steps.some((step) => step.message === text) ? undefined : localizeRegistrationMessage(text)
}
