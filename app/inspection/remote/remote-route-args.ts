// The launch data of the two remote pages: the editor's arguments, the store's live channels and the first channel;
// their route map, and the readers the bindings use on it.

import { isArgumentMap } from '@app/shell/routes/route-arguments.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import { buildStoreChannelList } from '@monitor/devices/store-channel.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import type { InspectAttach, InspectionRecordContent } from '../evaluation/content-records.ts'
import { EvaluationEditArgs } from '../evaluation/evaluation-args.ts'
import { InspectionAttachArgs } from '../onsite/patrol-args.ts'

export const ONLINE_EVALUATION_LIVE_ROUTE = '/inspection/evaluation/online/evaluation_edit/live'
export const ONLINE_INSPECTION_LIVE_ROUTE = '/inspection/online/live'

abstract class RemoteLaunch<A extends { readonly storeId: string; readonly storeName: string }> {
  constructor(
    readonly args: A,
    readonly channels: readonly StoreChannel[],
    readonly initialIndex = 0,
  ) {}

  protected liveArguments(): Record<string, unknown> {
    return { storeId: this.args.storeId, storeName: this.args.storeName, channels: this.channels, initialIndex: this.initialIndex }
  }
}

export class OnlineEvaluationRouteArgs extends RemoteLaunch<EvaluationEditArgs> {
  static fromStoreDevices(devices: readonly MonitorDeviceRecord[], args: EvaluationEditArgs): OnlineEvaluationRouteArgs {
    return new OnlineEvaluationRouteArgs(args, buildStoreChannelList(devices).channels)
  }

  toRouteArguments(): Record<string, unknown> {
    return { evaluationArgs: this.args, ...this.liveArguments() }
  }
}

export class OnlineInspectionRouteArgs extends RemoteLaunch<InspectionAttachArgs> {
  static fromStoreDevices(devices: readonly MonitorDeviceRecord[], args: InspectionAttachArgs): OnlineInspectionRouteArgs {
    return new OnlineInspectionRouteArgs(args, buildStoreChannelList(devices).channels)
  }

  toRouteArguments(): Record<string, unknown> {
    return { attachArgs: this.args, ...this.liveArguments() }
  }
}

type Fields = Readonly<Record<string, unknown>>

function text(map: Fields, key: string): string | undefined {
  return toStringOrNull(map[key])
}

function flag(map: Fields, key: string): boolean | undefined {
  return typeof map[key] === 'boolean' ? map[key] : undefined
}

/** The editor's arguments as a record, or read from the plain map the store and task pages push; none without a store id. */
function evaluationArgsOf(value: unknown): EvaluationEditArgs | undefined {
  if (value instanceof EvaluationEditArgs) return value
  if (!isArgumentMap(value)) return undefined
  const storeId = text(value, 'storeId')
  if (!storeId) return undefined
  const content = value.draftContent
  return new EvaluationEditArgs({
    storeId,
    storeName: text(value, 'storeName'),
    shopNumber: text(value, 'shopNumber'),
    taskDetailId: text(value, 'taskDetailId') || undefined,
    taskId: text(value, 'taskId'),
    templateId: text(value, 'templateId'),
    selfInitiated: flag(value, 'selfInitiated'),
    needSummary: flag(value, 'needSummary'),
    inspectType: text(value, 'inspectType'),
    draftId: text(value, 'draftId'),
    draftContent: typeof content === 'object' && content !== null ? (content as InspectionRecordContent) : undefined,
  })
}

function attachArgsOf(value: unknown): InspectionAttachArgs | undefined {
  if (value instanceof InspectionAttachArgs) return value
  if (!isArgumentMap(value)) return undefined
  const storeId = text(value, 'storeId')
  if (!storeId) return undefined
  const stay = value.pageStayTimeLength
  const content = value.content
  return new InspectionAttachArgs(
    storeId,
    text(value, 'storeName') ?? '',
    text(value, 'shopNumber') ?? '',
    text(value, 'taskDetailId') || '-1',
    typeof stay === 'number' && Number.isFinite(stay) ? Math.trunc(stay) : 0,
    Array.isArray(value.attachments) ? (value.attachments as InspectAttach[]) : [],
    typeof content === 'object' && content !== null ? (content as InspectionRecordContent) : undefined,
    text(value, 'inspectType') ?? '0',
    flag(value, 'allowManyItem') ?? false,
    flag(value, 'needSummary') ?? false,
  )
}

/** The remote evaluation's arguments: from the launch record, else from "evaluationArgs" of a map; never given bare. */
export function remoteEvaluationArgsOf(args: unknown): EvaluationEditArgs | undefined {
  if (args instanceof OnlineEvaluationRouteArgs) return args.args
  return isArgumentMap(args) ? evaluationArgsOf(args.evaluationArgs) : undefined
}

/** The remote patrol's arguments: from the launch record, else from "attachArgs" of a map; never given bare. */
export function remoteAttachArgsOf(args: unknown): InspectionAttachArgs | undefined {
  if (args instanceof OnlineInspectionRouteArgs) return args.args
  return isArgumentMap(args) ? attachArgsOf(args.attachArgs) : undefined
}

/** The map the live controller reads its store and channels from. */
export function liveArgumentsOf(args: unknown): unknown {
  if (args instanceof OnlineEvaluationRouteArgs || args instanceof OnlineInspectionRouteArgs) return args.toRouteArguments()
  return args
}
