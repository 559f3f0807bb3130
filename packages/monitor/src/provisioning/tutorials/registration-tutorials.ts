// Opening the registration tutorials: the register tutorial outside the app (else in-app) and the unbind guide in-app.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { launchUrlExternally } from '@foundation/device/url-launcher.ts'

import { resolveTutorialAddress } from '../../registration/registration-tutorial-provider.ts'

export const REGISTRATION_TUTORIAL_ROUTE = '/monitor/registration-tutorial'

/** What the tutorial page is opened with; both optional. */
export interface RegistrationTutorialArgs {
  readonly address?: string
  readonly title?: string
}

/** The tutorial page's address and title from its route arguments. */
export function readTutorialArgs(args: unknown): RegistrationTutorialArgs {
  if (typeof args !== 'object' || args === null) return {}
  const map = args as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined)
  return { address: text(map.address), title: text(map.title) }
}

/** The page's address: the given one, else the rules' register tutorial (a state error without a usable one). */
export function tutorialPageAddress(args: RegistrationTutorialArgs): string {
  return args.address ?? resolveTutorialAddress('tutorial_of_register_device')
}

/** The unbind guide: the rules' unbind tutorial in the in-app tutorial page, titled as the guide. */
export async function openUnbindGuide(): Promise<void> {
  const address = resolveTutorialAddress('tutorial_of_unbind_device')
  await appNavigatorOrNull()?.toNamed(REGISTRATION_TUTORIAL_ROUTE, { address, title: translateKey('monitor.dialog.unbind_guide') })
}

/** The register tutorial in an external browser; the in-app page when that does not open. */
export async function openRegistrationTutorial(): Promise<void> {
  let address: string
  try {
    address = resolveTutorialAddress('tutorial_of_register_device')
  } catch {
    return
  }
  try {
    new URL(address)
    if (await launchUrlExternally(address)) return
  } catch (error) {
    logger().error(`[DeviceRegistrationPage] open registration tutorial failed: ${String(error)}`)
  }
  await appNavigatorOrNull()?.toNamed(REGISTRATION_TUTORIAL_ROUTE)
}
