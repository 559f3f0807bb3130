// The registration rules: the backend dictionary when it answers with rules, else the rules file shipped with the app.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import type { Result } from '@foundation/core/result/result.ts'

import type { DictionaryEntry } from './monitor-registration-api.ts'

export interface RegistrationRules {
  readonly tutorials: Readonly<Record<string, string>>
  readonly source: 'remote' | 'local'
}

export const EMPTY_LOCAL_RULES: RegistrationRules = { tutorials: {}, source: 'local' }

function tutorialsOf(json: JsonObject): Record<string, string> {
  const map = isJsonObject(json.tutorials) ? json.tutorials : {}
  return Object.fromEntries(Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

function rulesFromEntries(entries: readonly DictionaryEntry[]): RegistrationRules | undefined {
  for (const entry of entries) {
    try {
      const parsed: unknown = JSON.parse(entry.value ?? '')
      if (isJsonObject(parsed)) return { tutorials: tutorialsOf(parsed), source: 'remote' }
    } catch {
      // An entry whose value is no JSON map carries no rules.
    }
  }
  return undefined
}

/** The shipped rules file. */
export async function loadBundledRegistrationRules(): Promise<JsonObject> {
  const module = (await import('../../assets/config/monitor_register_rules.json')) as { default: unknown }
  return isJsonObject(module.default) ? module.default : {}
}

export class RegistrationRulesProvider {
  readonly rules = shallowRef<RegistrationRules>(EMPTY_LOCAL_RULES)
  private readonly load = new SingleFlight<RegistrationRules>()
  private loaded: Promise<RegistrationRules> | undefined

  constructor(
    private readonly backendLoader: () => Promise<Result<DictionaryEntry[]>>,
    private readonly assetLoader: () => Promise<JsonObject> = loadBundledRegistrationRules,
    initialRules: RegistrationRules = EMPTY_LOCAL_RULES,
  ) {
    this.rules.value = initialRules
  }

  /** The shared load, started on first use. */
  ensureLoaded(): Promise<RegistrationRules> {
    this.loaded ??= this.load.run(async () => {
      const remote = await this.backendLoader().catch(() => undefined)
      const fromBackend = remote?.isSuccess ? rulesFromEntries(remote.data ?? []) : undefined
      if (fromBackend) {
        this.rules.value = fromBackend
        return fromBackend
      }
      try {
        this.rules.value = { tutorials: tutorialsOf(await this.assetLoader()), source: 'local' }
      } catch (error) {
        logger().warning(`[Registration] 注册规则文件读取失败: ${String(error)}`)
      }
      return this.rules.value
    })
    return this.loaded
  }
}
