// The build flavour's channel and environment, and the debug page's saved override of the environment.

import { setCurrentDistributionChannel, setCurrentEnvironment } from '@foundation/core/environment/environment.ts'
import type { DistributionChannel, Environment } from '@foundation/core/environment/environment.ts'
import { PreferenceStore } from '@foundation/core/storage/preference-store.ts'
import { APP_RUNTIME_ENVIRONMENT_KEY } from '@foundation/core/storage/storage-keys.ts'

export const FLAVOUR_TABLE: ReadonlyMap<string, readonly [DistributionChannel, Environment]> = new Map([
  ['chinadev', ['china', 'dev']],
  ['chinastaging', ['china', 'staging']],
  ['chinaprod', ['china', 'prod']],
  ['googledev', ['google', 'dev']],
  ['googlestaging', ['google', 'staging']],
  ['googleprod', ['google', 'prod']],
  ['runner-chinadevdebug', ['china', 'dev']],
  ['runner-chinadevprofile', ['china', 'dev']],
  ['runner-chinastagingprofile', ['china', 'staging']],
  ['runner-chinaprodrelease', ['china', 'prod']],
])

/** The flavour this bundle was built with; the shipped build uses "chinaProd". */
export const BUILD_FLAVOUR: string = import.meta.env.VITE_APP_FLAVOR ?? 'chinaProd'

/** "release" for a production build, else the build's mode. */
export const BUILD_MODE: string = import.meta.env.MODE === 'production' ? 'release' : import.meta.env.MODE

let buildEnvironment: Environment = 'dev'

/** The environment of the build flavour, before any saved override. */
export function flavourEnvironment(): Environment {
  return buildEnvironment
}

/** Sets the channel and environment from the flavour; an unknown flavour ends the start. */
export function resolveFlavour(flavour: string = BUILD_FLAVOUR): void {
  const row = FLAVOUR_TABLE.get(flavour.toLowerCase())
  if (!row) throw new Error(`未知 flavor "${flavour}"，请使用项目支持的渠道/环境组合`)
  const [channel, environment] = row
  buildEnvironment = environment
  setCurrentDistributionChannel(channel)
  setCurrentEnvironment(environment)
}

/** The environment a saved override names, or none; only the exact names count. */
export function parseEnvironmentName(text: string | null | undefined): Environment | undefined {
  if (text == null) return undefined
  switch (text.trim().toLowerCase()) {
    case 'dev':
      return 'dev'
    case 'stag':
    case 'staging':
      return 'staging'
    case 'prod':
      return 'prod'
    default:
      return undefined
  }
}

/** Applies the environment saved by the debug page; never fails. */
export async function applyRuntimeEnvironmentOverride(): Promise<void> {
  try {
    const store = await PreferenceStore.instance()
    const override = parseEnvironmentName(store.readPreferenceString(APP_RUNTIME_ENVIRONMENT_KEY))
    if (override) setCurrentEnvironment(override)
  } catch {
    // An unreadable override leaves the flavour's environment, as if none were saved.
  }
}
