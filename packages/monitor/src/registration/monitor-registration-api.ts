// The registration repository: the per-serial submission states, the backend loader of the registration rules and
// the devices of a list of serials.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { fetchDevicesBySerials } from '../devices/monitor-device-repository.ts'
import type { RegisteredMonitorDevice } from '../devices/monitor-device-repository.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'

export const REGISTRATION_RULES_DICT_KEY = 'monitor_register_rules'

/** One entry of a backend dictionary. */
export interface DictionaryEntry {
  readonly id?: string
  readonly value?: string
  readonly description?: string
}

/** Per-serial submission states; created empty. */
export class RegistrationSubmissionState {
  readonly bySerial = new Map<string, string>()
}

/**
 * Blank text counts as absent: "  " trims to "" and becomes undefined, while " 7 " becomes "7".
 */
function trimmed(value: unknown): string | undefined {
  return toStringOrNull(value)?.trim() || undefined
}

/**
 * An answer that is no array yields an empty list, and elements that are no JSON objects are
 * dropped. An object with missing fields stays, with those fields undefined.
 */
function readEntries(data: unknown): DictionaryEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonObject).map((entry) => ({ id: trimmed(entry.id), value: trimmed(entry.value), description: trimmed(entry.description) }))
}

export class MonitorRegistrationApi {
  /**
   * Pass an existing state to share submission records between instances; without one, this
   * instance starts with its own empty map.
   */
  constructor(readonly submissions: RegistrationSubmissionState = new RegistrationSubmissionState()) {}

  /** The backend's registration rules dictionary, as a result. */
  async loadRegistrationRules(): Promise<Result<DictionaryEntry[]>> {
    logger().info(`[Registration] monitor_register_rules.query dictKey=${REGISTRATION_RULES_DICT_KEY}`)
    // The lookup through find happens inside the callback, so it runs as part of the guarded
    // request, and showLoading is off to keep the query in the background.
    const result = await safeRequest(() => find(MonitorDeviceApi).findDictByKey(REGISTRATION_RULES_DICT_KEY, readEntries), { showLoading: false })
    if (result.isSuccess) {
      // A success without data becomes an empty list, so callers of a successful result can
      // iterate without a check.
      const entries = result.data ?? []
      logger().info(`[Registration] monitor_register_rules.query status=success count=${entries.length}`)
      return Result.success(entries)
    }
    logger().info(`[Registration] monitor_register_rules.query errorCode=${result.code ?? ''} reason=${result.message}`)
    // The || also replaces an empty message, while the code passes through unchanged for callers
    // that branch on it.
    return Result.failure(result.message || '查询监控注册规则失败', result.code)
  }

  /** The registered devices of the serials. */
  fetchDevicesBySerials(serials: readonly string[]): Promise<Result<RegisteredMonitorDevice[]>> {
    return fetchDevicesBySerials(serials)
  }
}
