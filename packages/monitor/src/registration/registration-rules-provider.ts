// The registration rules in force: the backend dictionary's copy when it is sound, else the rules file shipped with the
// app, with one load report per load.

import { shallowRef } from 'vue'

import type { Result } from '@foundation/core/result/result.ts'

import { logRegistrationEvent, logRegistrationFailure } from './registration-event-log.ts'
import { parseBackendRegisterConfig, parseMonitorRegisterConfig, RULES_SCHEMA_VERSION } from './registration-rules-config.ts'
import type { DeviceQrRules, DictDetailRecord, MonitorRegisterConfig } from './registration-rules-config.ts'

export type MonitorRegisterRulesSource = 'local' | 'backend'

export interface MonitorRegisterRulesLoadResult {
  readonly deviceQrRules: DeviceQrRules
  readonly source: MonitorRegisterRulesSource
  readonly tutorials: Readonly<Record<string, string>>
  readonly tutorialSources: Readonly<Record<string, MonitorRegisterRulesSource>>
  /** Set only when the backend copy was wanted and the shipped rules are in force. */
  readonly fallbackReason?: string
}

export const EMPTY_RULES_RESULT: MonitorRegisterRulesLoadResult = Object.freeze({
  deviceQrRules: Object.freeze({}),
  source: 'local',
  tutorials: Object.freeze({}),
  tutorialSources: Object.freeze({}),
})

/** The text of the rules file shipped with the app. */
export async function loadMonitorRegisterRulesAsset(): Promise<string> {
  const module = (await import('../../assets/config/monitor_register_rules.json?raw'))
  return module.default
}

/** The load result of a configuration from one source. */
export function rulesResultOf(config: MonitorRegisterConfig, source: MonitorRegisterRulesSource, fallbackReason?: string): MonitorRegisterRulesLoadResult {
  const tutorialSources = Object.fromEntries(Object.keys(config.tutorials).map((key) => [key, source]))
  return Object.freeze({
    deviceQrRules: config.deviceQrRules,
    source,
    tutorials: config.tutorials,
    tutorialSources: Object.freeze(tutorialSources),
    ...(fallbackReason === undefined ? {} : { fallbackReason }),
  })
}

/** The shipped rules as a local result; the empty result when the file breaks the schema. */
export async function loadLocalRulesResult(localLoader: () => Promise<string> = loadMonitorRegisterRulesAsset): Promise<MonitorRegisterRulesLoadResult> {
  try {
    return rulesResultOf(parseMonitorRegisterConfig(await localLoader()), 'local')
  } catch {
    return EMPTY_RULES_RESULT
  }
}

export class RegistrationRulesProvider {
  /** The rules in force: the empty local result until the first load finishes. */
  readonly current = shallowRef<MonitorRegisterRulesLoadResult>(EMPTY_RULES_RESULT)
  private pending: Promise<MonitorRegisterRulesLoadResult> | undefined

  constructor(
    private readonly backendLoader: () => Promise<Result<DictDetailRecord[]>>,
    private readonly localLoader: () => Promise<string> = loadMonitorRegisterRulesAsset,
  ) {}

  /** The pending load, started when there is none; later calls share it until it is dropped. */
  ensureLoaded(): Promise<MonitorRegisterRulesLoadResult> {
    this.pending ??= this.load()
    return this.pending
  }

  /** Forgets the pending load, so the next page loads the rules again; the current result stays. */
  dropPendingLoad(): void {
    this.pending = undefined
  }

  /** The source of a tutorial key's address; local when the key is absent. */
  tutorialSource(key: string): MonitorRegisterRulesSource {
    return this.current.value.tutorialSources[key] ?? 'local'
  }

  /** Loads the rules, replaces the current result and reports; never fails. */
  async load(): Promise<MonitorRegisterRulesLoadResult> {
    const local = await this.readLocal()
    if (!local) return this.finish(EMPTY_RULES_RESULT, 'local_config_invalid')
    try {
      const answer = await this.backendLoader()
      if (!answer.isSuccess) {
        const reason = `request_failed:${answer.code || 'unknown'}`
        return this.finish(rulesResultOf(local, 'local', reason), reason)
      }
      return this.finish(rulesResultOf(parseBackendRegisterConfig(answer.data ?? []), 'backend'), 'loaded')
    } catch (error) {
      const reason = `backend_parse_failed:${error instanceof Error ? error.name : typeof error}`
      return this.finish(rulesResultOf(local, 'local', reason), reason)
    }
  }

  private async readLocal(): Promise<MonitorRegisterConfig | undefined> {
    try {
      return parseMonitorRegisterConfig(await this.localLoader())
    } catch (error) {
      logRegistrationFailure('monitor_register_rules.local_config', { reason: error instanceof Error ? error.message : String(error) })
      return undefined
    }
  }

  private finish(result: MonitorRegisterRulesLoadResult, reason: string): MonitorRegisterRulesLoadResult {
    this.current.value = result
    logRegistrationEvent('monitor_register_rules.loaded', {
      reason,
      deviceQrRulesSource: result.source,
      monitorTutorialsSource: result.source,
      schemaVersion: RULES_SCHEMA_VERSION,
      hotspotSourceCount: Object.keys(result.deviceQrRules).length,
    })
    return result
  }
}
