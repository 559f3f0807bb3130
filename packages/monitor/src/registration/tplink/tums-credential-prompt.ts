// The private-cloud progress sheet's answer to a refused device password: ask for it again and run once more.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { showDevicePasswordDialog } from '../../provisioning/provisioning-password-dialog.ts'
import { RegistrationError } from '../registration-error.ts'

export interface TumsCredentialPromptPorts {
  /** The coordinator's device password for the next run. */
  readonly setDevicePassword: (password: string) => void
  readonly isShown: () => boolean
  /** The device password dialog in its wrong-password wording; none when cancelled. */
  readonly askPassword?: () => Promise<string | undefined>
}

/** The sheet's credential hook: true when a new password was given and the sheet should run again. */
export function tumsCredentialErrorHook(ports: TumsCredentialPromptPorts): (error: unknown) => Promise<boolean> {
  const ask = ports.askPassword ?? (() => showDevicePasswordDialog(true, false))
  return async (error) => {
    if (!(error instanceof RegistrationError) || (error.recovery !== 'retryPassword' && error.recovery !== 'retryValidateCode')) return false
    logger().info(`[TumsProvisioning] device password required: code=${error.code}`)
    const password = await ask()
    if (!password || !ports.isShown()) return false
    ports.setDevicePassword(password)
    return true
  }
}
