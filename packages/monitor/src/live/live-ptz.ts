// PTZ moves of the live controller: one command after another on the player, the limit hint, the move audit.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { PtzAction, PtzDirection, PtzLimit } from '../player/player-protocol.ts'

export const PTZ_LIMIT_HINT_MS = 1_500
export const PTZ_DEAD_ZONE = 25

/** The direction of a knob offset (y points down); none inside the dead zone. */
export function ptzDirectionOf(x: number, y: number): 'up' | 'down' | 'left' | 'right' | undefined {
  if (Math.hypot(x, y) < PTZ_DEAD_ZONE) return undefined
  const angle = (Math.atan2(y, x) * 180) / Math.PI
  if (angle >= -45 && angle < 45) return 'right'
  if (angle >= 45 && angle < 135) return 'down'
  if (angle >= 135 || angle < -135) return 'left'
  return 'up'
}

/** What the PTZ control asks of its controller. */
export interface PtzHost {
  readonly adapter: ChannelAdapter | undefined
  readonly isClosed: boolean
  /** Permission, capability and the playing, undisturbed player. */
  readonly mayMovePtz: boolean
  /** Audits a started move; never fails. */
  auditPtzStart(direction: PtzDirection): void
}

export class LivePtzControl {
  readonly limit = shallowRef<PtzLimit | null>(null)
  private activeAdapter: ChannelAdapter | undefined
  private activeDirection: PtzDirection | undefined
  private chain: Promise<void> = Promise.resolve()
  private limitTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly host: PtzHost) {}

  start(direction: PtzDirection): void {
    if (!this.host.mayMovePtz) return
    const adapter = this.host.adapter
    if (!adapter) return
    if (this.activeAdapter === adapter && this.activeDirection === direction) return
    void this.stopActive()
    this.activeAdapter = adapter
    this.activeDirection = direction
    this.queue(adapter, direction, 'start')
    this.host.auditPtzStart(direction)
  }

  stop(direction: PtzDirection): void {
    if (this.activeDirection === direction) void this.stopActive()
  }

  /** Stops the running move (only that of the adapter when one is given); the chain, to wait for. */
  stopActive(adapter?: ChannelAdapter): Promise<void> {
    const active = this.activeAdapter
    const direction = this.activeDirection
    if (active && direction && (!adapter || adapter === active)) {
      this.activeAdapter = undefined
      this.activeDirection = undefined
      this.queue(active, direction, 'stop')
    }
    return this.chain
  }

  private queue(adapter: ChannelAdapter, direction: PtzDirection, action: PtzAction): void {
    this.chain = this.chain.then(() => this.run(adapter, direction, action))
  }

  private async run(adapter: ChannelAdapter, direction: PtzDirection, action: PtzAction): Promise<void> {
    try {
      const result = await adapter.ptzControl(direction, action)
      if (this.host.isClosed || adapter !== this.host.adapter || action !== 'start' || !result.limit) return
      this.limit.value = result.limit
      clearTimeout(this.limitTimer)
      this.limitTimer = setTimeout(() => {
        if (!this.host.isClosed) this.limit.value = null
      }, PTZ_LIMIT_HINT_MS)
    } catch (error) {
      logger().warning(`LivePreviewController: 云台 ${action} 失败: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  close(): void {
    clearTimeout(this.limitTimer)
  }
}
